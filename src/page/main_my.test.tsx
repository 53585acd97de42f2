/*
 * Drives the wallet screens against a scripted service and checks what the balance tab shows,
 * sends and keeps. A shared helper opens the tab and answers its first load; a test then scripts
 * the next reply, presses something and checks the texts, toasts, routes and number of balance
 * calls. A reply has to be scripted, or held back, before the render or press that sends its
 * request. Call counts include the tab's own first load, so one refresh after it makes two.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { screensSuite } from '../../jest/screens';
import { ok, refused, type Reply, serverError } from '../../jest/scripted_service';
import { toastTexts } from '../../jest/toasts';
import { pause } from '../../jest/wait';
import { WalletPath } from '../../protocol/paths';
import { setDeviceSetting } from '../session/device_settings';
import type { JsonObject } from '../utils/json';

// Jest lifts this call above the imports, so the factory loads the stub with its own `require`
// instead of using an imported name.
jest.mock('expo-camera', () => require('../../jest/camera_stub').cameraModuleStub());

const suite = screensSuite();

const ADDRESS =
  '44AFFq5kSiGBoZ4NMDwYtN18obc8AemS33DBLWs3H7otXft3XjrpDtQGv7SqSsaBYBb98uNbr2VBBEt7f2wfn3RVGQBEP3A';
const UNLOADED = '余额未能加载，请点击刷新余额';
// The setting is not part of the rendered tree, so it is put back by hand; left on, it would turn
// the amounts that later tests look for into "****".
afterEach(() => setDeviceSetting('hideAmounts', false));

const press = (text: string) => fireEvent.press(screen.getByText(text));

/**
 * Opens the tab with `wallet` as the answer to its first load. The reply comes before the render
 * because the load starts on mount. On return one balance call has been made and the refresh label
 * is on screen, so callers start from an idle tab and count from one.
 */
async function showTab(wallet: JsonObject) {
  suite.service.reply(WalletPath.balance, ok(wallet));
  render(<suite.screens.WalletScreens />);
  await waitFor(() => expect(suite.service.calls(WalletPath.balance)).toHaveLength(1));
  await screen.findByText('刷新余额');
}

describe('MainMyPage display', () => {
  // Missing, empty and null fields must all look the same: the zero placeholder, no locked line,
  // no address block. A single space and "0" are values like any other, so a balance of " " is
  // shown as it is, and a locked amount of "0" still gets its line.
  test.each<{
    wallet: Record<string, string | null>;
    balance: string;
    locked: string | null;
    block: boolean;
  }>([
    {
      wallet: { balance: '12.5', lockBalance: '0.3', address: ADDRESS },
      balance: '12.5',
      locked: '锁定余额：0.3',
      block: true,
    },
    { wallet: {}, balance: '0.000000000000', locked: null, block: false },
    {
      wallet: { balance: '', lockBalance: '', address: '' },
      balance: '0.000000000000',
      locked: null,
      block: false,
    },
    {
      wallet: { balance: null, lockBalance: null, address: null },
      balance: '0.000000000000',
      locked: null,
      block: false,
    },
    {
      wallet: { balance: ' ', lockBalance: '0' },
      balance: ' ',
      locked: '锁定余额：0',
      block: false,
    },
    { wallet: { balance: '0', address: ' ' }, balance: '0', locked: null, block: true },
  ])('$wallet shows "$balance", $locked, address block $block', async (row) => {
    await showTab(row.wallet);
    // Exact text: a balance of one space must not pass for an empty line.
    expect(screen.getByText(row.balance, { normalizer: (text) => text })).toBeTruthy();
    // Matches on the label alone, so a locked line with any amount at all fails the row.
    if (row.locked === null) expect(screen.queryByText(/^锁定余额：/)).toBeNull();
    else expect(screen.getByText(row.locked)).toBeTruthy();
    // The QR code stands for the whole address block, as both are drawn under the same condition.
    expect(screen.queryByLabelText('收款二维码') !== null).toBe(row.block);
    if (row.block) expect(screen.getByText(String(row.wallet.address))).toBeTruthy();
  });

  test('before the first load ends: zero balance, no address, "加载中..."', async () => {
    // The held request stays unanswered until `takeHeld`, which keeps the tab in its loading state
    // for the checks below.
    suite.service.hold(WalletPath.balance);
    render(<suite.screens.WalletScreens />);
    await waitFor(() => expect(suite.service.hasHeld(WalletPath.balance)).toBe(true));
    expect(screen.getByText('0.000000000000')).toBeTruthy();
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(screen.queryByLabelText('收款二维码')).toBeNull();
    suite.service.takeHeld(WalletPath.balance).answer(ok({ balance: '3' }));
    await screen.findByText('刷新余额');
    expect(screen.getByText('3')).toBeTruthy();
  });
});

