import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';

export interface ChildExit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

/*
 * Node has no prctl(PR_SET_PDEATHSIG), so each program runs under a small sh that reads our end
 * of a pipe: when this process dies in any way, even by SIGKILL, the pipe closes and the sh
 * sends SIGTERM to the program. The sh also leads a process group of its own, which an exit
 * handler (and a last-resort SIGKILL) can signal as a whole.
 */
const WATCHDOG = [
  'exec 3<&0',
  '"$@" </dev/null 3<&- &',
  'pid=$!',
  '{ read -r _ <&3; kill -TERM "$pid" 2>/dev/null; } &',
  'watch=$!',
  'exec 3<&-',
  'wait "$pid" 2>/dev/null',
  'status=$?',
  'kill "$watch" 2>/dev/null',
  'exit "$status"',
].join('\n');

const OUTPUT_TAIL = 4096;
const live = new Set<Child>();

function killGroup(pgid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pgid, signal);
  } catch {
    // The group is already gone.
  }
}

function killLiveGroups(): void {
  for (const child of live) child.signalGroup('SIGTERM');
}

/** A program that cannot outlive this process. */
export class Child {
  readonly exited: Promise<ChildExit>;
  private _tail = '';
  private _running = true;

  private constructor(private readonly _process: ChildProcessWithoutNullStreams) {
    const keep = (chunk: Buffer): void => {
      this._tail = (this._tail + chunk.toString('utf8')).slice(-OUTPUT_TAIL);
    };
    _process.stdout.on('data', keep);
    _process.stderr.on('data', keep);
    // EPIPE when the sh is already gone; its exit is reported below.
    _process.stdin.on('error', () => undefined);
    this.exited = new Promise((resolve) => {
      const pid = _process.pid;
      const ended = (exit: ChildExit): void => {
        if (!this._running) return;
        this._running = false;
        live.delete(this);
        if (live.size === 0) process.off('exit', killLiveGroups);
        resolve(exit);
      };
      // Whatever the sh left behind, should it itself have been killed; it may hold our pipes.
      _process.on('exit', () => {
        if (pid !== undefined) killGroup(pid, 'SIGKILL');
      });
      _process.on('close', (code, signal) => ended({ code, signal }));
      _process.on('error', (error) => {
        this._tail += `\n${error.message}`;
        if (pid === undefined) ended({ code: null, signal: null });
      });
    });
    if (_process.pid !== undefined) {
      if (live.size === 0) process.on('exit', killLiveGroups);
      live.add(this);
    }
  }

  static spawn(command: string, args: string[], env: NodeJS.ProcessEnv): Child {
    const child = spawn('/bin/sh', ['-c', WATCHDOG, 'sh', command, ...args], {
      detached: true,
      env,
      stdio: 'pipe',
    });
    return new Child(child);
  }

  get running(): boolean {
    return this._running;
  }

  /** The sh's pid, which is also the process group id. */
  get pid(): number | undefined {
    return this._process.pid;
  }

  /** The last few kilobytes the program printed, for error reports. */
  get output(): string {
    return this._tail;
  }

  signalGroup(signal: NodeJS.Signals): void {
    if (this._running && this.pid !== undefined) killGroup(this.pid, signal);
  }

  /** Closes the pipe (the program gets SIGTERM) and waits; SIGKILL after `graceMs`. */
  async stop(graceMs: number): Promise<ChildExit> {
    this._process.stdin.end();
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), graceMs);
    });
    const first = await Promise.race([this.exited, late]);
    clearTimeout(timer);
    if (first !== 'late') return first;
    this.signalGroup('SIGKILL');
    return this.exited;
  }
}
