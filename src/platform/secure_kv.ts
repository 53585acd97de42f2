import * as SecureStore from 'expo-secure-store';

import type { KvBackend } from '../session/pref_store';

// Secure-store keys must match [\w.-]+; the prefix keeps ours apart from any other module's.
const PREFIX = 'brisklet.';

/** Android/iOS: entries kept encrypted at rest by the platform keystore. */
export const kvBackend: KvBackend = {
  async readAll(keys) {
    const entries = new Map<string, string>();
    for (const key of keys) {
      const value = await SecureStore.getItemAsync(PREFIX + key);
      if (value !== null) entries.set(key, value);
    }
    return entries;
  },
  write: (key, value) => SecureStore.setItemAsync(PREFIX + key, value),
  remove: (key) => SecureStore.deleteItemAsync(PREFIX + key),
};