describe('MainMyPage actions', () => {
  // Each `fireEvent` redraws before it returns, so the second press already meets a busy tab. The
  // third goes to the same button under its loading label.
  test('two quick presses on the refresh button start one load', async () => {
    await showTab({ balance: '1' });
    suite.service.hold(WalletPath.balance);
    const button = screen.getByText('刷新余额');
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(suite.service.hasHeld(WalletPath.balance)).toBe(true));
    expect(screen.getByText('加载中...')).toBeTruthy();
    press('加载中...');
    // A surplus request would need a moment to show up; counting at once could miss it.
    await pause();
    // One call from `showTab` and one from the first press; the other two presses add none.
    expect(suite.service.calls(WalletPath.balance)).toHaveLength(2);
    suite.service.takeHeld(WalletPath.balance).answer(ok({ balance: '2' }));
    await screen.findByText('2');
    expect(screen.getByText('刷新余额')).toBeTruthy();
  });

  test('two presses on the refresh button before a redraw start one load', async () => {
    await showTab({ balance: '1' });
    suite.service.hold(WalletPath.balance);
    const button = screen.getByText('刷新余额');
    // The outer `act` puts off the redraw until both presses are done, so both run the handler of
    // the same render. A busy check against that render's state would let the second through,
    // since it was still idle when drawn.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(suite.service.hasHeld(WalletPath.balance)).toBe(true));
    await pause();
    // The tab's own first load and one refresh.
    expect(suite.service.calls(WalletPath.balance)).toHaveLength(2);
    suite.service.takeHeld(WalletPath.balance).answer(ok({ balance: '2' }));
    await screen.findByText('2');
  });

  // Shared by the two tests below, one with a wallet already on screen and one without. The HTTP
  // failures bring a toast, while a missing or mistyped payload brings none. The 201 row carries a
  // usable wallet on purpose: its "4x" address must not reach the screen.
  const failures: { name: string; reply: Reply; toasts: string[] }[] = [
    { name: 'HTTP 500', reply: serverError, toasts: ['请求失败，请重试'] },
    {
      name: 'HTTP 201 with a good envelope',
      reply: { status: 201, body: { code: '0', msg: '', data: { balance: '9', address: '4x' } } },
      toasts: ['请求失败，请重试'],
    },
    { name: 'no payload', reply: ok(null), toasts: [] },
    { name: 'a number for the balance', reply: ok({ balance: 9 }), toasts: [] },
  ];

  test.each(failures)('a failed load ($name) keeps the wallet shown before', async (row) => {
    await showTab({ balance: '1.25', address: ADDRESS });
    suite.service.reply(WalletPath.balance, row.reply);
    press('刷新余额');
    await waitFor(() => expect(suite.service.calls(WalletPath.balance)).toHaveLength(2));
    // The refresh label returns when the load has ended. Checked earlier, the old wallet would
    // still be there whatever the failure did to it.
    await waitFor(() => expect(screen.getByText('刷新余额')).toBeTruthy());
    expect(toastTexts()).toEqual(row.toasts);
    expect(screen.getByText('1.25')).toBeTruthy();
    expect(screen.getByText(ADDRESS)).toBeTruthy();
    expect(screen.getByLabelText('收款二维码')).toBeTruthy();
    // A known balance, even one that could not be refreshed, does not count as unloaded.
    expect(screen.queryByText(UNLOADED)).toBeNull();
  });

  test.each(failures)('a failed first load ($name) keeps the placeholders', async (row) => {
    suite.service.reply(WalletPath.balance, row.reply);
    render(<suite.screens.WalletScreens />);
    await waitFor(() => expect(suite.service.calls(WalletPath.balance)).toHaveLength(1));
    await waitFor(() => expect(screen.getByText('刷新余额')).toBeTruthy());
    expect(toastTexts()).toEqual(row.toasts);
    expect(screen.getByText('0.000000000000')).toBeTruthy();
    // Bites in the 201 row, whose body holds this address; the other rows have no such text to
    // show.
    expect(screen.queryByText('4x')).toBeNull();
    expect(screen.queryByLabelText('收款二维码')).toBeNull();
    expect(screen.getByText(UNLOADED)).toBeTruthy();
  });

  test('the line that says the balance did not load: shown while hidden, gone after a load', async () => {
    setDeviceSetting('hideAmounts', true);
    suite.service.hold(WalletPath.balance);
    render(<suite.screens.WalletScreens />);
    await waitFor(() => expect(suite.service.hasHeld(WalletPath.balance)).toBe(true));
    // A load that is still running has not failed yet, so the line must wait for the answer.
    expect(screen.queryByText(UNLOADED)).toBeNull();
    suite.service.takeHeld(WalletPath.balance).answer(serverError);
    const line = await screen.findByText(UNLOADED);
    // Flattened first, because a style prop may be an array or nested, and `toMatchObject` needs
    // one plain object.
    expect(StyleSheet.flatten(line.props.style)).toMatchObject({ fontSize: 12 });
    // The placeholder is masked like a real amount, so with amounts hidden this line alone tells
    // the user that nothing was loaded.
    expect(screen.getByText('****')).toBeTruthy();

    suite.service.reply(WalletPath.balance, ok({ balance: '2' }));
    press('刷新余额');
    await waitFor(() => expect(screen.queryByText(UNLOADED)).toBeNull());
    expect(screen.getByText('刷新余额')).toBeTruthy();
  });

  // The taps are functions because the table is built before anything is rendered; the lookup has
  // to wait until the test runs.
  test.each([
    ['the address', () => press(ADDRESS)],
    ['the QR code', () => fireEvent.press(screen.getByLabelText('收款二维码'))],
  ])('a tap on %s copies the bare address', async (_what, tap) => {
    await showTab({ balance: '1', address: ADDRESS });
    tap();
    // Compared whole: the QR code is drawn from a payment URI, but the clipboard must get the
    // address without any of that around it.
    expect(await require('expo-clipboard').getStringAsync()).toBe(ADDRESS);
    expect(toastTexts()).toEqual(['已复制']);
  });

  test('"我要转账" pressed twice opens one sheet', async () => {
    await showTab({ balance: '1' });
    const button = screen.getByText('我要转账');
    fireEvent.press(button);
    fireEvent.press(button);
    await screen.findByText('立即转账');
    // A second sheet would appear here as a third route.
    expect(suite.screens.routeNames()).toEqual(['Main', 'Transfer']);
  });
});

