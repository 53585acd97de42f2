/*
 * Turns the command line into one of three actions: print the usage, serve until a signal arrives,
 * or seed accounts and end. main parses the arguments and hands them to serve or seed, whose
 * errors reach the catch at the bottom, where the exit status is chosen. A running service is
 * closed by the signal handlers, while seed closes its own.
 */
import { statSync } from 'node:fs';

import {
  exposureWarning,
  parseCommand,
  type SeedCommand,
  type ServeCommand,
  USAGE,
  UsageError,
} from './cli_args';
import { type RunningService, seedAccount, seedDemo, startService } from './service';

function printDemo(accounts: { email: string; password: string; address: string }[]): void {
  console.log('演示账户：');
  for (const account of accounts) {
    console.log(`  ${account.email}  密码 ${account.password}  地址 ${account.address}`);
  }
}

async function serve(command: ServeCommand): Promise<void> {
  // Checked before the start, so a wrong path opens no database. With throwIfNoEntry off a missing
  // path gives undefined and is refused in the same way as a plain file.
  if (
    command.staticDir !== undefined &&
    !statSync(command.staticDir, { throwIfNoEntry: false })?.isDirectory()
  ) {
    throw new UsageError(`--static 不是目录：${command.staticDir}`);
  }
  const warning = exposureWarning(command.host);
  if (warning !== undefined) console.warn(warning);
  const started = startService({
    host: command.host,
    port: command.port,
    dataDir: command.dataDir,
    tokenTtlSeconds: command.tokenTtlSeconds,
    staticDir: command.staticDir,
    ledger: command.ledger,
    mineEverySeconds: command.mineEverySeconds,
  });
  // Taken before the service says it listens: a stop asked for then, or while it starts, closes
  // the database cleanly once the start has ended instead of killing the process.
  const stop = (): void => {
    // Waiting on the start's promise also covers a start that fails: the error handler then ends
    // the process with status 1.
    started
      .then((service) => service.close())
      .then(
        () => {
          console.log('已停止');
          process.exit(0);
        },
        (error: unknown) => {
          console.error(error);
          process.exit(1);
        },
      );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  const service = await started;
  if (command.demo) printDemo(await seedDemo(service));
}

async function seed(command: SeedCommand): Promise<void> {
  // sharedFolder lets seeding run beside a service that already holds the folder.
  const service: RunningService = await startService({
    port: 0,
    dataDir: command.dataDir,
    ledger: command.ledger,
    quiet: true,
    sharedFolder: true,
  });
  try {
    if (command.account) {
      const { userId, address } = await seedAccount(service, command.account);
      console.log(`已创建账户 ${command.account.email}（userId ${userId}），地址 ${address}`);
    } else {
      printDemo(await seedDemo(service));
    }
  } finally {
    // Runs when seeding fails as well, for instance on an email already registered; the error then
    // goes on to main's catch.
    await service.close();
  }
}

async function main(): Promise<void> {
  const command = parseCommand(process.argv.slice(2));
  if (command === 'help') console.log(USAGE);
  else if (command.command === 'serve') await serve(command);
  else await seed(command);
}

main().catch((error: unknown) => {
  if (error instanceof UsageError) console.error(`${error.message}\n\n${USAGE}`);
  else console.error(error instanceof Error ? error.message : error);
  process.exit(error instanceof UsageError ? 2 : 1);
});
