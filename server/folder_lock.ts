import { randomBytes } from 'node:crypto';
import { linkSync, mkdirSync, readFileSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const LOCK_FILE = 'service.lock';

/** The folder is held by a service that runs. */
export class FolderInUseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FolderInUseError';
  }
}

/** When a process started (Linux), so that a pid used again by another program is not taken for it. */
function startTime(pid: number): string {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The fields after the program's name, which may hold spaces; the start time is the 22nd field.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? '';
  } catch {
    return '';
  }
}

const identity = (pid: number): string => `${pid} ${startTime(pid)}\n`;

function running(holder: string): boolean {
  const [pidText, started] = holder.trim().split(' ');
  const pid = Number(pidText);
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  return started === undefined || started === '' || startTime(pid) === started;
}

function readHolder(file: string): string | undefined {
  try {
    return readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

export interface FolderLock {
  release(): void;
}

const ATTEMPTS = 5;

/**
 * One service per data folder: a file naming the process that holds the folder, made whole before it
 * appears (a link to a finished file). A file left by a process that no longer runs is taken over;
 * one whose process runs, this one included, refuses the start.
 */
export function lockFolder(dataDir: string): FolderLock {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, LOCK_FILE);
  const mine = identity(process.pid);
  const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  writeFileSync(draft, mine, { mode: 0o600 });
  try {
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      try {
        linkSync(draft, file);
        return { release: () => releaseIfMine(file, mine) };
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
      const holder = readHolder(file);
      if (holder === undefined) continue;
      if (running(holder)) {
        throw new FolderInUseError(
          `数据目录 ${resolve(dataDir)} 已由另一个服务使用（进程 ${holder.trim().split(' ')[0]}）：` +
            '同一目录只能运行一个服务。请先停止它，或换一个数据目录。',
        );
      }
      takeOver(file, holder);
    }
    throw new FolderInUseError(
      `数据目录 ${resolve(dataDir)} 的锁文件 ${file} 一直在变，服务不启动。`,
    );
  } finally {
    unlinkSync(draft);
  }
}

/**
 * Moves a stale lock aside; if another start took the folder meanwhile, what was moved is its lock,
 * which is put back for the next attempt to find.
 */
function takeOver(file: string, stale: string): void {
  const aside = `${file}.stale.${process.pid}.${randomBytes(4).toString('hex')}`;
  try {
    renameSync(file, aside);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw error;
  }
  if (readHolder(aside) !== stale) {
    try {
      linkSync(aside, file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  unlinkSync(aside);
}

function releaseIfMine(file: string, mine: string): void {
  if (readHolder(file) === mine) unlinkSync(file);
}
