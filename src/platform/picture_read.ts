/** What reading a code from a saved picture came to. */
export type PictureRead =
  { kind: 'cancelled' } | { kind: 'none' } | { kind: 'found'; text: string };

export const CANCELLED: PictureRead = { kind: 'cancelled' };
export const NONE: PictureRead = { kind: 'none' };

/** The first code a reader found in the picture; a picture may hold several, as a view may. */
export function firstCode(results: readonly { data: string }[]): PictureRead {
  const first = results[0];
  return first ? { kind: 'found', text: first.data } : NONE;
}
