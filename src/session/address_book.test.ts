/*
 * Runs the address book through simulated app restarts over an in-memory backend. A new start
 * loads fresh copies of the session modules, so their loads, read keys and cached snapshot are
 * gone and just the backend's entries carry over. The tests compare what the book shows with what
 * the backend holds, and await the store's flushed() before they look at stored entries or start
 * again.
 */
import { MemoryBackend } from '../../jest/memory_kv';
import type * as BookModule from './address_book';
import type * as AccountModule from './book_account';
import type * as OpenedModule from './opened_store';
import type * as StoreModule from './pref_store';

/**
 * Read when the store opens. Book keys are left out, so a book is read only by its own later load.
 */
const PREF_KEYS = ['token', 'book_account'];

/** A fresh process over the same persisted entries, with this account signed in. */
async function startProcess(backend: StoreModule.KvBackend, account?: string) {
  let book!: typeof BookModule;
  let accounts!: typeof AccountModule;
  let stores!: typeof StoreModule;
  let opened!: typeof OpenedModule;
  // All four are required in one isolated registry, so that the book and this helper share the
  // same openedStore.
  jest.isolateModules(() => {
    book = require('./address_book');
    accounts = require('./book_account');
    stores = require('./pref_store');
    opened = require('./opened_store');
  });
  const store = await stores.PrefStore.open(backend, PREF_KEYS);
  opened.openedStore.value = store;
  if (account !== undefined) accounts.rememberBookAccount(account);
  return { book, accounts, store };
}

const addresses = (book: typeof BookModule) => book.addressBook().entries.map((e) => e.address);

/** Holds every read until released: what happens while a book is still being read. */
class SlowReads extends MemoryBackend {
  private _release: (() => void) | undefined;
  /**
   * The executor runs at once, so _release is set by the end of construction; its field has to
   * stay declared above, or its own initialisation could clear it again.
   */
  private readonly _gate = new Promise<void>((resolve) => (this._release = resolve));
  reading = false;
  override async readAll(keys: readonly string[]) {
    // Opening the store reads other keys and must pass, or startProcess would never finish.
    if (keys.some((key) => key.startsWith('address_book.'))) {
      this.reading = true;
      await this._gate;
    }
    return super.readAll(keys);
  }
  release() {
    this._release?.();
  }
}

describe('the address book on the device', () => {
  test('is kept per account, across restarts and log-outs', async () => {
    const backend = new MemoryBackend();
    let app = await startProcess(backend, 'u1');
    await app.book.loadAddressBook();
    await app.book.keepTransferAddress('4first');
    await app.book.keepTransferAddress('4second');
    await app.book.nameBookEntry('4first', '房东');
    await app.store.flushed();

    // No account is passed: u1 has to come from the stored book_account entry.
    app = await startProcess(backend);
    expect(app.book.addressBook()).toEqual({ loaded: false, entries: [] });
    expect(await app.book.loadAddressBook()).toBe(true);
    expect(app.book.addressBook().entries).toEqual([
      { address: '4first', name: '房东' },
      { address: '4second' },
    ]);

    // Switching accounts changes the book key, so the same process does a separate read for u2.
    app.accounts.rememberBookAccount('u2');
    await app.book.loadAddressBook();
    expect(app.book.addressBook()).toEqual({ loaded: true, entries: [] });
    await app.book.keepTransferAddress('4other');
    await app.book.removeBookEntry('4other');
    await app.store.flushed();

    app = await startProcess(backend, 'u1');
    await app.book.loadAddressBook();
    expect(addresses(app.book)).toEqual(['4first', '4second']);
    // Removing the last address stores an empty list; the key itself stays.
    expect(backend.entries.get('address_book.u2')).toBe('[]');
  });

  test('an address kept while the book is still being read loses nothing stored', async () => {
    const stored = new MemoryBackend();
    const app0 = await startProcess(stored, 'u1');
    await app0.book.keepTransferAddress('4old');
    await app0.store.flushed();

    const slow = new SlowReads();
    stored.entries.forEach((value, key) => slow.entries.set(key, value));
    const app = await startProcess(slow);
    // Not awaited, so that the edit is waiting while the read hangs at the gate; the next check
    // proves that they overlap.
    const kept = app.book.keepTransferAddress('4new');
    expect(slow.reading).toBe(true);
    slow.release();
    await kept;
    await app.store.flushed();
    expect(addresses(app.book)).toEqual(['4new', '4old']);
    expect(slow.entries.get('address_book.u1')).toBe(app.store.get('address_book.u1'));
  });

  test('a book that cannot be read shows empty and is not written over', async () => {
    const backend = new MemoryBackend();
    backend.entries.set('book_account', 'u1');
    backend.entries.set('address_book.u1', '[{"address":"4kept"}]');
    const app = await startProcess(backend);
    // Set up after the store has opened, so the single rejection hits the book's read.
    const readAll = jest.spyOn(backend, 'readAll').mockRejectedValueOnce(new Error('locked'));
    await app.book.keepTransferAddress('4new');
    // A failed read still counts as ended, hence loaded is true; the edit was dropped without an
    // error.
    expect(app.book.addressBook()).toEqual({ loaded: true, entries: [] });
    await app.store.flushed();
    expect(backend.entries.get('address_book.u1')).toBe('[{"address":"4kept"}]');

    // The next load reads it again.
    readAll.mockRestore();
    expect(await app.book.loadAddressBook()).toBe(true);
    expect(addresses(app.book)).toEqual(['4kept']);
  });

  test('without a known account nothing is kept', async () => {
    const backend = new MemoryBackend();
    const app = await startProcess(backend);
    expect(await app.book.loadAddressBook()).toBe(false);
    await app.book.keepTransferAddress('4a');
    await app.store.flushed();
    // With no account there is no key to wait for, so the book counts as loaded.
    expect(app.book.addressBook()).toEqual({ loaded: true, entries: [] });
    expect([...backend.entries.keys()]).toEqual([]);
  });

  // The user id wins when both are given. Otherwise the e-mail is trimmed, lower-cased and written
  // in hex after an "e": "a+b" gives 61 2b 62.
  test.each([
    ['a user id', 7, 'A@x.org', 'u7'],
    ['an e-mail, in letters and digits only', null, ' A+b@x.org ', 'e612b6240782e6f7267'],
  ])('the account is named by %s', (_, userId, email, name) => {
    const { bookAccount } = jest.requireActual<typeof AccountModule>('./book_account');
    expect(bookAccount(userId, email)).toBe(name);
    // The name becomes part of a storage key, and secure-store keys allow just these characters.
    expect(name).toMatch(/^[\w.-]+$/);
  });
});
