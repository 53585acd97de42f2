import type { KvBackend } from '../src/session/pref_store';

/** A preference store's backend in memory: what one test's "processes" persist between them. */
export class MemoryBackend implements KvBackend {
  readonly entries = new Map<string, string>();
  async readAll(keys: readonly string[]) {
    return new Map(keys.flatMap((k) => (this.entries.has(k) ? [[k, this.entries.get(k)!]] : [])));
  }
  async write(key: string, value: string) {
    this.entries.set(key, value);
  }
  async remove(key: string) {
    this.entries.delete(key);
  }
}
