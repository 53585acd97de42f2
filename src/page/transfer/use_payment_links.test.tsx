/*
 * Renders the wallet screens with usePaymentLinks on top of a scripted service and a faked
 * Linking, and checks which routes and field values a link leads to. startLink stands for the link
 * present at launch, while urlListeners collects whatever subscribes so that openLink can deliver
 * a link later. The cases cover a link that opens at once, one that waits for a sign-in or for an
 * open sheet to close, and one that is refused with a toast.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { type EmitterSubscription, Linking } from 'react-native';

import { screensSuite } from '../../../jest/screens';
import { ok } from '../../../jest/scripted_service';
import { toastTexts } from '../../../jest/toasts';
import { WalletPath } from '../../../protocol/paths';
import type * as LinksModule from './use_payment_links';

const suite = screensSuite();

const WALLET =
  '42ey1afDFnn4886T7196doS9GPMzexD9gXpsZJDwVjeRVdFCSoHnv7KPbBeGpzJBzHRCAs9UxqeoyFQMYbqSWYTfJJQAWDm';
/**
 * Only the character at index 40 differs, V becoming X. Length and prefix stay those of WALLET, so
 * the link still parses and it is the address check that objects.
 */
const MISTYPED = WALLET.slice(0, 40) + 'X' + WALLET.slice(41);
const OWN = '4own';

let urlListeners: ((event: { url: string }) => void)[];
let startLink: string | null;

beforeEach(() => {
  urlListeners = [];
  startLink = null;
  // The variable is read when the app asks, not here, so a test may still set startLink as long as
  // it does so before rendering.
  jest.spyOn(Linking, 'getInitialURL').mockImplementation(() => Promise.resolve(startLink));
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, listener) => {
    urlListeners.push(listener);
    return {
      // Removal really shortens the list, which is what lets the unmount test see that the
      // subscriptions have ended.
      remove: () => urlListeners.splice(urlListeners.indexOf(listener), 1),
    } as unknown as EmitterSubscription;
  });
  suite.service.reply(WalletPath.balance, ok({ balance: '1.5', address: OWN }));
});

afterEach(() => jest.restoreAllMocks());

/** The balance tab's stack, opened by links as the app's root opens it. */
function LinkedApp() {
  // Required at render time because the hook must share its navigationRef and session modules with
  // the suite's screens; a separate copy would push routes onto a container that is not mounted.
  const { usePaymentLinks } = require('./use_payment_links') as typeof LinksModule;
  usePaymentLinks();
  return <suite.screens.WalletScreens />;
}

const sheetAddress = () => screen.getByPlaceholderText('请输入收款账号 XMR 地址').props.value;
const sheetAmount = () => screen.getByPlaceholderText('请输入转账金额').props.value;

// The navigation container listens too, with its own link handling off.
function openLink(url: string): void {
  act(() => {
    // Iterates over a copy, since a listener that unsubscribes while handling the link would
    // otherwise shift the list and make the loop skip one.
    for (const listener of [...urlListeners]) listener({ url });
  });
}

// One test: the link the app starts with is taken once per process.
test('the link the app was started with opens the sheet, filled, above the signed-in tab', async () => {
  suite.screens.KvUtils.setToken('token-a');
  startLink = `monero:${WALLET}?tx_amount=0.25&tx_description=rent`;
  render(<LinkedApp />);
  await screen.findByText('立即转账');
  expect(suite.screens.routeNames()).toEqual(['Main', 'Transfer']);
  expect(sheetAddress()).toBe(WALLET);
  expect(sheetAmount()).toBe('0.25');
  expect(screen.queryByText('地址校验失败，请检查')).toBeNull();
});

describe('a link that comes while the app runs', () => {
  test('signed out: the login page first, then the sheet with the address check', async () => {
    render(<LinkedApp />);
    await screen.findByText('1.5');
    openLink(`monero:${MISTYPED}?tx_amount=1,5`);
    await waitFor(() => expect(suite.screens.routeNames()).toEqual(['Main', 'Login']));
    // The hook clears its pending link only when it opens the sheet, so the link outlives the
    // detour through the login page.
    expect(screen.queryByText('立即转账')).toBeNull();

    suite.service.reply(WalletPath.login, ok({ token: 'token-b' }));
    fireEvent.press(screen.getByText('登录'));
    await screen.findByText('立即转账');
    expect(suite.screens.routeNames()).toEqual(['Main', 'Transfer']);
    expect(sheetAddress()).toBe(MISTYPED);
    // An amount the scan would not read is not guessed at.
    expect(sheetAmount()).toBe('');
    expect(screen.getByText('地址校验失败，请检查')).toBeTruthy();
  });

  test('while a sheet is open, it opens once that sheet has closed', async () => {
    suite.screens.KvUtils.setToken('token-a');
    render(<LinkedApp />);
    await screen.findByText('1.5');
    fireEvent.press(screen.getByText('我要转账'));
    await screen.findByText('立即转账');
    openLink(`monero:${WALLET}?tx_amount=2`);
    // The open sheet keeps its empty address: the new link waits instead of overwriting what the
    // user may be entering.
    expect(sheetAddress()).toBe('');

    fireEvent.press(screen.getByLabelText('关闭'));
    // Closing the sheet changes the navigation state, and that event makes the hook try the
    // pending link again.
    await waitFor(() => expect(sheetAddress()).toBe(WALLET));
    expect(sheetAmount()).toBe('2');
    expect(suite.screens.routeNames()).toEqual(['Main', 'Transfer']);
  });

  test('a transfer sent from its sheet reloads the balance beneath, as one from "我要转账" does', async () => {
    suite.screens.KvUtils.setToken('token-a');
    render(<LinkedApp />);
    await screen.findByText('1.5');
    openLink(`monero:${WALLET}?tx_amount=0.5`);
    await screen.findByText('立即转账');
    suite.service.reply(WalletPath.createTransfer, ok({ transId: 't-1', fee: '0.0004' }));
    suite.service.reply(WalletPath.confirmTransfer, ok('tx-1'));
    fireEvent.press(screen.getByText('确定'));
    fireEvent.press(await screen.findByText('确定转账'));
    await screen.findByText('转账成功');
    // Counted after the success dialog is up, so earlier loads are left out and the one extra call
    // expected below can only come from pressing the dialog's button.
    const loads = suite.service.calls(WalletPath.balance).length;
    suite.service.reply(WalletPath.balance, ok({ balance: '0.9996', address: OWN }));
    fireEvent.press(screen.getByText('确认'));
    await screen.findByText('0.9996');
    expect(suite.service.calls(WalletPath.balance)).toHaveLength(loads + 1);
  });

  // Covers a payment link buried in another URL's query, a bare scheme without an address, and a
  // foreign scheme around a valid address.
  test.each([`https://example.test/pay?uri=monero:${WALLET}`, 'monero:', `bitcoin:${WALLET}`])(
    '%s opens nothing beyond the toast',
    async (url) => {
      suite.screens.KvUtils.setToken('token-a');
      render(<LinkedApp />);
      await screen.findByText('1.5');
      openLink(url);
      expect(toastTexts()).toContain('无法识别的收款链接');
      expect(suite.screens.routeNames()).toEqual(['Main']);
    },
  );

  test('the app gone, links are no longer listened for', async () => {
    const { unmount } = render(<LinkedApp />);
    await screen.findByText('1.5');
    // Without this check the empty list after unmounting would also pass if nothing had ever
    // subscribed.
    expect(urlListeners.length).toBeGreaterThan(0);
    unmount();
    expect(urlListeners).toEqual([]);
  });
});
