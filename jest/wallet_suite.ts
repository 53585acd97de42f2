import { loadClient, LOAD_TIMEOUT_MS } from './load_client';
import { LocalServer } from './local_server';
import { resetToasts } from './toasts';
import type * as Kit from './wallet_screens';
import { WalletScript } from './wallet_script';

export interface WalletSuite {
  script: WalletScript;
  kit: ReturnType<typeof Kit.walletScreens>;
}

/**
 * The set-up the wallet screen suites share: one scripted server, the client and screens loaded
 * against it, before each test a reset script and no toasts, and after each test no call left on
 * its way.
 */
export function walletScreensSuite(): WalletSuite {
  const suite = {} as WalletSuite;
  let server: LocalServer | undefined;
  beforeAll(async () => {
    server = await LocalServer.start();
    suite.script = new WalletScript(server);
    await loadClient(server.url + '/api-wallet');
    suite.kit = (require('./wallet_screens') as typeof Kit).walletScreens();
  }, LOAD_TIMEOUT_MS);
  afterAll(() => server?.stop());
  beforeEach(() => {
    suite.script.reset();
    resetToasts();
  });
  // Runs after the screens are unmounted (jest/screens_after_env.ts): no held call ends on a screen.
  afterEach(() => server?.settle(LocalServer.endQuietly));
  return suite;
}
