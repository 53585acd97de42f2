/*
 * Runs the supervisor against real shell processes instead of mocks. The test program writes its
 * own pid to a file in a fresh temporary directory, and the tests read that file and signal the
 * pid to learn whether the program is alive. One test kills the program and follows its restart
 * and its stop. The table covers failed starts, which must reject with the right message and leave
 * no live pid behind.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type ProgramSpec, Supervisor } from './supervisor';

const OPTIONS = { startTimeoutMs: 5_000, restartDelayMs: 100, stopGraceMs: 2_000 };

let dir: string;
let pidFile: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'supervisor-test-'));
  pidFile = join(dir, 'pid');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const alive = (pid: number): boolean => {
  try {
    // Signal 0 delivers nothing: it only checks that the process exists, and throws when it is
    // gone.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

function programPid(): number | undefined {
  try {
    const pid = Number(readFileSync(pidFile, 'utf8').trim());
    // The shell creates the file before echo fills it, so a read may give 0. That must not reach
    // process.kill, which takes 0 as the caller's own process group.
    return pid && alive(pid) ? pid : undefined;
  } catch {
    return undefined;
  }
}

async function until<T>(read: () => T | undefined, timeoutMs = 5_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** A program that is "up" once it has written its pid. */
function sleeper(prepare?: () => Promise<void>): ProgramSpec {
  // `exec` lets sleep take over the shell's pid, so the pid in the file is that of the spawned
  // child itself. `$0` is the argument after the script, the pid file.
  return {
    name: 'sleeper',
    command: 'sh',
    args: ['-c', 'echo $$ > "$0"; exec sleep 600', pidFile],
    env: process.env,
    probe: async () => {
      if (programPid() === undefined) throw new Error('no pid yet');
    },
    prepare,
  };
}

test('a program that dies is started again, prepared again, and stays stopped after stop', async () => {
  let prepared = 0;
  const supervisor = await Supervisor.start(
    sleeper(async () => {
      prepared += 1;
    }),
    OPTIONS,
  );
  const first = await until(programPid);
  process.kill(first, 'SIGKILL');
  // The new pid is written before `prepare` runs, so the count is awaited as well.
  const second = await until(() => {
    const pid = programPid();
    return pid !== undefined && pid !== first && prepared === 2 ? pid : undefined;
  });

  await supervisor.stop();
  expect(alive(second)).toBe(false);
  // Five restart delays, 500 ms, give a restart that `stop` failed to cancel time to show itself.
  await new Promise((resolve) => setTimeout(resolve, 5 * OPTIONS.restartDelayMs));
  expect(programPid()).toBeUndefined();
  expect(prepared).toBe(2);
});

test.each<[string, Partial<ProgramSpec>, RegExp]>([
  [
    'a program that exits while starting',
    { args: ['-c', 'echo "bad option --foo" >&2; exit 3'] },
    /^sleeper did not start: exited with code 3\nbad option --foo$/,
  ],
  [
    'a program that never answers',
    {
      probe: async () => {
        throw new Error('connection refused');
      },
    },
    /^sleeper did not start: connection refused$/,
  ],
  [
    'a failed preparation',
    {
      prepare: async () => {
        throw new Error('wrong password');
      },
    },
    /^sleeper did not start: wrong password$/,
  ],
])('%s is reported, and nothing is left running', async (_name, change, message) => {
  await expect(
    Supervisor.start({ ...sleeper(), ...change }, { ...OPTIONS, startTimeoutMs: 500 }),
  ).rejects.toThrow(message);
  expect(programPid()).toBeUndefined();
});
