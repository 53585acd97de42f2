export interface KvBackend {
  readAll(keys: readonly string[]): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keeps nothing: the backend of a store held in memory only. */
const NOWHERE: KvBackend = {
  readAll: async () => new Map(),
  write: async () => undefined,
  remove: async () => undefined,
};

/**
 * The preference store: every entry is loaded into memory when it opens, reads are answered from
 * memory, and writes change memory at once and are persisted behind, one after another, so that a
 * later removal can never be overtaken by an earlier write.
 */
export class PrefStore {
  private _persisting: Promise<void> = Promise.resolve();
  /** Keys set or removed since the store opened: what a later `include` must not overwrite. */
  private readonly _changed = new Set<string>();

  private constructor(
    private readonly _backend: KvBackend,
    private readonly _entries: Map<string, string>,
    /** False for a store held in memory only: nothing outlives the process. */
    readonly kept: boolean,
  ) {}

  static async open(backend: KvBackend, keys: readonly string[]): Promise<PrefStore> {
    return new PrefStore(backend, await backend.readAll(keys), true);
  }

  /** The store on the backend, or, when the backend cannot open, a store in memory only. */
  static async openOrInMemory(backend: KvBackend, keys: readonly string[]): Promise<PrefStore> {
    try {
      return await PrefStore.open(backend, keys);
    } catch {
      return new PrefStore(NOWHERE, new Map(), false);
    }
  }

  get(key: string): string | undefined {
    return this._entries.get(key);
  }

  set(key: string, value: string): void {
    this._changed.add(key);
    this._entries.set(key, value);
    this._persist(() => this._backend.write(key, value));
  }

  remove(key: string): void {
    this._changed.add(key);
    this._entries.delete(key);
    this._persist(() => this._backend.remove(key));
  }

  /**
   * Loads entries whose keys were not known when the store opened; a key changed here meanwhile
   * keeps what it was changed to. False when the backend could not be read.
   */
  async include(keys: readonly string[]): Promise<boolean> {
    let found: Map<string, string>;
    try {
      found = await this._backend.readAll(keys.filter((key) => !this._changed.has(key)));
    } catch {
      return false;
    }
    for (const [key, value] of found) {
      if (!this._changed.has(key)) this._entries.set(key, value);
    }
    return true;
  }

  /** Resolves once everything written so far has reached the backend (or failed to). */
  flushed(): Promise<void> {
    return this._persisting;
  }

  private _persist(step: () => Promise<void>): void {
    // A write that fails to persist is not reported: memory has already changed.
    this._persisting = this._persisting.then(step).catch(() => undefined);
  }
}
