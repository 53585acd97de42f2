/*
 * Keeps entries as prefixed localStorage items, while callers pass and get back keys without the
 * prefix; a key with no item is absent from the map.
 */
import type { KvBackend } from '../session/pref_store';

const PREFIX = 'brisklet.';

/** Web: the origin's localStorage, the only persistent store a page has. */
export const kvBackend: KvBackend = {
  async readAll(keys) {
    const entries = new Map<string, string>();
    for (const key of keys) {
      const value = window.localStorage.getItem(PREFIX + key);
      if (value !== null) entries.set(key, value);
    }
    return entries;
  },
  // Being async, it reports a throwing setItem, such as on a full quota, as a rejected promise.
  async write(key, value) {
    window.localStorage.setItem(PREFIX + key, value);
  },
  async remove(key) {
    window.localStorage.removeItem(PREFIX + key);
  },
};
