/*
 * Asks the default simulated ledger for blocks in both ways, by a timer at start and by mineBlocks
 * on a running service; both must reject.
 */
import { mineBlocks, startService } from './service';

test('a ledger without a chain of its own cannot be mined', async () => {
  await expect(
    startService({ port: 0, dataDir: ':memory:', quiet: true, mineEverySeconds: 5 }),
  ).rejects.toThrow('this ledger has no chain of its own to mine');
  const service = await startService({ port: 0, dataDir: ':memory:', quiet: true });
  try {
    await expect(mineBlocks(service, 1)).rejects.toThrow('no chain of its own');
  } finally {
    await service.close();
  }
});
