/*
 * Turns the command line into a checked command object, or throws a UsageError whose message can
 * be shown to the user. Node's parser splits the arguments into flags and positionals; with no
 * positional the command is serve, with the single word seed it is seed. Small helpers then check
 * each value and fill in defaults. A flag that belongs to the other command is refused rather than
 * ignored. The warning about reachable addresses is a separate function, since such an address is
 * allowed.
 */
import { isIP } from 'node:net';
import { parseArgs } from 'node:util';

import type { LedgerKind } from './ledger/index';
import { DEFAULT_DATA_DIR, DEFAULT_HOST, DEFAULT_PORT, DEFAULT_TOKEN_TTL_SECONDS } from './service';

export const USAGE = `用法:
  tsx server/main.ts [--host ADDRESS] [--port N] [--data DIR] [--token-ttl SECONDS] [--static DIR] [--ledger sim|monero] [--mine-every SECONDS] [--demo]
  tsx server/main.ts seed [--data DIR] [--ledger sim|monero] --email E --password P --balance XMR [--history N]
  tsx server/main.ts seed [--data DIR] --demo

  --host       监听的地址，默认 ${DEFAULT_HOST}（只有本机能连）；其他地址会让网络上的设备也能连到服务
  --port       端口，默认 ${DEFAULT_PORT}；0 表示任选一个空闲端口
  --data       数据目录，默认 ${DEFAULT_DATA_DIR}/
  --token-ttl  登录凭证有效期（秒），默认 ${DEFAULT_TOKEN_TTL_SECONDS}
  --static     网页版应用的构建目录（index.html 所在目录）
  --ledger     账本后端，默认 sim（模拟）；monero 为本机 regtest 私链上的真实钱包
  --mine-every 仅 monero：每隔若干秒出一个块，让确认数增长、找零解锁
  --demo       创建演示账户（已存在则保留）并打印其邮箱和密码`;

/**
 * A class of its own lets a caller tell a mistake in the arguments from other failures.
 */
export class UsageError extends Error {}

/**
 * The literal in `command` tells this type from SeedCommand in the union that parseCommand
 * returns.
 */
export interface ServeCommand {
  command: 'serve';
  host: string;
  port: number;
  dataDir: string;
  tokenTtlSeconds: number;
  staticDir?: string;
  ledger: LedgerKind;
  mineEverySeconds?: number;
  demo: boolean;
}

/**
 * parseCommand sets `account` exactly when `demo` is false.
 */
export interface SeedCommand {
  command: 'seed';
  dataDir: string;
  ledger: LedgerKind;
  demo: boolean;
  account?: { email: string; password: string; balance: string; history: number };
}

/**
 * Accepts decimal digits only, so `80.5`, `-1`, `1e3` and an empty text are refused before the
 * range is looked at. Both bounds are allowed values. The fallback is returned without a range
 * check.
 */
function integer(
  name: string,
  text: string | undefined,
  fallback: number,
  min: number,
  max: number,
): number {
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new UsageError(`--${name} 必须是 ${min} 到 ${max} 之间的整数：${text}`);
  }
  return Number(text);
}

function hostAddress(text: string | undefined): string {
  if (text === undefined) return DEFAULT_HOST;
  // isIP gives 0 for anything that is not an IPv4 or IPv6 address, so a host name such as
  // localhost is refused too.
  if (isIP(text) === 0) throw new UsageError(`--host 必须是一个 IP 地址：${text}`);
  return text;
}

/** Loopback addresses: 127.0.0.0/8 and ::1. */
function isLoopback(host: string): boolean {
  // The prefix counts only once isIP has found an IPv4 address; a name that begins with `127.` is
  // not loopback.
  return isIP(host) === 4 ? host.startsWith('127.') : host === '::1';
}

