/*
 * Spawns a program, polls it until it answers, and starts it again after it exits until told to
 * stop. `launch` serves both the first start and the restarts: it spawns, probes and prepares, or
 * else stops the child and throws. Once a child is up, `_watch` ties `_restart` to its exit, and a
 * successful restart watches the new child in turn. `stop` shares `_stopping`, `_wake` and
 * `_restarting` with that loop, to cut its wait short and to wait for its end.
 */
import { Child } from './child';

export interface ProgramSpec {
  name: string;
  command: string;
  args: string[];
  env: NodeJS.ProcessEnv;
  /** Resolves once the program answers; called repeatedly while it starts. */
  probe(): Promise<void>;
  /** Runs after every start, before the program counts as up (e.g. opening a wallet). */
  prepare?(): Promise<void>;
}

export interface SuperviseOptions {
  startTimeoutMs: number;
  restartDelayMs: number;
  stopGraceMs: number;
}

const PROBE_INTERVAL_MS = 100;
const MAX_RESTART_DELAY_MS = 30_000;

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Keeps one program running: started and stopped with us, started again when it dies. */
export class Supervisor {
  private _stopping = false;
  /**
   * Does nothing until a restart is waiting out its delay; then it ends that wait at once.
   */
  private _wake = (): void => undefined;
  private _restarting: Promise<void> = Promise.resolve();

  private constructor(
    private readonly _spec: ProgramSpec,
    private readonly _options: SuperviseOptions,
    private _child: Child,
  ) {
    this._watch(_child);
  }

  /** Starts the program and waits until it is up; throws with its last output otherwise. */
  static async start(spec: ProgramSpec, options: SuperviseOptions): Promise<Supervisor> {
    const child = await launch(spec, options);
    return new Supervisor(spec, options, child);
  }

  async stop(): Promise<void> {
    // Must come before the child is stopped, or its exit would count as a crash and start it
    // again.
    this._stopping = true;
    this._wake();
    await this._child.stop(this._options.stopGraceMs);
    // A restart may have been launching that child; its own cleanup has to finish before `stop`
    // returns.
    await this._restarting;
  }

  private _watch(child: Child): void {
    void child.exited.then(() => {
      if (!this._stopping) this._restarting = this._restart();
    });
  }

  private async _restart(): Promise<void> {
    // Each exit begins again at the configured delay, and each failed launch doubles it: 100, 200,
    // 400 ms and so on, up to 30 seconds.
    let delay = this._options.restartDelayMs;
    while (!this._stopping) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, delay);
        this._wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      if (this._stopping) return;
      try {
        // The callback hands over the child as soon as it is spawned, so that `stop` can reach it
        // while it is still being probed.
        this._child = await launch(this._spec, this._options, (child) => {
          this._child = child;
        });
        // `stop` may have been called during the launch, and a child that came up all the same
        // must not outlive it.
        if (this._stopping) {
          await this._child.stop(this._options.stopGraceMs);
          return;
        }
        this._watch(this._child);
        return;
      } catch {
        delay = Math.min(delay * 2, MAX_RESTART_DELAY_MS);
      }
    }
  }
}

async function launch(
  spec: ProgramSpec,
  options: SuperviseOptions,
  spawned: (child: Child) => void = () => undefined,
): Promise<Child> {
  const child = Child.spawn(spec.command, spec.args, spec.env);
  spawned(child);
  try {
    await waitUntilUp(child, spec.probe, options.startTimeoutMs);
    await spec.prepare?.();
    return child;
  } catch (error) {
    await child.stop(options.stopGraceMs);
    const reason = error instanceof Error ? error.message : String(error);
    const output = child.output.trim();
    throw new Error(`${spec.name} did not start: ${reason}${output ? `\n${output}` : ''}`);
  }
}

async function waitUntilUp(child: Child, probe: () => Promise<void>, timeoutMs: number) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // A dead child will not answer, so its exit is reported at once instead of after the timeout.
    if (!child.running) {
      const { code, signal } = await child.exited;
      throw new Error(`exited with ${signal ?? `code ${code}`}`);
    }
    try {
      await probe();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
    // Waking on the exit too saves the rest of the interval.
    await Promise.race([sleep(PROBE_INTERVAL_MS), child.exited]);
  }
}
