/** One address kept on this device; a name, when given, is shown above it. */
export interface BookEntry {
  readonly address: string;
  readonly name?: string;
}

/** Addresses kept without a name: the newest ones after a transfer, the oldest dropped. */
export const MAX_RECENT = 20;

/** A name is a short note, not a text field for documents. */
export const MAX_NAME = 30;

function isEntry(value: unknown): value is BookEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { address, name } = value as Record<string, unknown>;
  return (
    typeof address === 'string' &&
    address !== '' &&
    (name === undefined || typeof name === 'string')
  );
}

/** Named entries first, then the recent ones, newest first; one entry per address. */
function ordered(entries: readonly BookEntry[]): BookEntry[] {
  const seen = new Set<string>();
  const unique = entries.filter(({ address }) => !seen.has(address) && seen.add(address));
  const named = unique.filter(({ name }) => name !== undefined);
  const recent = unique.filter(({ name }) => name === undefined).slice(0, MAX_RECENT);
  return [...named, ...recent];
}

/** The book as stored; a text that is not one, or a broken entry, is left out rather than shown. */
export function parseBook(raw: string | undefined): BookEntry[] {
  if (raw === undefined) return [];
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return ordered(
    value.filter(isEntry).map(({ address, name }) => {
      const kept = name?.trim().slice(0, MAX_NAME);
      return kept ? { address, name: kept } : { address };
    }),
  );
}

export function serializeBook(entries: readonly BookEntry[]): string {
  return JSON.stringify(entries);
}

/** After a transfer to the address: newest among the recent ones, unless it has a name. */
export function withRecent(entries: readonly BookEntry[], address: string): BookEntry[] {
  if (entries.some((entry) => entry.address === address && entry.name !== undefined)) {
    return [...entries];
  }
  return ordered([{ address }, ...entries.filter((entry) => entry.address !== address)]);
}

/** Names the address, first among the named ones; an empty name makes it the newest recent one. */
export function withName(
  entries: readonly BookEntry[],
  address: string,
  name: string,
): BookEntry[] {
  const others = entries.filter((entry) => entry.address !== address);
  if (others.length === entries.length) return [...entries];
  const kept = name.trim().slice(0, MAX_NAME);
  if (kept === '') {
    const named = others.filter((entry) => entry.name !== undefined);
    return ordered([...named, { address }, ...others.filter((entry) => entry.name === undefined)]);
  }
  return ordered([{ address, name: kept }, ...others]);
}

export function withoutAddress(entries: readonly BookEntry[], address: string): BookEntry[] {
  return entries.filter((entry) => entry.address !== address);
}
