import { BOOK_ACCOUNT_KEY } from '../session/book_account';
import { APPEARANCE_KEY, DEVICE_SETTING_KEYS } from '../session/device_setting_keys';
import type { Once } from '../session/once';
import { openedStore } from '../session/opened_store';
import type { PrefStore } from '../session/pref_store';

const TOKEN_KEY = 'token';

/** The keys the store loads when it opens: the token, the device's settings, whose book is shown. */
export const PREF_KEYS: readonly string[] = [
  TOKEN_KEY,
  ...Object.values(DEVICE_SETTING_KEYS),
  APPEARANCE_KEY,
  BOOK_ACCOUNT_KEY,
];

export class KvUtils {
  private static readonly _kvStore: Once<PrefStore> = openedStore;
  private static _token = '';
  private static readonly _tokenListeners = new Set<() => void>();

  static get kvStore(): PrefStore {
    return KvUtils._kvStore.value;
  }

  static set kvStore(store: PrefStore) {
    KvUtils._kvStore.value = store;
  }

  static get kvStoreOpened(): boolean {
    return KvUtils._kvStore.isSet;
  }

  /** Whether a sign-in outlives the process: false when the store could not open. */
  static get signInKept(): boolean {
    return KvUtils._kvStore.isSet && KvUtils._kvStore.value.kept;
  }

  static getToken(): string {
    if (KvUtils._token !== '') return KvUtils._token;
    const stored = KvUtils.getValue(TOKEN_KEY);
    return stored === null ? '' : String(stored);
  }

  static setToken(token: string | null | undefined): void {
    if (token === null || token === undefined || token === '') return;
    KvUtils._token = token;
    try {
      KvUtils.kvStore.set(TOKEN_KEY, token);
    } finally {
      KvUtils._tokenChanged();
    }
  }

  /** Every effect happens during the call; the returned promise only reports a store that never opened. */
  static async cleanToken(): Promise<void> {
    KvUtils._token = '';
    try {
      KvUtils.kvStore.remove(TOKEN_KEY);
    } finally {
      KvUtils._tokenChanged();
    }
  }

  /** Called after each `setToken` and `cleanToken`, also when the store failed; returns the unsubscribe call. */
  static onTokenChange(listener: () => void): () => void {
    KvUtils._tokenListeners.add(listener);
    return () => KvUtils._tokenListeners.delete(listener);
  }

  private static _tokenChanged(): void {
    KvUtils._tokenListeners.forEach((listener) => listener());
  }

  static getValue(key: string): unknown {
    return KvUtils.kvStore.get(key) ?? null;
  }
}
