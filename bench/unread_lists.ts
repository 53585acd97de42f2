// Another user's calls while 1,600 list calls of a 100,000-record account are left unread, the
// service allowed 1,024 descriptors: `npx tsx bench/unread_lists.ts`.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { seedAccount, startService } from '../server/service';
import { floodUnreadLists, normalUse, serveLimited } from '../server/testing/unread';

const ROOT = join(__dirname, '..');
const RESULTS = join(ROOT, 'bench', 'results', 'unread-lists.json');
const RECORDS = 100_000;
/**
 * More than DESCRIPTORS, so the service could not hold one descriptor for each unread call at
 * once.
 */
const UNREAD = 1_600;
const DESCRIPTORS = 1_024;
const CALLS = 320;
const LANES = 8;
// The app's own limit for a call.
const CALL_TIMEOUT_MS = 15_000;
const PASSWORD = 'bench password';

/**
 * Fills the directory through a service started without the descriptor limit. It is closed before
 * main starts the limited one on the same data.
 */
async function seed(dataDir: string): Promise<void> {
  const service = await startService({ port: 0, dataDir, quiet: true });
  try {
    await seedAccount(service, {
      email: 'long@bench.test',
      password: PASSWORD,
      balance: '10',
      history: RECORDS,
    });
    await seedAccount(service, {
      email: 'other@bench.test',
      password: PASSWORD,
      balance: '1',
      history: 12,
    });
  } finally {
    await service.close();
  }
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'brisklet-unread-lists-'));
  try {
    await seed(dataDir);
    const program = await serveLimited(dataDir, DESCRIPTORS);
    try {
      // Signs in before the flood, which needs this account's token for its list calls.
      const login = await fetch(`${program.url}/api-wallet/wallet/user/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'long@bench.test', pwd: PASSWORD }),
      });
      const { data } = (await login.json()) as { data: { token: string } };
      const started = performance.now();
      const flood = await floodUnreadLists(program.port, data.token, UNREAD);
      const floodMs = performance.now() - started;
      // A first reading once the flood is in place, then one every 100 ms during the other user's
      // calls. A shorter spike between readings is missed, so the peak is the highest value seen.
      let peak = program.descriptors();
      const sampler = setInterval(() => (peak = Math.max(peak, program.descriptors())), 100);
      // The flood stays open until these calls are over, which is why flood.end() comes after. The
      // sampler is cleared on failure as well, or it would go on asking for descriptors while the
      // program is being stopped.
      const use = await normalUse(
        program.url,
        { email: 'other@bench.test', pwd: PASSWORD },
        CALLS,
        LANES,
        CALL_TIMEOUT_MS,
      ).finally(() => clearInterval(sampler));
      flood.end();
      const result = {
        records: RECORDS,
        unread: UNREAD,
        connected: flood.connected,
        floodMs: Math.round(floodMs),
        descriptorLimit: DESCRIPTORS,
        descriptorsPeak: peak,
        calls: use.calls,
        failed: use.failed.length,
        firstFailure: use.failed[0] ?? null,
      };
      mkdirSync(join(ROOT, 'bench', 'results'), { recursive: true });
      writeFileSync(RESULTS, JSON.stringify(result, null, 2) + '\n');
      console.log(
        `${UNREAD} unread list calls of ${RECORDS} records (${flood.connected} connected), ` +
          `service limited to ${DESCRIPTORS} descriptors:\n` +
          `  descriptors held at most ${peak}; another user's calls failed ${result.failed}/${CALLS}` +
          (result.firstFailure ? ` (first: ${result.firstFailure})` : ''),
      );
      // Setting exitCode, where process.exit() would end at once, lets both finally blocks run.
      // The results are already written by then, so a failing run leaves its figures too.
      if (result.failed > 0) process.exitCode = 1;
    } finally {
      // Stops the service before the outer block deletes the directory it works on.
      await program.stop();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
