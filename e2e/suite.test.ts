/*
 * Every journey is registered here under a title and grouped by what it may share with others. One
 * World is opened before the first test, used by all of them and closed at the end. The ledger
 * setting decides what runs: on monero only the single transfer, otherwise the other three suites.
 * Journeys that can overlap go in the concurrent phone suite, while the long measurement and those
 * that stop the service have suites of their own.
 */
import { after, before, describe, test, type TestContext } from 'node:test';

import { addressBook } from './journeys/address_book';
import { appearance } from './journeys/appearance';
import { autofill } from './journeys/autofill';
import { backEverywhere } from './journeys/back';
import { balanceTab } from './journeys/balance';
import { bannerLayout } from './journeys/banner';
import { blockedStorage } from './journeys/blocked_storage';
import { details } from './journeys/details';
import { refusedTransfer, serviceOutage, tokenExpiry } from './journeys/faults';
import { firstStart } from './journeys/first_start';
import { jsonHeaders } from './journeys/headers';
import { lateConfirm } from './journeys/late_confirm';
import { layout } from './journeys/layout';
import { lazyScreens } from './journeys/lazy_screens';
import { longListJourney } from './journeys/long_list';
import { longUse } from './journeys/memory';
import { payLink } from './journeys/pay_link';
import { pictureScan } from './journeys/picture_scan';
import { protection } from './journeys/protection';
import { readableScreens } from './journeys/readable';
import { recordsAndHelp } from './journeys/records';
import { register } from './journeys/register';
import { requestAmount } from './journeys/request_amount';
import { scan } from './journeys/scan';
import { scannerScreen } from './journeys/scanner_screen';
import { slowAnswer } from './journeys/slow_answer';
import { switchAccount } from './journeys/switch_account';
import { transfer } from './journeys/transfer';
import { twoDemos } from './journeys/two_demos';
import { confirmCutOff, unansweredConfirm } from './journeys/unknown_confirm';
import { webPage } from './journeys/web_page';
import { settingsFromEnv } from './settings';
import { World } from './world';

/**
 * Read while the module loads, not in the before hook, because the skip options below need the
 * ledger at registration. A missing variable therefore stops the file before any test starts.
 */
const settings = settingsFromEnv();
/**
 * A test without a timeout of its own inherits its suite's, so in the phone suite only the tests
 * that name one have a different limit.
 */
const JOURNEY_MS = 120_000;
// The client's own 15 s waits, on purpose.
const SLOW_JOURNEY_MS = 180_000;
// Two web builds from cold caches, side by side.
const DEMOS_JOURNEY_MS = 300_000;
const LONG_USE_MS = 300_000;
// A suite's timeout bounds all of its journeys together, four at a time (about 100 s idle here).
const PHONE_SUITE_MS = 900_000;
/**
 * Stays undefined until the before hook has finished, and for good if opening fails.
 */
let world: World | undefined;

/**
 * A journey that takes only the world fits this type as well; the test context is there for those
 * that need it.
 */
type Journey = (world: World, t: TestContext) => Promise<void>;

function inWorld(journey: Journey): (t: TestContext) => Promise<void> {
  // world is looked up when the test runs. inWorld itself is called during registration, when
  // world is still undefined, so taking the value there would make every test fail.
  return (t) => {
    if (!world) throw new Error('the world did not open');
    return journey(world, t);
  };
}

// Registered outside any describe, so it runs once for the whole file and not once per suite.
before(async () => {
  world = await World.open(settings);
});

after(async () => {
  // If World.open failed there is nothing to close, and the optional call keeps this hook from
  // adding a second error.
  await world?.close();
});

// Against the real Monero backend the run sends one transfer on its private chain, and only that.
const onMonero = settings.ledger === 'monero';

// This suite's skip condition is the opposite of the one on the other three, so a run never mixes
// the two ledgers.
describe('a person sending XMR on a private Monero chain', { skip: !onMonero }, () => {
  test(
    'transfer: typed address and amount, the fee, the id, then the balance and records show it',
    { timeout: JOURNEY_MS },
    inWorld(transfer),
  );
});