describe('MainMyPage log-out', () => {
  test('clears the token and the wallet shown, then shows the next account after sign-in', async () => {
    // Set before the tab opens, so that its loads belong to the account that is about to leave.
    suite.screens.KvUtils.setToken('token-a');
    await showTab({ balance: '7', lockBalance: '1', address: ADDRESS });
    // A load of the leaving account is still under way when the user logs out.
    suite.service.hold(WalletPath.balance);
    press('刷新余额');
    await waitFor(() => expect(suite.service.hasHeld(WalletPath.balance)).toBe(true));

    press('退出登录');
    // Checked without waiting: the token must be gone as soon as the press has been handled.
    expect(suite.screens.KvUtils.getToken()).toBe('');
    await waitFor(() => expect(suite.screens.routeNames()).toEqual(['Main', 'Login']));
    // The tab lies under the login page, hidden from accessibility but still drawn.
    const under = { includeHiddenElements: true };
    // The wallet is cleared on log-out itself, while the leaving account's load is still
    // unanswered.
    expect(screen.getByText('0.000000000000', under)).toBeTruthy();
    expect(screen.queryByText(/^锁定余额：/, under)).toBeNull();
    expect(screen.queryByLabelText('收款二维码', under)).toBeNull();

    // The late answer carries the old balance and address. It arrives after the log-out and must
    // be dropped, or the old wallet would come back under the login page.
    suite.service.takeHeld(WalletPath.balance).answer(ok({ balance: '7', address: ADDRESS }));
    await pause();
    expect(screen.queryByText('7', under)).toBeNull();
    expect(screen.queryByLabelText('收款二维码', under)).toBeNull();

    // Both replies are in place before the press, because the return to the tab sends the balance
    // request by itself.
    suite.service.reply(WalletPath.login, ok({ token: 'token-b' }));
    suite.service.reply(WalletPath.balance, ok({ balance: '0.25', address: '4second' }));
    press('登录');
    await waitFor(() => expect(suite.screens.routeNames()).toEqual(['Main']));
    await screen.findByText('0.25');
    expect(screen.getByText('4second')).toBeTruthy();
    // The scripted wallet would be shown whichever token was sent, so the texts above do not prove
    // whose load it was; the token of the last call does.
    const loads = suite.service.calls(WalletPath.balance);
    expect(loads[loads.length - 1].token).toBe('token-b');
  });

  // The refusal opens the login page without the log-out button having been pressed, so the tab
  // has no log-out to recover from when it gets the focus back.
  test('signing in after a 400, not a log-out, reloads nothing', async () => {
    suite.screens.KvUtils.setToken('token-a');
    suite.service.reply(WalletPath.balance, refused('400', '请重新登录'));
    render(<suite.screens.WalletScreens />);
    await waitFor(() => expect(suite.screens.routeNames()).toEqual(['Main', 'Login']));
    suite.service.reply(WalletPath.login, ok({ token: 'token-b' }));
    press('登录');
    await waitFor(() => expect(suite.screens.routeNames()).toEqual(['Main']));
    // Nothing on screen marks a reload that does not happen, so the test allows time for one
    // before it counts.
    await pause();
    expect(suite.service.calls(WalletPath.balance)).toHaveLength(1);
  });
});
