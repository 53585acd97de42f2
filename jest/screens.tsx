import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ServerResponse } from 'node:http';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadClient, LOAD_TIMEOUT_MS } from './load_client';
import { LocalServer } from './local_server';
import { resetToasts } from './toasts';
import type * as HelpModule from '../src/help';
import type * as LoginModule from '../src/login';
import type * as MainHomeModule from '../src/page/main_home';
import type { JsonValue } from '../src/utils/json';
import type * as NavigationModule from '../src/utils/navigation';

/** One answer of the scripted wallet service. */
export interface Reply {
  status?: number;
  body: JsonValue;
}

export const envelope = (data?: JsonValue, code = '0', msg = ''): Reply => ({
  body: data === undefined ? { code, msg } : { code, msg, data },
});

/** A request held back until the test answers it. */
export interface Held {
  path: string;
  body: string;
  answer(reply: Reply): void;
}

/**
 * The wallet service played by a scripted local server: each path has a standing answer, or holds
 * its requests until the test answers them, so that a test decides when each call ends.
 */
export class ScriptedService {
  private readonly _replies = new Map<string, Reply>();
  private readonly _holding = new Set<string>();
  readonly held: Held[] = [];

  constructor(readonly server: LocalServer) {
    server.handler = (request, res) => {
      const path = request.url.replace(/^\/api-wallet/, '');
      const send = (reply: Reply) => sendReply(res, reply);
      if (this._holding.has(path)) {
        this.held.push({ path, body: request.body.toString('utf8'), answer: send });
      } else {
        send(this._replies.get(path) ?? { status: 404, body: '' });
      }
    };
  }

  reply(path: string, reply: Reply): void {
    this._holding.delete(path);
    this._replies.set(path, reply);
  }

  hold(path: string): void {
    this._holding.add(path);
  }

  /** The wallet paths and bodies received, in order. */
  calls(): { path: string; body: string }[] {
    return this.server.received.map((request) => ({
      path: request.url.replace(/^\/api-wallet/, ''),
      body: request.body.toString('utf8'),
    }));
  }

  reset(): void {
    this._replies.clear();
    this._holding.clear();
    this.held.length = 0;
    this.server.received.length = 0;
  }
}

function sendReply(res: ServerResponse, reply: Reply): void {
  res.writeHead(reply.status ?? 200, { 'content-type': 'application/json' });
  res.end(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body));
}

/**
 * Loads the screens against the scripted service. The base URL is read when the config module is
 * first loaded, so every screen module is required only after it has been set.
 */
export async function loadScreens(server: LocalServer) {
  const { KvUtils } = await loadClient(server.url + '/api-wallet');
  const { navigationRef } = require('../src/utils/navigation') as typeof NavigationModule;
  const { LoginPage } = require('../src/login') as typeof LoginModule;
  const { Help } = require('../src/help') as typeof HelpModule;
  const { MainHomePage } = require('../src/page/main_home') as typeof MainHomeModule;
  const Stack = createNativeStackNavigator<NavigationModule.RootStackParamList>();

  /** A stack like the app's: the given bottom screen, the login page and the web page screen. */
  function Screens({ main = MainHomePage }: { main?: ComponentType }) {
    return (
      <SafeAreaProvider>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Main" component={main} />
            <Stack.Screen name="Login" component={LoginPage} />
            <Stack.Screen name="Help" component={Help} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    );
  }

  const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
  return { KvUtils, navigationRef, Screens, routeNames, siteOrigin: server.url };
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
export function scriptedScreensSuite(): ScreensSuite {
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
