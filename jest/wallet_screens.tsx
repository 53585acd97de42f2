import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiAuth } from '../src/api/auth';
import { ApiWallet } from '../src/api/wallet';
import { KvUtils } from '../src/utils/kv_util';
import { navigationRef, popTopScreen, type RootStackParamList } from '../src/utils/navigation';
import { MainMyPage } from '../src/page/main_my';
import { ScannerPage } from '../src/page/scanner';
import { TransferDialog } from '../src/page/Transfer_dialog';

/**
 * The balance tab, the transfer sheet and the scanner in a stack like the app's. The login page is
 * a bare stand-in that signs in through the real service call, then closes like the real one.
 * Tests require this module only after `loadClient`: the base URL is read when the config loads.
 */
export function walletScreens() {
  const Stack = createNativeStackNavigator<RootStackParamList>();

  function SignIn() {
    return (
      <View>
        <Text>登录页</Text>
        <Pressable
          onPress={() => {
            ApiAuth.login('b@example.com', 'pw', false)
              .then(() => popTopScreen())
              .catch(() => undefined);
          }}
        >
          <Text>登录</Text>
        </Pressable>
      </View>
    );
  }

  function Screens() {
    return (
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Main" component={MainMyPage} />
            <Stack.Screen name="Login" component={SignIn} />
            <Stack.Screen
              name="Transfer"
              component={TransferDialog}
              options={{ presentation: 'transparentModal', animation: 'fade' }}
            />
            <Stack.Screen name="Scanner" component={ScannerPage} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    );
  }

  const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
  return { ApiWallet, KvUtils, Screens, routeNames };
}
