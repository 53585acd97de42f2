import { useSyncExternalStore } from 'react';

import { KvUtils } from './kv_util';

/** Who is signed in, as the screens see it; `KvUtils` keeps the token itself. */
export interface Session {
  /** The empty text while nobody is signed in. */
  readonly token: string;
  /** Counts the token's changes: what a screen loaded under one account it must not show under the next. */
  readonly account: number;
}

const listeners = new Set<() => void>();
let last: Session | null = null;

/** The token, or the empty text, also when the preference store never opened. */
function storedToken(): string {
  try {
    return KvUtils.getToken();
  } catch {
    return '';
  }
}

/** The session now; the same object while the token is unchanged, as React asks of a snapshot. */
export function currentSession(): Session {
  const token = storedToken();
  if (last === null) last = { token, account: 0 };
  else if (last.token !== token) last = { token, account: last.account + 1 };
  return last;
}

KvUtils.onTokenChange(() => {
  const before = last;
  if (currentSession() !== before) listeners.forEach((listener) => listener());
});

export function subscribeSession(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useSession(): Session {
  return useSyncExternalStore(subscribeSession, currentSession);
}

/** Signs out at once; a store that never opened has nothing more to forget. */
export function endSession(): void {
  KvUtils.cleanToken().catch(() => undefined);
}

/** Signed in under an account other than the one a screen's content was loaded under. */
export function isNewAccount(session: Session, loadedUnder: number): boolean {
  return session.token !== '' && session.account !== loadedUnder;
}
