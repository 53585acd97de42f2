import type { IncomingMessage, Server } from 'node:http';
import { type AddressInfo, isIP, type Socket } from 'node:net';

import { API_BASE } from '../protocol/paths';
import { parseXmr } from './amount';
import { Accounts } from './auth/accounts';
import { type Clock, systemClock } from './clock';
import { openFolder } from './data_folder';
import { Api } from './http/api';
import { type ConnectionLimits, DEFAULT_LIMITS } from './http/connections';
import { createHttpServer } from './http/server';
import { Site } from './http/site';
import { createLedger, type LedgerKind } from './ledger/index';
import type { Ledger } from './ledger/ledger';
import { SimLedger } from './ledger/sim';
import type { Database } from './sqlite';

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8080;
export const DEFAULT_DATA_DIR = '.data';
export const DEFAULT_TOKEN_TTL_SECONDS = 7 * 24 * 3600;
export const BANNER = 'Brisklet 本地钱包服务（开发用替身，不是真实的 Monero 钱包）';
export const MONERO_BANNER =
  'Brisklet 本地钱包服务（开发用，本机 regtest 私链上的 Monero 钱包，币无价值）';

export interface ServiceOptions {
  /** The address to listen on; 127.0.0.1 unless given. */
  host?: string;
  port?: number;
  /** A folder for the database and the secret, or ':memory:'. */
  dataDir?: string;
  tokenTtlSeconds?: number;
  staticDir?: string;
  ledger?: LedgerKind;
  /** A block every so many seconds (a ledger on a chain of its own only). */
  mineEverySeconds?: number;
  quiet?: boolean;
  /** Where the service's lines go instead of the console (tests that read them). */
  log?: (line: string) => void;
  /** Connection cap and timeouts, for tests that need them short. */
  connections?: Partial<ConnectionLimits>;
  /** For tests that move time on. */
  clock?: Clock;
  /** Work beside a service that holds the folder (seeding), instead of refusing to start. */
  sharedFolder?: boolean;
  /** For tests that check requests as they arrived, before the service reads them. */
  onRequest?: (request: IncomingMessage) => void;
}

export interface RunningService {
  /** http://HOST:PORT */
  url: string;
  port: number;
  /** url + '/api-wallet' */
  baseUrl: string;
  close(): Promise<void>;
}

interface Internals {
  accounts: Accounts;
  ledger: Ledger;
}

const internals = new WeakMap<RunningService, Internals>();

