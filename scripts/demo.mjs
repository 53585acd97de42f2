// The app in a browser against the local wallet service, with demo accounts.
// Extra arguments go to the service, e.g. `npm run demo -- --ledger monero`.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDeps } from './ensure-deps.mjs';
import { underSupportedNode } from './node.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);

function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

async function choosePort() {
  const asked = args.indexOf('--port');
  if (asked >= 0) return Number(args.splice(asked, 2)[1]);
  if (await portIsFree(8080)) return 8080;
  const probe = createServer();
  await new Promise((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

await underSupportedNode();
ensureDeps();
// Only once the packages are there.
const { tsImport } = await import('tsx/esm/api');
const { demoWebDir, webBuild } = await tsImport('../harness/web_build.ts', import.meta.url);
const port = await choosePort();
const baseUrl = `http://127.0.0.1:${port}/api-wallet`;
const webDir = demoWebDir(root, baseUrl);
console.log('Building the web app…');
// A private Metro cache per URL: the cache does not key its transforms on the inlined URL.
const build = await webBuild(root, webDir, baseUrl, `${webDir}.tmp`);
console.log(build.reused ? `The web app built before for ${baseUrl} is reused.` : 'Built.');

const ledgerAt = args.indexOf('--ledger');
const ledger = ledgerAt >= 0 ? args[ledgerAt + 1] : 'sim';
// Each ledger keeps its own accounts: the demo accounts are funded when first made.
if (!args.includes('--data')) args.push('--data', join(root, '.data', `demo-${ledger}`));
// On a chain of its own nothing happens unless blocks come: one every 10 s lets confirmations grow.
if (ledger === 'monero' && !args.includes('--mine-every')) args.push('--mine-every', '10');

// V8 in Node 24 sizes the young generation from the heap limit, 3 × 32 MiB here: the service keeps
// Node 20's 16 MiB semi-spaces, so that lists of many records sent at once do not leave ~100 MiB of
// garbage resident between collections (`npm run bench:records`).
const service = spawn(
  join(root, 'node_modules', '.bin', 'tsx'),
  [
    '--max-semi-space-size=16',
    'server/main.ts',
    '--port',
    String(port),
    '--static',
    webDir,
    '--demo',
    ...args,
  ],
  { cwd: root, stdio: ['inherit', 'pipe', 'inherit'] },
);
// Once: a Ctrl-C can arrive more than once, and a second SIGTERM would cut the service's close short.
const stop = () => service.killed || service.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
service.on('exit', (code) => process.exit(code ?? 0));

console.log(
  ledger === 'monero'
    ? 'Starting the wallet service on a private Monero chain: about 15 s on a first start (the\n' +
        'chain is made and its first blocks mined, then the demo account is funded), less later.'
    : 'Starting the wallet service…',
);
await announceWhenReady(`http://127.0.0.1:${port}/`);

/**
 * Passes the service's output on, and prints the URL once the service listens, the demo accounts
 * are ready (the service prints them once they are funded) and the page answers.
 */
function announceWhenReady(url) {
  const demoAccounts = 2;
  let text = '';
  let announced = false;
  return new Promise((resolve) => {
    service.stdout.on('data', async (chunk) => {
      process.stdout.write(chunk);
      if (announced) return;
      text += chunk.toString();
      const accounts = text.match(/^ {2}\S+@\S+ {2}密码 /gm) ?? [];
      if (!/listening on /.test(text) || accounts.length < demoAccounts) return;
      announced = true;
      const answer = await fetch(url).catch(() => undefined);
      if (answer?.ok)
        console.log(`\nOpen ${url} in a browser (phone size looks best). Ctrl-C stops.\n`);
      else console.error(`\nThe service does not answer on ${url}.`);
      resolve();
    });
  });
}
