import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { type ComponentType, createElement, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, useColorScheme, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Help } from './help';
import { navigationRef, type RootStackParamList } from './navigation/navigation';
import { MAIN_SCREEN, type ScreenName, STACK_SCREENS } from './navigation/stack';
import { MainHomePage } from './page/main_home';
import { SecurityPage } from './page/security/security';
import { usePaymentLinks } from './page/transfer/use_payment_links';
import { AppLock } from './platform/app_lock';
import { CaptureGuard } from './platform/capture_guard';
import { commitNow } from './platform/commit_now';
import { usePageFrame } from './platform/page_frame';
import { ScreenBack } from './platform/system_back';
import { toastFloor, ToastHost } from './platform/toast';
import { lazyScreens, preloadScreens } from './screens';
import { useAppearance } from './session/device_settings';
import { Icon, type IconName } from './ui/icons';
import { PressTarget } from './ui/press_target';
import { AppSafeArea } from './ui/safe_area';
import { texts } from './ui/texts';
import { type Look, lookFor, PaletteProvider, themedStyles, usePalette } from './ui/theme';
import { spacing, type } from './ui/tokens';
import { Global } from './utils/global';
import { tellIfSignInNotKept } from './utils/sign_in_notice';
import { Welcome } from './welcome';

export function main(): void {
  registerRootComponent(MyApp);
}

// Start-up runs once per process, however often the root is mounted.
let initialization: Promise<void> | undefined;

function startInitialization(): Promise<void> {
  initialization ??= Global.initialize();
  return initialization;
}

export function MyApp() {
  const [started, setStarted] = useState(false);
  // Started as the splash commits: a start-up that ends at once (a page's storage is read
  // synchronously) puts the main window in the first frame painted, with no frame of splash.
  useLayoutEffect(() => {
    let mounted = true;
    // Success or failure, the splash gives way to the main application; no message is shown.
    const leaveSplash = (): void => {
      if (mounted) commitNow(() => setStarted(true));
    };
    startInitialization().then(leaveSplash, leaveSplash);
    return () => {
      mounted = false;
    };
  }, []);
  return started ? <MainApp /> : <Welcome />;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** What draws each screen of the stack, looked up when the screen is first drawn. */
export type StackScreens = {
  [Name in keyof RootStackParamList]: () =>
    ComponentType<NativeStackScreenProps<RootStackParamList, Name>> | ComponentType<object>;
};

export const appScreens: StackScreens = {
  Main: () => MainPage,
  Login: lazyScreens.login,
  Help: () => Help,
  Transfer: lazyScreens.transfer,
  Scanner: lazyScreens.scanner,
  Security: () => SecurityPage,
  AddressBook: lazyScreens.addressBook,
  Details: lazyScreens.details,
};

const MODAL = { presentation: 'transparentModal', animation: 'fade' } as const;

/** The app's navigation stack; tests draw it with stand-ins for some screens. */
export function RootStack({ screens }: { screens: StackScreens }) {
  return (
    <Stack.Navigator
      initialRouteName={MAIN_SCREEN}
      screenOptions={{ headerShown: false }}
      screenLayout={({ route, navigation, children }) =>
        route.name === MAIN_SCREEN ? (
          children
        ) : (
          <ScreenBack leave={() => navigation.goBack()}>{children}</ScreenBack>
        )
      }
    >
      {(Object.keys(STACK_SCREENS) as ScreenName[]).map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          getComponent={screens[name] as () => ComponentType<object>}
          options={STACK_SCREENS[name].modal ? MODAL : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}

/** The look this device shows: its choice, or the system's scheme when it follows the system. */
export function useLook(): Look {
  return lookFor(useAppearance(), useColorScheme());
}

function MainApp() {
  const look = useLook();
  usePageFrame(look);
  useEffect(preloadScreens, []);
  // After the toast host below has mounted, so that the notice is drawn.
  useEffect(tellIfSignInNotKept, []);
  usePaymentLinks();
  return (
    <PaletteProvider look={look}>
      <AppSafeArea>
        <StatusBar style="light" />
        <NavigationContainer
          ref={navigationRef}
          theme={Global.navigationTheme(look)}
          documentTitle={{ formatter: () => 'Brisklet' }}
        >
          <RootStack screens={appScreens} />
        </NavigationContainer>
        <ToastHost />
        <CaptureGuard />
        <AppLock />
      </AppSafeArea>
    </PaletteProvider>
  );
}

interface Tab {
  label: string;
  icon: IconName;
  /** The page's component, looked up when the tab is first shown. */
  page: () => React.ComponentType<object>;
}

const TABS: readonly Tab[] = [
  { label: texts.tabs.home, icon: 'home', page: () => MainHomePage },
  { label: texts.tabs.my, icon: 'people', page: lazyScreens.mainMy },
];

/** The main window: only the current tab's page exists; a page shown again is created anew. */
export function MainPage() {
  const styles = useStyles();
  const palette = usePalette();
  const [currentIndex, setCurrentIndex] = useState(0);
  const bottom = useSafeAreaInsets().bottom;
  return (
    <View style={styles.window}>
      <View style={styles.body}>
        {createElement(TABS[currentIndex].page(), { key: currentIndex })}
      </View>
      <View ref={toastFloor} style={[styles.tabBar, { paddingBottom: bottom }]} role="tablist">
        {TABS.map((tab, index) => {
          const selected = index === currentIndex;
          const color = selected ? palette.accentText : palette.iconGrey;
          return (
            <PressTarget
              key={tab.label}
              role="tab"
              selected={selected}
              label={tab.label}
              style={styles.tab}
              onPress={() => {
                if (!selected) setCurrentIndex(index);
              }}
            >
              <Icon name={tab.icon} color={color} />
              <Text style={[styles.tabLabel, { color }]}>{tab.label}</Text>
            </PressTarget>
          );
        })}
      </View>
    </View>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    window: { flex: 1, backgroundColor: palette.background },
    body: { flex: 1 },
    tabBar: {
      flexDirection: 'row',
      backgroundColor: palette.background,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: palette.hairline,
    },
    tab: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
    tabLabel: { fontSize: type.note, marginTop: spacing.xxxs },
  }),
);
