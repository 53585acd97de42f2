/*
 * Checks that a server whose answers pile up unread still serves other users. One data directory
 * is seeded with an account of 100,000 records and one of 12, then served by a program limited to
 * 1,024 descriptors. The test signs in to the long account, leaves 1,600 list calls unread, and
 * meanwhile runs ordinary use as the other account.
 */
import { seedAccount, startService } from './service';
import { makeDataDir, removeDataDir } from './testing/data_dir';
import { floodUnreadLists, normalUse, type Program, serveLimited } from './testing/unread';

const RECORDS = 100_000;
const UNREAD = 1_600;
const DESCRIPTORS = 1_024;
const CALLS = 40;
const LANES = 4;
// The app's own limit for a call.
const CALL_TIMEOUT_MS = 15_000;
const PASSWORD = 'correct horse';

describe('answers nobody reads, under the usual 1,024 descriptors', () => {
  let dataDir: string;
  let program: Program | undefined;

  beforeAll(async () => {
    dataDir = makeDataDir();
    const service = await startService({ port: 0, dataDir, quiet: true });
    await seedAccount(service, {
      email: 'long@example.com',
      password: PASSWORD,
      balance: '10',
      history: RECORDS,
    });
    await seedAccount(service, {
      email: 'ann@example.com',
      password: PASSWORD,
      balance: '1',
      history: 12,
    });
    // Closed before the test serves the same directory through the limited program.
    await service.close();
  }, 30_000);

  afterAll(async () => {
    await program?.stop();
    removeDataDir(dataDir);
  });

  test(`${UNREAD} unread list calls keep neither descriptors nor another user out`, async () => {
    program = await serveLimited(dataDir, DESCRIPTORS);
    const { url, port } = program;
    const login = await fetch(`${url}/api-wallet/wallet/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'long@example.com', pwd: PASSWORD }),
    });
    const { data } = (await login.json()) as { data: { token: string } };
    const flood = await floodUnreadLists(port, data.token, UNREAD);
    try {
      // Counted while the flood is open. The 1,600 unread calls exceed the limit of 1,024, and the
      // count must stay below half of that limit, 512.
      const held = program.descriptors();
      const use = await normalUse(
        url,
        { email: 'ann@example.com', pwd: PASSWORD },
        CALLS,
        LANES,
        CALL_TIMEOUT_MS,
      );
      expect({ failed: use.failed, descriptorsHeld: held < DESCRIPTORS / 2 }).toEqual({
        failed: [],
        descriptorsHeld: true,
      });
    } finally {
      flood.end();
    }
  }, 240_000); // before room was made, each call could wait its whole limit
});
