import { after, before, describe, test } from 'node:test';

import { browserBackOnLogin, firstStart, splashPage } from './journeys/first_start';
import { balanceTab } from './journeys/balance';
import { recordsAndHelp } from './journeys/records';
import { register } from './journeys/register';
import { settingsFromEnv } from './settings';
import { World } from './world';

const settings = settingsFromEnv();
const JOURNEY_MS = 120_000;
let world: World | undefined;

// Known faults of the screens, shown by these journeys until they are fixed.
const SPLASH_FAULT =
  'the splash sits inside a SafeAreaProvider that draws nothing until it has measured the insets, ' +
  'and on the web start-up ends first: its page never enters the document';
const HISTORY_FAULT =
  'the navigation container keeps no browser history, so the back button leaves the app ' +
  'instead of meeting the login page guard';

function inWorld(journey: (world: World) => Promise<void>): () => Promise<void> {
  return () => {
    if (!world) throw new Error('the world did not open');
    return journey(world);
  };
}

before(async () => {
  world = await World.open(settings);
});

after(async () => {
  await world?.close();
});

describe('a person with the app on a phone', { concurrency: 4, timeout: JOURNEY_MS }, () => {
  test(
    'first start: splash, records tab, then the login page once; back is refused',
    inWorld(firstStart),
  );
  test(
    'the splash shows its page while start-up runs',
    { todo: SPLASH_FAULT },
    inWorld(splashPage),
  );
  test(
    "the browser's back button does not leave the login page",
    { todo: HISTORY_FAULT },
    inWorld(browserBackOnLogin),
  );
  test(
    'register: the agreement first, then the empty records tab, which refreshes',
    inWorld(register),
  );
  test(
    'sign in: numbered records with coloured kinds; the help centre opens and closes',
    inWorld(recordsAndHelp),
  );
  test(
    'balance tab: balances, address and a QR code that decodes to it; tapping copies the address',
    inWorld(balanceTab),
  );
});
