import { pushScreen, type RootStackParamList } from './navigation';

type ResultRoute = 'Transfer' | 'Scanner' | 'AddressBook';

const pending = new Map<string, (value: unknown) => void>();
let nextId = 1;

/**
 * Pushes a screen that hands back one result. The promise resolves with the value the screen passes
 * to `settleRouteResult`, or with undefined when the screen goes away without one, or at once when
 * that screen is already on top (a second tap) and nothing was pushed. `extra`: the screen's other
 * parameters.
 */
export function pushForResult<T, Name extends ResultRoute = ResultRoute>(
  name: Name,
  extra?: Omit<RootStackParamList[Name], 'requestId'>,
): Promise<T | undefined> {
  const requestId = `${name}-${nextId++}`;
  return new Promise<T | undefined>((resolve) => {
    pending.set(requestId, resolve as (value: unknown) => void);
    const params = { ...extra, requestId } as RootStackParamList[ResultRoute];
    if (!pushScreen<ResultRoute>(name, params)) settleRouteResult(requestId, undefined);
  });
}

/** Resolves the opener's promise once; later calls for the same request do nothing. */
export function settleRouteResult(requestId: string, value: unknown): void {
  const resolve = pending.get(requestId);
  pending.delete(requestId);
  resolve?.(value);
}