// Up to four journeys use the same world at once. A journey belongs here only if it leaves the
// service running and does not depend on another's accounts or on the order of the tests.
describe(
  'a person with the app on a phone',
  { concurrency: 4, timeout: PHONE_SUITE_MS, skip: onMonero },
  () => {
    test(
      'first start: splash, records tab, then the login page once; back is refused',
      inWorld(firstStart),
    );
    test(
      'autofill: the login fields named for password managers, in a form that Enter sends once',
      inWorld(autofill),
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
    // The same function as in the Monero suite, here on the simulated ledger and beside other
    // journeys.
    test(
      'transfer: typed address and amount, the fee, the id, then the balance and records show it',
      inWorld(transfer),
    );
    test(
      'a confirm that ends after the sheet closed: a toast with its id, and the balance reloads',
      inWorld(lateConfirm),
    );
    test(
      'scan: a payment QR code before the camera fills the address and the amount',
      inWorld(scan),
    );
    test(
      'an expired session brings the login page; signing in again carries on',
      inWorld(tokenExpiry),
    );
    test(
      'a transfer the service refuses: its message, and the sheet stays in phase one',
      inWorld(refusedTransfer),
    );
    test(
      "log out, then another account signs in: only that account's wallet shows",
      inWorld(switchAccount),
    );
    test(
      'headers: every call reaches the service as JSON, with a body or without',
      inWorld(jsonHeaders),
    );
    test(
      'blocked storage: signing in still works for the session, and the app says so once',
      inWorld(blockedStorage),
    );
    test(
      'web page screen: page scripts stay off; links load inside it, new windows in a tab',
      inWorld(webPage),
    );
    test(
      'long values wrap beside their labels, "刷新" turns while it loads, toasts stack readably',
      inWorld(readableScreens),
    );
    test(
      'the scanner: an unmirrored preview, a framed viewfinder, the torch where there is one, back',
      inWorld(scannerScreen),
    );
    test(
      'a saved picture: its QR code fills the sheet, one without a code says so, a cancel does nothing',
      inWorld(pictureScan),
    );
    test(
      'back and Escape on every screen: screens above close, the success dialog and login stay',
      inWorld(backEverywhere),
    );
    test(
      'screens not shown first: fetched when idle; one whose code fails to come draws nothing, then loads',
      inWorld(lazyScreens),
    );
    // This can run beside others although its confirm goes unanswered: the answer is held back by
    // a route on that one phone, and the service keeps serving everyone else.
    test(
      'a confirm the service commits and answers too late: the unknown outcome told, the quote kept, reloads on close',
      inWorld(unansweredConfirm),
    );
    test(
      'a long amount is drawn whole on its line; the balance is centred with the eye beside it',
      inWorld(layout),
    );
    test(
      'a long list: its first rows at once, then the whole list with every number as the service wrote it',
      inWorld(longListJourney),
    );
    test(
      'the notice banner: the records list starts right below it from the first frame, at any width',
      inWorld(bannerLayout),
    );
    test(
      'protection: a mistyped address is warned of, amounts hide and show, the address shares, axe finds what it must',
      inWorld(protection),
    );
    test(
      '外观: a chosen look holds whatever the system says and outlives a reload; 跟随系统 follows it',
      inWorld(appearance),
    );
    test(
      '设置收款金额: the QR code asks for the amount and decodes to it; a tap copies the bare address, a long press shares the URI',
      inWorld(requestAmount),
    );
    test(
      'payment links: /pay?uri=… opens the filled sheet, after the login page when signed out; others only a toast',
      inWorld(payLink),
    );
    test(
      'a slow network: an answer that keeps coming for 40 s loads; one that stops fails 15 s after its last byte',
      { timeout: SLOW_JOURNEY_MS },
      inWorld(slowAnswer),
    );
    // The demos are processes of their own on free ports with their own data files, so they do not
    // touch the service the neighbouring journeys use.
    test(
      'two demos side by side: each page calls its own service and brings its login page',
      { timeout: DEMOS_JOURNEY_MS },
      inWorld(twoDemos),
    );
    test(
      'address book: confirmed transfers kept per account, newest first; a tap fills the sheet, a long press names or deletes',
      inWorld(addressBook),
    );
    test(
      '交易详情: a tap on a record opens it, a drag over the rows opens nothing; the id copies and shares',
      inWorld(details),
    );
  },
);

// Kept out of the concurrent suite so that this long measurement does not share its time with the
// phone journeys.
describe(
  'a person using the app for a long while',
  { timeout: LONG_USE_MS, skip: onMonero },
  () => {
    test(
      'long use: 150 tab switches over 1,000 records and 100 transfer sheets keep heap, nodes and listeners flat',
      inWorld(longUse),
    );
  },
);

// Stopping the service would fail every other journey under way: this one runs alone, last.
describe('a person whose service goes away', { timeout: JOURNEY_MS, skip: onMonero }, () => {
  test(
    'the service stops mid-session: the failure toast, nothing lost, and it works again when back',
    inWorld(serviceOutage),
  );
  // The journey stops the service from inside its intercepted confirm and restarts it itself
  // before sending the confirm again.
  test(
    'the service dies mid-confirm: the unknown outcome told; once back, the same confirm gets the same id',
    inWorld(confirmCutOff),
  );
});
