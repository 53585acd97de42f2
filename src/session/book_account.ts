import { openedStore } from './opened_store';

/** Whose address book is shown: set at each sign-in, kept at log-out like the book itself. */
export const BOOK_ACCOUNT_KEY = 'book_account';

/** Each account's book is kept under this prefix and the account's name for it. */
export const BOOK_PREFIX = 'address_book.';

function hex(text: string): string {
  return [...new TextEncoder().encode(text)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The account as the service named it at sign-in: its user id, else its e-mail. Part of a key's
 * name, so letters and digits only: the platform's store takes no "@".
 */
export function bookAccount(userId: number | null, email: string): string {
  return userId !== null ? `u${userId}` : `e${hex(email.trim().toLowerCase())}`;
}

export function rememberBookAccount(account: string): void {
  if (openedStore.isSet && openedStore.value.get(BOOK_ACCOUNT_KEY) !== account) {
    openedStore.value.set(BOOK_ACCOUNT_KEY, account);
  }
}
