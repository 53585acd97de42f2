import { NavigationContainer } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';

import { API_BASE } from '../protocol/paths';
import type * as AuthModule from '../src/api/auth';
import type * as WalletModule from '../src/api/wallet';
import type * as MainModule from '../src/main';
import type * as NavigationModule from '../src/navigation/navigation';
import type * as MainHomeModule from '../src/page/main_home';
import type * as MainMyModule from '../src/page/main_my';
import type * as SafeAreaModule from '../src/ui/safe_area';
import type * as ThemeModule from '../src/ui/theme';
import type * as GlobalModule from '../src/utils/global';
import { LOAD_TIMEOUT_MS, loadClient } from './load_client';
import { LocalServer } from './local_server';
import { ScriptedService } from './scripted_service';
import { resetToasts } from './toasts';

/**
 * Loads the app's navigation stack against a local server. The base URL is read when the config
 * module is first loaded, so every screen module is required only after it has been set.
 */
export async function loadScreens(server: LocalServer) {
  const { KvUtils } = await loadClient(server.url + API_BASE);
  const { navigationRef, popTopScreen } =
    require('../src/navigation/navigation') as typeof NavigationModule;
  const { appScreens, RootStack, useLook } = require('../src/main') as typeof MainModule;
  const { PaletteProvider } = require('../src/ui/theme') as typeof ThemeModule;
  const { Global } = require('../src/utils/global') as typeof GlobalModule;
  const { AppSafeArea } = require('../src/ui/safe_area') as typeof SafeAreaModule;
  const { MainHomePage } = require('../src/page/main_home') as typeof MainHomeModule;
  const { MainMyPage } = require('../src/page/main_my') as typeof MainMyModule;
  const { ApiAuth } = require('../src/api/auth') as typeof AuthModule;
  const { ApiWallet } = require('../src/api/wallet') as typeof WalletModule;

  /** A bare login page that signs in through the real service call, then closes like the real one. */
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

  /** The app's stack with the given bottom screen (the records tab unless said) and login page. */
  function Screens({
    main = MainHomePage,
    login,
  }: {
    main?: ComponentType;
    login?: ComponentType;
  }) {
    const screens: MainModule.StackScreens = {
      ...appScreens,
      Main: () => main,
      ...(login && { Login: () => login }),
    };
    const look = useLook();
    return (
      <PaletteProvider look={look}>
        <AppSafeArea>
          <NavigationContainer ref={navigationRef} theme={Global.navigationTheme(look)}>
            <RootStack screens={screens} />
          </NavigationContainer>
        </AppSafeArea>
      </PaletteProvider>
    );
  }

  /** The balance tab at the bottom, the transfer sheet and the scanner, the bare login page. */
  function WalletScreens() {
    return <Screens main={MainMyPage} login={SignIn} />;
  }

  const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
  return {
    ApiWallet,
    KvUtils,
    navigationRef,
    Screens,
    WalletScreens,
    routeNames,
    siteOrigin: server.url,
  };
}

export interface ScreensSuite {
  service: ScriptedService;
  screens: Awaited<ReturnType<typeof loadScreens>>;
}

/**
 * The set-up every suite against the scripted service shares: one server and the screens loaded
 * against it, before each test a reset service, no toasts and no token, and after each test no
 * call left on its way.
 */
export function screensSuite(): ScreensSuite {
  const suite = {} as ScreensSuite;
  beforeAll(async () => {
    const server = await LocalServer.start();
    suite.service = new ScriptedService(server);
    suite.screens = await loadScreens(server);
  }, LOAD_TIMEOUT_MS);
  afterAll(() => suite.service.server.stop());
  beforeEach(async () => {
    suite.service.reset();
    resetToasts();
    await suite.screens.KvUtils.cleanToken();
  });
  // Runs after the screens are unmounted (jest/screens_after_env.ts): no held call ends on a screen.
  afterEach(() => suite.service.server.settle(LocalServer.endQuietly));
  return suite;
}
