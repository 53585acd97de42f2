import { mkdirSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';

import { DaemonRpc } from './daemon';
import { JsonRpc } from './rpc';
import { type ProgramSpec, type SuperviseOptions, Supervisor } from './supervisor';
import { WalletRpc } from './wallet';

export interface StackOptions extends SuperviseOptions {
  /** Everything lives here: chain, wallets, logs. */
  dir: string;
  monerod: string;
  walletRpc: string;
  /** Opens the wallet after every start of the wallet process, once the daemon is up. */
  openWallet(wallet: WalletRpc): Promise<void>;
}

const PROBE_TIMEOUT_MS = 2_000;
const LOG_LIMITS = ['--max-log-file-size', String(10 * 1024 * 1024), '--max-log-files', '2'];

/** Ports the kernel hands out now; held together so that the three differ. */
async function freePorts(count: number): Promise<number[]> {
  const servers: Server[] = [];
  try {
    for (let i = 0; i < count; i += 1) {
      const server = createServer();
      servers.push(server);
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(0, '127.0.0.1', resolve);
      });
    }
    return servers.map((server) => {
      const address = server.address();
      if (address === null || typeof address === 'string') throw new Error('no port');
      return address.port;
    });
  } finally {
    await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  }
}

/** A private regtest monerod and a monero-wallet-rpc on it, both on 127.0.0.1 only. */
export class RegtestStack {
  private constructor(
    readonly daemon: DaemonRpc,
    readonly wallet: WalletRpc,
    private readonly _daemonProcess: Supervisor,
    private readonly _walletProcess: Supervisor,
  ) {}

  static async start(options: StackOptions): Promise<RegtestStack> {
    const { dir } = options;
    for (const sub of ['chain', 'wallets', 'ringdb'])
      mkdirSync(join(dir, sub), { recursive: true });
    const [p2pPort, daemonPort, walletPort] = await freePorts(3);
    const daemon = new DaemonRpc(new JsonRpc(daemonPort));
    const wallet = new WalletRpc(new JsonRpc(walletPort));
    // Any name lookup (an OpenAlias address, say) goes to loopback, where nothing answers.
    const env = { ...process.env, DNS_PUBLIC: 'tcp://127.0.0.1' };

    const daemonSpec: ProgramSpec = {
      name: 'monerod',
      command: options.monerod,
      // prettier-ignore
      args: [
        '--regtest', '--offline', '--fixed-difficulty', '1', '--no-igd', '--keep-fakechain',
        '--data-dir', join(dir, 'chain'),
        '--p2p-bind-ip', '127.0.0.1', '--p2p-bind-port', String(p2pPort),
        '--rpc-bind-ip', '127.0.0.1', '--rpc-bind-port', String(daemonPort), '--rpc-ssl', 'disabled',
        '--no-zmq', '--check-updates', 'disabled', '--disable-dns-checkpoints', '--non-interactive',
        '--log-file', join(dir, 'monerod.log'), ...LOG_LIMITS,
      ],
      env,
      probe: async () => {
        await daemon.height(PROBE_TIMEOUT_MS);
      },
    };
    // Both start at once; the wallet is opened only once the daemon answers.
    const daemonStart = Supervisor.start(daemonSpec, options);
    const walletSpec: ProgramSpec = {
      name: 'monero-wallet-rpc',
      command: options.walletRpc,
      // prettier-ignore
      args: [
        '--daemon-address', `127.0.0.1:${daemonPort}`, '--trusted-daemon', '--daemon-ssl', 'disabled',
        '--rpc-bind-ip', '127.0.0.1', '--rpc-bind-port', String(walletPort), '--rpc-ssl', 'disabled',
        '--disable-rpc-login', '--wallet-dir', join(dir, 'wallets'),
        '--shared-ringdb-dir', join(dir, 'ringdb'), '--no-dns', '--non-interactive',
        '--log-file', join(dir, 'wallet-rpc.log'), ...LOG_LIMITS,
      ],
      env,
      probe: () => wallet.version(PROBE_TIMEOUT_MS),
      prepare: async () => {
        await daemonStart;
        await options.openWallet(wallet);
      },
    };
    const [daemonResult, walletResult] = await Promise.allSettled([
      daemonStart,
      Supervisor.start(walletSpec, options),
    ]);
    if (daemonResult.status === 'fulfilled' && walletResult.status === 'fulfilled') {
      return new RegtestStack(daemon, wallet, daemonResult.value, walletResult.value);
    }
    const results = [daemonResult, walletResult];
    await Promise.all(
      results.map((result) => (result.status === 'fulfilled' ? result.value.stop() : undefined)),
    );
    throw results.find((result) => result.status === 'rejected')?.reason;
  }

  /** Saves the wallet, then stops the wallet process and the daemon, in that order. */
  async close(): Promise<void> {
    await this.wallet.store().catch(() => undefined);
    await this._walletProcess.stop();
    await this._daemonProcess.stop();
  }
}