function listen(server: Server, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/**
 * Stops listening and ends every connection it has seen, idle keep-alive ones included (here,
 * closeAllConnections left some open). The last turn of the event loop lets clients in this process
 * see the ends, so that a service started again on the port is not sent requests over dead sockets.
 */
function closer(server: Server): () => Promise<void> {
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  return async () => {
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    await Promise.all(
      [...sockets].map(
        (socket) => new Promise<void>((resolve) => socket.once('close', () => resolve()).destroy()),
      ),
    );
    await closed;
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
}

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
  const clock = options.clock ?? systemClock;
  const log =
    options.log ?? (options.quiet ? () => undefined : (line: string) => console.log(line));
  const folder = openFolder(dataDir, options.sharedFolder);
  const db: Database = folder.db;
  let ledger: Ledger | undefined;
  let stopMining = async (): Promise<void> => undefined;
  try {
    ledger = await createLedger(options.ledger ?? 'sim', {
      db,
      dataDir,
      secret: folder.secret,
      clock,
      log,
    });
    stopMining = mineEvery(ledger, options.mineEverySeconds, log);
    const ttlMs = (options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS) * 1000;
    const accounts = new Accounts(db, ledger, clock, ttlMs);
    const limits = { ...DEFAULT_LIMITS, ...options.connections };
    const server = createHttpServer(
      new Api(accounts, ledger, log, limits.listTimeoutMs),
      new Site(options.staticDir),
      log,
      limits,
    );
    if (options.onRequest) server.prependListener('request', options.onRequest);
    const closeServer = closer(server);
    const host = options.host ?? DEFAULT_HOST;
    const port = await listen(server, host, options.port ?? DEFAULT_PORT);
    const url = `http://${isIP(host) === 6 ? `[${host}]` : host}:${port}`;
    const openLedger = ledger;
    let closing: Promise<void> | undefined;
    const service: RunningService = {
      url,
      port,
      baseUrl: url + API_BASE,
      close: () =>
        (closing ??= (async () => {
          await stopMining();
          await closeServer();
          await openLedger.close();
          folder.close();
        })()),
    };
    internals.set(service, { accounts, ledger });
    log(`${ledger instanceof SimLedger ? BANNER : MONERO_BANNER}listening on ${url}`);
    return service;
  } catch (error) {
    await stopMining();
    await ledger?.close();
    folder.close();
    throw error;
  }
}

type MiningLedger = Ledger & { mine(blocks: number): Promise<void> };
/** Monero keeps received outputs locked for this many blocks. */
const RECEIVED_LOCK_BLOCKS = 10;

function canMine(ledger: Ledger): ledger is MiningLedger {
  return typeof (ledger as Partial<MiningLedger>).mine === 'function';
}

/** Mines one block at a time on a timer; the returned stop waits for a block under way. */
function mineEvery(
  ledger: Ledger,
  seconds: number | undefined,
  log: (line: string) => void,
): () => Promise<void> {
  if (seconds === undefined) return async () => undefined;
  if (!canMine(ledger)) throw new Error('this ledger has no chain of its own to mine');
  let mining: Promise<void> = Promise.resolve();
  const timer = setInterval(() => {
    mining = mining
      .then(() => ledger.mine(1))
      .catch((error: unknown) => log(`出块失败：${(error as Error).message}`));
  }, seconds * 1000);
  return async () => {
    clearInterval(timer);
    await mining;
  };
}

/** Advances a ledger that keeps its own chain by this many blocks. */
export async function mineBlocks(service: RunningService, blocks: number): Promise<void> {
  const { ledger } = internalsOf(service);
  if (!canMine(ledger)) throw new Error('this ledger has no chain of its own to mine');
  await ledger.mine(blocks);
}

function internalsOf(service: RunningService): Internals {
  const found = internals.get(service);
  if (!found) throw new Error('not a service started by startService');
  return found;
}

export interface SeedRequest {
  email: string;
  password: string;
  /** XMR decimal text. */
  balance: string;
  /** How many past transfers to invent (the simulated ledger only). */
  history?: number;
  /** How many spendable outputs make up the balance (default 1). */
  outputs?: number;
}

/** Registers an account holding `balance`, spendable at once. */
export async function seedAccount(
  service: RunningService,
  request: SeedRequest,
): Promise<{ userId: number; address: string }> {
  const { accounts, ledger } = internalsOf(service);
  const balance = parseXmr(request.balance);
  if (typeof balance !== 'bigint') throw new Error(`not an XMR amount: ${request.balance}`);
  const history = request.history ?? 0;
  if (!Number.isInteger(history) || history < 0) throw new Error(`not a history size: ${history}`);
  if (!(ledger instanceof SimLedger) && history > 0) {
    throw new Error('an invented history needs the simulated ledger');
  }
  const { userId } = await accounts.seed(request.email, request.password);
  if (ledger instanceof SimLedger) {
    ledger.seedHistory(userId, balance, history, request.outputs);
  } else if (balance > 0n) {
    await ledger.fund(userId, balance, request.outputs);
    // A chain of its own: the blocks that unlock what was received, so that it is spendable now.
    if (canMine(ledger)) await ledger.mine(RECEIVED_LOCK_BLOCKS);
  }
  return { userId, address: (await ledger.balance(userId)).address };
}

/** Ends every session of the account, as if its tokens had run out. */
export function expireTokens(service: RunningService, email: string): number {
  return internalsOf(service).accounts.expireTokens(email);
}

export const DEMO_ACCOUNTS = [
  // Four spendable outputs: a person trying the demo can send more than once before change unlocks.
  {
    email: 'demo@brisklet.test',
    password: 'demo-pass-2026',
    balance: '123.45',
    history: 12,
    outputs: 4,
  },
  { email: 'friend@brisklet.test', password: 'friend-pass-2026', balance: '0', history: 0 },
] as const;

/** The demo account and a second one to send to; accounts that already exist are left alone. */
export async function seedDemo(
  service: RunningService,
): Promise<{ email: string; password: string; address: string }[]> {
  const { accounts, ledger } = internalsOf(service);
  const seeded = [];
  for (const account of DEMO_ACCOUNTS) {
    const existing = accounts.userId(account.email);
    // Only the simulated ledger can invent a past; a real chain starts the account with one receipt.
    const request = ledger instanceof SimLedger ? account : { ...account, history: 0 };
    const address =
      existing === undefined
        ? (await seedAccount(service, request)).address
        : (await ledger.balance(existing)).address;
    seeded.push({ email: account.email, password: account.password, address });
  }
  return seeded;
}
