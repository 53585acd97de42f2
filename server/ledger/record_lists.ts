import type { Database, Statement } from '../sqlite';

/**
 * A page of a user's list, encoded once: the records' JSON texts joined by commas, without their
 * confirmations, which are written in at each answer from the time each record was made.
 */
export interface EncodedPage {
  bytes: Buffer;
  /** Where each record's confirmations go in `bytes`, ascending. */
  gaps: number[];
  /** Each record's time, ms. */
  at: number[];
}

export type Confirmations = (at: number) => number;

/** The page's bytes with each record's confirmations written into its gap. */
export function fillGaps(page: EncodedPage, confirmations: Confirmations): Buffer {
  const out = Buffer.allocUnsafe(page.bytes.length + page.gaps.length * 16);
  let from = 0;
  let to = 0;
  for (let i = 0; i < page.gaps.length; i++) {
    const gap = page.gaps[i];
    to += page.bytes.copy(out, to, from, gap);
    to += out.write(String(confirmations(page.at[i])), to, 'latin1');
    from = gap;
  }
  to += page.bytes.copy(out, to, from);
  return out.subarray(0, to);
}

const DEFAULT_CAP_BYTES = 64 * 2 ** 20;

/**
 * Users' encoded lists, the most recently used first to stay within `capBytes`. A list is kept only
 * when it was read whole with nothing written meanwhile: the ledger reports its own writes, and
 * SQLite's data_version tells of any other connection's, which drop every list.
 */
export class RecordLists {
  private readonly lists = new Map<number, EncodedPage[]>();
  private readonly sizes = new Map<number, number>();
  private writes = 0;
  private bytes = 0;
  private readonly dataVersion: Statement<[], { data_version: number }>;
  private seenVersion: number;

  constructor(
    db: Database,
    private readonly capBytes = DEFAULT_CAP_BYTES,
  ) {
    this.dataVersion = db.prepare('PRAGMA data_version');
    this.seenVersion = this.version();
  }

  /** The ledger wrote to this user's transfers (a list being read meanwhile is then not kept). */
  changed(userId: number): void {
    this.writes += 1;
    this.drop(userId);
  }

  /** The user's list from memory, or as `read` gives it, kept for next time when it came whole. */
  async *pages(userId: number, read: () => Iterable<EncodedPage>): AsyncIterable<EncodedPage> {
    this.checkOthers();
    const kept = this.lists.get(userId);
    if (kept) {
      this.lists.delete(userId);
      this.lists.set(userId, kept);
      yield* kept;
      return;
    }
    const writes = this.writes;
    const version = this.seenVersion;
    const pages: EncodedPage[] = [];
    let size = 0;
    for (const page of read()) {
      pages.push(page);
      size += page.bytes.length + page.gaps.length * 16;
      yield page;
    }
    this.checkOthers();
    if (writes === this.writes && version === this.seenVersion) {
      this.keep(userId, pages, size);
    }
  }

  private keep(userId: number, pages: EncodedPage[], size: number): void {
    if (size > this.capBytes) return;
    this.drop(userId);
    this.lists.set(userId, pages);
    this.sizes.set(userId, size);
    this.bytes += size;
    for (const oldest of this.lists.keys()) {
      if (this.bytes <= this.capBytes) break;
      this.drop(oldest);
    }
  }

  private drop(userId: number): void {
    this.bytes -= this.sizes.get(userId) ?? 0;
    this.lists.delete(userId);
    this.sizes.delete(userId);
  }

  private checkOthers(): void {
    const version = this.version();
    if (version === this.seenVersion) return;
    this.seenVersion = version;
    for (const userId of [...this.lists.keys()]) this.drop(userId);
  }

  private version(): number {
    return this.dataVersion.get()!.data_version;
  }
}
