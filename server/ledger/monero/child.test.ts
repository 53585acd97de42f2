/*
 * Starts real processes to test how a child program is run, stopped and tied to the life of its
 * parent. Programs write their pid to a file in a temporary directory; the tests poll it to learn
 * that a program is ready and later whether it is gone. The scripts need a POSIX `sh`.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Child } from './child';

/**
 * Working directory for the parent process, from which Node resolves the tsx import.
 */
const ROOT = join(__dirname, '../../..');

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'child-test-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Signal 0 delivers nothing and only checks that the process can be signalled.
 */
const alive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

async function until(check: () => boolean, timeoutMs = 5_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/**
 * A file that is missing or still empty gives undefined, since Number('') is 0. This covers the
 * moment between creating the file and writing the pid.
 */
function pidIn(file: string): number | undefined {
  try {
    return Number(readFileSync(file, 'utf8').trim()) || undefined;
  } catch {
    return undefined;
  }
}

describe('a program never outlives the process that started it', () => {
  test.each([
    ['killed with SIGKILL, which no handler sees', 'SIGKILL'],
    ['killed with SIGTERM', 'SIGTERM'],
    ['ending with process.exit', 'exit'],
  ])(
    '%s',
    async (_name, ending) => {
      const pidFile = join(dir, 'pid');
      // tsx as a loader, not its launcher: the launcher would put a second process in between.
      const fixture = join(__dirname, 'child_fixture.ts');
      const parent = spawn(process.execPath, ['--import', 'tsx', fixture, pidFile, ending], {
        cwd: ROOT,
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      // Listens before any signal is sent, so the exit event cannot be missed.
      const parentExit = new Promise((resolve) => parent.on('exit', resolve));
      try {
        await until(() => pidIn(pidFile) !== undefined, 15_000);
        const program = pidIn(pidFile) as number;
        expect(alive(program)).toBe(true);
        // In the 'exit' case the parent ends by itself.
        if (ending !== 'exit') parent.kill(ending as NodeJS.Signals);
        await parentExit;
        // The program may end slightly after its parent, hence the polling.
        await until(() => !alive(program));
      } finally {
        // Stops the parent if an assertion failed midway; after a normal exit this has no effect.
        parent.kill('SIGKILL');
      }
    },
    30_000,
  );
});

describe('Child', () => {
  // With `sh -c`, the argument after the script becomes $0, here the pid file. The trap is set
  // before the pid is written, so once the file is filled SIGTERM will be caught.
  test('stop sends SIGTERM and waits for the program to end', async () => {
    const child = Child.spawn(
      'sh',
      [
        '-c',
        'trap "echo got TERM; exit 0" TERM; echo $$ > "$0"; while :; do sleep 0.05; done',
        join(dir, 'pid'),
      ],
      process.env,
    );
    await until(() => pidIn(join(dir, 'pid')) !== undefined);
    await expect(child.stop(5_000)).resolves.toEqual({ code: 0, signal: null });
    expect(child.output).toContain('got TERM');
    expect(child.running).toBe(false);
  });

  test('a program that ignores SIGTERM is killed after the grace period', async () => {
    const child = Child.spawn(
      'sh',
      ['-c', 'trap "" TERM; echo $$ > "$0"; while :; do sleep 0.05; done', join(dir, 'pid')],
      process.env,
    );
    await until(() => pidIn(join(dir, 'pid')) !== undefined);
    const program = pidIn(join(dir, 'pid')) as number;
    const started = Date.now();
    // A process ended by a signal has no exit code, so code is null.
    await expect(child.stop(300)).resolves.toEqual({ code: null, signal: 'SIGKILL' });
    expect(Date.now() - started).toBeGreaterThanOrEqual(300);
    await until(() => !alive(program));
  });

  // A missing program is reported like a crash, with the shell's customary code 127, so callers
  // need to handle only one kind of ending.
  test.each([
    [
      'a crash reports its exit code and last output',
      'sh',
      ['-c', 'echo oops >&2; exit 7'],
      7,
      'oops',
    ],
    ['a missing program exits with 127', 'no-such-program-here', [], 127, 'not found'],
  ])('%s', async (_name, command, args, code, output) => {
    const child = Child.spawn(command, args, process.env);
    await expect(child.exited).resolves.toEqual({ code, signal: null });
    expect(child.output).toContain(output);
    expect(child.running).toBe(false);
  });
});
