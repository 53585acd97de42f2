import type * as BackendModule from '../src/platform/secure_kv';
import type * as StoreModule from '../src/session/pref_store';
import type * as HttpModule from '../src/utils/http_util';
import type * as KvModule from '../src/utils/kv_util';

/**
 * The bound for set-up that loads the app's screens: compiling them on a cold cache takes seconds,
 * several times more on a loaded machine. Loading there keeps it out of every test's own time.
 */
export const LOAD_TIMEOUT_MS = 60_000;

/**
 * Loads the HTTP client against a base URL. The base URL is read when the config module is first
 * loaded, so the environment is set first and the modules are required after it.
 */
export async function loadClient(baseUrl: string) {
  process.env.EXPO_PUBLIC_WALLET_BASE_URL = baseUrl;
  const { HttpUtil } = require('../src/utils/http_util') as typeof HttpModule;
  const { KvUtils, PREF_KEYS } = require('../src/utils/kv_util') as typeof KvModule;
  const { PrefStore } = require('../src/session/pref_store') as typeof StoreModule;
  const { kvBackend } = require('../src/platform/secure_kv') as typeof BackendModule;
  KvUtils.kvStore = await PrefStore.open(kvBackend, PREF_KEYS);
  return { HttpUtil, KvUtils };
}
