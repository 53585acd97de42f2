import { Once } from './once';
import type { PrefStore } from './pref_store';

/** The preference store opened at start, shared by the token's holder and the device settings. */
export const openedStore = new Once<PrefStore>('kvStore');
