/*
 * Checks how argument lists become serve and seed commands, which lists are refused and with what
 * message, and for which listening addresses a warning is given. Nothing is started: the functions
 * under test take plain values and return or throw.
 */
import { exposureWarning, parseCommand, UsageError } from './cli_args';

describe('command-line arguments', () => {
  test('defaults', () => {
    // toEqual treats a key holding undefined like a missing one, so the undefined entries document
    // the optional settings rather than demand that the keys exist.
    expect(parseCommand([])).toEqual({
      command: 'serve',
      host: '127.0.0.1',
      port: 8080,
      dataDir: '.data',
      tokenTtlSeconds: 604800,
      staticDir: undefined,
      ledger: 'sim',
      mineEverySeconds: undefined,
      demo: false,
    });
  });

  test('every serve flag', () => {
    const args = [
      '--host',
      '127.0.0.2',
      '--port',
      '0',
      '--data',
      'd',
      '--token-ttl',
      '60',
      '--static',
      'web',
      '--ledger',
      'monero',
      '--mine-every',
      '20',
      '--demo',
    ];
    expect(parseCommand(args)).toEqual({
      command: 'serve',
      host: '127.0.0.2',
      port: 0,
      dataDir: 'd',
      tokenTtlSeconds: 60,
      staticDir: 'web',
      ledger: 'monero',
      mineEverySeconds: 20,
      demo: true,
    });
  });

  test('seed', () => {
    // The password and balance come back as the text that was typed, and the history left out
    // becomes 0.
    expect(
      parseCommand(['seed', '--email', 'a@b.cd', '--password', 'p', '--balance', '1.5']),
    ).toEqual({
      command: 'seed',
      dataDir: '.data',
      ledger: 'sim',
      demo: false,
      account: { email: 'a@b.cd', password: 'p', balance: '1.5', history: 0 },
    });
    expect(parseCommand(['seed', '--demo', '--data', 'd'])).toEqual({
      command: 'seed',
      dataDir: 'd',
      ledger: 'sim',
      demo: true,
    });
  });

  // Each message is matched as a part of the thrown one, which lets the unknown-option case name
  // just the start of the text that Node's parser supplies.
  test.each([
    [['--host', 'localhost'], '--host 必须是一个 IP 地址：localhost'],
    [['--host', '192.168.1.300'], '--host 必须是一个 IP 地址：192.168.1.300'],
    [['seed', '--host', '127.0.0.2'], '--host 不用于 seed 命令'],
    [['--port', '70000'], '--port 必须是 0 到 65535 之间的整数：70000'],
    [['--port', '80.5'], '--port 必须是 0 到 65535 之间的整数：80.5'],
    [['--token-ttl', '0'], '--token-ttl 必须是 1 到 315360000 之间的整数：0'],
    [['--ledger', 'real'], '--ledger 只能是 sim 或 monero：real'],
    [['--colour'], "Unknown option '--colour'"],
    [['serve'], '未知的命令：serve'],
    [['seed', 'now'], '未知的命令：seed now'],
    [['--email', 'a@b.cd'], '--email 只用于 seed 命令'],
    [['seed', '--email', 'a@b.cd'], 'seed 需要 --email、--password 和 --balance（或 --demo）'],
    [
      ['seed', '--demo', '--balance', '1'],
      '--demo 不能与 --email/--password/--balance/--history 同时使用',
    ],
    [['seed', '--port', '1'], '--port 不用于 seed 命令'],
    [['--mine-every', '5'], '--mine-every 只用于 --ledger monero'],
    [['--ledger', 'monero', '--mine-every', '0'], '--mine-every 必须是 1 到 3600 之间的整数：0'],
    [['seed', '--mine-every', '5'], '--mine-every 不用于 seed 命令'],
    [
      ['seed', '--email', 'a@b.cd', '--password', 'p', '--balance', '1', '--history', '1001'],
      '--history 必须是 0 到 1000 之间的整数：1001',
    ],
  ])('%j is refused', (args, message) => {
    // Wrapped in a function because toThrow has to make the call itself. It runs twice: once for
    // the error's class, once for its message, since a message match alone would accept any error
    // class.
    const attempt = (): unknown => parseCommand(args);
    expect(attempt).toThrow(UsageError);
    expect(attempt).toThrow(message);
  });

  test.each([
    ['127.0.0.1', false],
    ['127.0.0.2', false],
    ['127.255.255.254', false],
    ['::1', false],
    ['0.0.0.0', true],
    ['192.168.1.20', true],
    ['10.0.0.2', true],
    ['::', true],
    ['fe80::1', true],
    ['128.0.0.1', true],
  ])('listening on %s warns that the network can reach the service: %s', (host, warns) => {
    const warning = exposureWarning(host);
    if (warns) expect(warning).toContain(`服务监听 ${host}，网络上的其他设备也能连到它`);
    else expect(warning).toBeUndefined();
  });
});
