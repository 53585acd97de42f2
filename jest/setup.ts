// No test may reach past loopback: until a test points the app at its own server, calls go to a
// closed local port and fail at once.
process.env.EXPO_PUBLIC_WALLET_BASE_URL = 'http://127.0.0.1:9/api-wallet';

// Stand-ins for the native halves of platform modules, which do not exist under Jest.
jest.mock('react-native/Libraries/Components/ToastAndroid/ToastAndroid', () => {
  const toast = { SHORT: 0, LONG: 1, show: jest.fn() };
  return { __esModule: true, default: toast };
});

jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => entries.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      entries.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      entries.delete(key);
    }),
  };
});

jest.mock('expo-clipboard', () => {
  let text = '';
  return {
    setStringAsync: jest.fn(async (value: string) => {
      text = value;
      return true;
    }),
    getStringAsync: jest.fn(async () => text),
  };
});

jest.mock('expo-image-picker', () => require('./image_picker_stub').imagePickerModuleStub());

jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => undefined),
  allowScreenCaptureAsync: jest.fn(async () => undefined),
}));

jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(async () => 3),
  authenticateAsync: jest.fn(async () => ({ success: true })),
}));

jest.mock('react-native-webview', () => {
  const { forwardRef, createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = forwardRef((props: object, ref: unknown) =>
    createElement(View, { ...props, ref, testID: 'webview' }),
  );
  return { __esModule: true, default: WebView, WebView };
});

// The provider waits for native inset events before rendering children; the stand-in has fixed insets.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Loaded here, outside every test's and hook's time: React Native loads its renderer and components
// on first use, and compiling these on a cold cache takes seconds that the first test to draw, or
// the suite's set-up, would pay.
{
  for (const name of [
    'react-native/Libraries/Renderer/shims/ReactFabric',
    '@react-navigation/native',
    '@react-navigation/native-stack',
    'react-native-screens',
    'react-native-svg',
    'expo-modules-core',
  ]) {
    require(name);
  }
  const reactNative = require('react-native') as Record<string, unknown>;
  for (const name of [
    'Animated',
    'FlatList',
    'Keyboard',
    'KeyboardAvoidingView',
    'Modal',
    'PanResponder',
    'Pressable',
    'RefreshControl',
    'ScrollView',
    'Text',
    'TextInput',
    'View',
  ]) {
    void reactNative[name];
  }
  void globalThis.URL;
  void globalThis.TextDecoder;
}