/** What the service says before it listens on an address that other machines can reach. */
export function exposureWarning(host: string): string | undefined {
  if (isLoopback(host)) return undefined;
  return `警告：服务监听 ${host}，网络上的其他设备也能连到它（包括注册、登录和转账）；只在信任的网络里这样做，用完即停`;
}

function ledgerKind(text: string | undefined): LedgerKind {
  if (text === undefined || text === 'sim' || text === 'monero') return text ?? 'sim';
  throw new UsageError(`--ledger 只能是 sim 或 monero：${text}`);
}

/**
 * Takes the ledger already checked, because the flag is valid for monero alone. Undefined means no
 * timed mining, so the fallback of 0 passed to integer is not reached.
 */
function mineEvery(text: string | undefined, ledger: LedgerKind): number | undefined {
  if (text === undefined) return undefined;
  if (ledger !== 'monero') throw new UsageError('--mine-every 只用于 --ledger monero');
  return integer('mine-every', text, 0, 1, 3600);
}

export function parseCommand(argv: string[]): ServeCommand | SeedCommand | 'help' {
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      options: {
        host: { type: 'string' },
        port: { type: 'string' },
        data: { type: 'string' },
        'token-ttl': { type: 'string' },
        static: { type: 'string' },
        ledger: { type: 'string' },
        'mine-every': { type: 'string' },
        demo: { type: 'boolean', default: false },
        email: { type: 'string' },
        password: { type: 'string' },
        balance: { type: 'string' },
        history: { type: 'string' },
        help: { type: 'boolean', default: false },
      },
    });
  } catch (error) {
    // parseArgs is strict by default and throws on an unknown flag or a missing value; its text is
    // kept as the message.
    throw new UsageError((error as Error).message);
  }
  const { values, positionals } = parsed;
  // Help wins over the checks below: `--help --port x` still returns help.
  if (values.help) return 'help';
  const dataDir = values.data ?? DEFAULT_DATA_DIR;
  const ledger = ledgerKind(values.ledger);
  if (positionals.length === 0) {
    for (const flag of ['email', 'password', 'balance', 'history'] as const) {
      if (values[flag] !== undefined) throw new UsageError(`--${flag} 只用于 seed 命令`);
    }
    // The upper limit for the token lifetime, 10 * 365 * 86400, is 315360000 seconds.
    return {
      command: 'serve',
      host: hostAddress(values.host),
      port: integer('port', values.port, DEFAULT_PORT, 0, 65535),
      dataDir,
      tokenTtlSeconds: integer(
        'token-ttl',
        values['token-ttl'],
        DEFAULT_TOKEN_TTL_SECONDS,
        1,
        10 * 365 * 86400,
      ),
      staticDir: values.static,
      ledger,
      mineEverySeconds: mineEvery(values['mine-every'], ledger),
      demo: values.demo,
    };
  }
  if (positionals.length > 1 || positionals[0] !== 'seed') {
    throw new UsageError(`未知的命令：${positionals.join(' ')}`);
  }
  // These settings concern a listening service, which a seed command does not describe. The ledger
  // and data flags apply to both commands.
  for (const flag of ['host', 'port', 'token-ttl', 'static', 'mine-every'] as const) {
    if (values[flag] !== undefined) throw new UsageError(`--${flag} 不用于 seed 命令`);
  }
  const { email, password, balance } = values;
  if (values.demo) {
    if (email ?? password ?? balance ?? values.history) {
      throw new UsageError('--demo 不能与 --email/--password/--balance/--history 同时使用');
    }
    return { command: 'seed', dataDir, ledger, demo: true };
  }
  if (email === undefined || password === undefined || balance === undefined) {
    throw new UsageError('seed 需要 --email、--password 和 --balance（或 --demo）');
  }
  // History is optional, unlike the three values above; the balance is passed on as text.
  const history = integer('history', values.history, 0, 0, 1000);
  return {
    command: 'seed',
    dataDir,
    ledger,
    demo: false,
    account: { email, password, balance, history },
  };
}
