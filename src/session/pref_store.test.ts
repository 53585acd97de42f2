/*
 * Checks `include`, which reads further keys into a store that is already open. The entries are
 * put straight into the backend after opening, so the store can know them only through that read.
 * Holding the read back leaves a gap in which the test changes keys.
 */
import { MemoryBackend } from '../../jest/memory_kv';
import { PrefStore } from './pref_store';

/** A backend whose reads, once held, wait until the test lets them through. */
class HeldReads extends MemoryBackend {
  /**
   * Off at first, so that opening the store isn't held up.
   */
  holding = false;
  private readonly waiting: (() => void)[] = [];
  override async readAll(keys: readonly string[]) {
    if (this.holding) await new Promise<void>((resolve) => this.waiting.push(resolve));
    return super.readAll(keys);
  }
  get held(): number {
    return this.waiting.length;
  }
  release(): void {
    // `splice(0)` empties the list as it hands the waiting reads over, so none is let through
    // twice.
    this.waiting.splice(0).forEach((go) => go());
  }
}

describe('entries included after the store opened', () => {
  test('are read in; one changed while the read was on its way keeps its change', async () => {
    const backend = new HeldReads();
    const store = await PrefStore.open(backend, []);
    backend.holding = true;
    backend.entries.set('kept', 'stored');
    backend.entries.set('changed', 'stored');
    backend.entries.set('removed', 'stored');

    const including = store.include(['kept', 'changed', 'removed', 'absent']);
    // Both changes happen after the read was requested, when its keys were already chosen; the
    // second check, made once the values arrive, is what protects them.
    store.set('changed', 'new');
    store.remove('removed');
    expect(backend.held).toBe(1);
    backend.release();
    expect(await including).toBe(true);
    expect(['kept', 'changed', 'removed', 'absent'].map((key) => store.get(key))).toEqual([
      'stored',
      'new',
      undefined,
      undefined,
    ]);
  });

  test('a backend that cannot be read says so and changes nothing', async () => {
    const backend = new MemoryBackend();
    const store = await PrefStore.open(backend, []);
    backend.entries.set('key', 'stored');
    // Only the next read fails; opening has already succeeded.
    jest.spyOn(backend, 'readAll').mockRejectedValueOnce(new Error('locked'));
    expect(await store.include(['key'])).toBe(false);
    expect(store.get('key')).toBeUndefined();
  });
});
