import type { Database, Statement } from '../sqlite';
import type { EncodedPage } from './record_pages';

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
      // Each record's gap and time are a number of 8 bytes each.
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
