import { useSyncExternalStore } from 'react';

import {
  type BookEntry,
  parseBook,
  serializeBook,
  withName,
  withoutAddress,
  withRecent,
} from './address_book_list';
import { BOOK_ACCOUNT_KEY, BOOK_PREFIX } from './book_account';
import { openedStore } from './opened_store';
import type { PrefStore } from './pref_store';

/** The book as a screen sees it: not loaded until its account's entry has been read, or failed to be. */
export interface AddressBook {
  readonly loaded: boolean;
  readonly entries: readonly BookEntry[];
}

const listeners = new Set<() => void>();
/** One read per book key and process; a failed read is tried again by the next load. */
const loads = new Map<string, Promise<boolean>>();
/** Keys whose read has ended, well or not: a book that cannot be read shows as empty. */
const readKeys = new Set<string>();
let last: { key: string | undefined; raw: string | undefined; book: AddressBook } | null = null;

function store(): PrefStore | undefined {
  return openedStore.isSet ? openedStore.value : undefined;
}

function bookKey(): string | undefined {
  const account = store()?.get(BOOK_ACCOUNT_KEY);
  return account === undefined ? undefined : BOOK_PREFIX + account;
}

function notify(): void {
  listeners.forEach((listener) => listener());
}

/** Reads the signed-in account's book from the device, once; false when it cannot be read. */
export function loadAddressBook(): Promise<boolean> {
  const kept = store();
  const key = bookKey();
  if (kept === undefined || key === undefined) return Promise.resolve(false);
  let load = loads.get(key);
  if (load === undefined) {
    load = kept.include([key]).then((ok) => {
      readKeys.add(key);
      if (!ok) loads.delete(key);
      notify();
      return ok;
    });
    loads.set(key, load);
  }
  return load;
}

/** The same object while nothing changed, as React asks of a snapshot. */
export function addressBook(): AddressBook {
  const key = bookKey();
  const raw = key === undefined ? undefined : store()?.get(key);
  const loaded = key === undefined || readKeys.has(key);
  if (last === null || last.key !== key || last.raw !== raw || last.book.loaded !== loaded) {
    last = { key, raw, book: { loaded, entries: parseBook(raw) } };
  }
  return last.book;
}

export function subscribeAddressBook(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useAddressBook(): AddressBook {
  return useSyncExternalStore(subscribeAddressBook, addressBook);
}

/** Changes the book of the account signed in now, once it has been read: nothing stored is lost. */
function change(edit: (entries: readonly BookEntry[]) => BookEntry[]): Promise<void> {
  const key = bookKey();
  return loadAddressBook().then((ok) => {
    const kept = store();
    if (!ok || kept === undefined || key === undefined) return;
    kept.set(key, serializeBook(edit(parseBook(kept.get(key)))));
    notify();
  });
}

/** After the service confirmed a transfer to the address. */
export function keepTransferAddress(address: string): Promise<void> {
  return change((entries) => withRecent(entries, address));
}

export function nameBookEntry(address: string, name: string): Promise<void> {
  return change((entries) => withName(entries, address, name));
}

export function removeBookEntry(address: string): Promise<void> {
  return change((entries) => withoutAddress(entries, address));
}
