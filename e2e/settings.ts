/*
 * Settings cross from the runner to the test process as environment variables: settingsEnv writes
 * them and settingsFromEnv reads them back, so a change to a name or field has to be made in both.
 * The screenshot directory is not passed, since both sides derive it from the ledger through
 * outputDir.
 */
import { join } from 'node:path';

import { ROOT } from '../harness/root';
import type { LedgerKind } from '../server/ledger/index';

/** What e2e/run.ts hands to the test process. */
export interface Settings {
  siteDir: string;
  port: number;
  ledger: LedgerKind;
  chromium: string;
  output: string;
}

const OUTPUT_DIR = join(ROOT, 'e2e', 'output');

/** Where a run's screenshots go: the Monero run beside the phone journeys', not over them. */
export function outputDir(ledger: 'sim' | 'monero'): string {
  return ledger === 'monero' ? join(OUTPUT_DIR, 'monero') : OUTPUT_DIR;
}

export function settingsEnv(settings: Omit<Settings, 'output'>): Record<string, string> {
  return {
    E2E_SITE_DIR: settings.siteDir,
    E2E_PORT: String(settings.port),
    E2E_LEDGER: settings.ledger,
    E2E_CHROMIUM: settings.chromium,
  };
}

function required(name: string, value: string | undefined): string {
  // An empty string counts as missing too.
  if (!value) throw new Error(`${name} is not set: start the suite with npm run e2e`);
  return value;
}

export function settingsFromEnv(): Settings {
  const ledger = required('E2E_LEDGER', process.env.E2E_LEDGER);
  // Environment values are plain strings; this check also narrows the type to the two ledger
  // kinds.
  if (ledger !== 'sim' && ledger !== 'monero') throw new Error(`unknown ledger ${ledger}`);
  return {
    siteDir: required('E2E_SITE_DIR', process.env.E2E_SITE_DIR),
    port: Number(required('E2E_PORT', process.env.E2E_PORT)),
    ledger,
    chromium: required('E2E_CHROMIUM', process.env.E2E_CHROMIUM),
    output: outputDir(ledger),
  };
}
