/*
 * Mounts AppLock beside the wallet screens and checks when its cover appears, when the device
 * check is asked for, and what goes on beneath. Time and app state are both faked: away() sends
 * the background event, moves the mocked clock, then sends the active event, so no test really
 * waits. The authentication mock succeeds by default, and tests queue single failures on top of
 * that.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { authenticateAsync } from 'expo-local-authentication';
import { AppState, type AppStateStatus } from 'react-native';

import { screensSuite } from '../../jest/screens';
import { ok } from '../../jest/scripted_service';
import { WalletPath } from '../../protocol/paths';
import { setDeviceSetting } from '../session/device_settings';
import { AppLock } from './app_lock';

const suite = screensSuite();
const authenticate = authenticateAsync as jest.Mock;
const T = 1_000_000;
let now = T;
let appStateListeners: ((state: AppStateStatus) => void)[] = [];

beforeEach(() => {
  now = T;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    return { remove: () => undefined };
  });
  // Also drops queued one-time results and recorded calls, so a failure left over from one test
  // cannot reach the next and call counts start at zero.
  authenticate.mockReset();
  authenticate.mockResolvedValue({ success: true });
  suite.service.reply(WalletPath.balance, ok({ balance: '1.5', address: '4wallet' }));
});

afterEach(() => {
  jest.restoreAllMocks();
  // The setting is stored outside the rendered tree, so unmounting does not clear it; left on, it
  // would cover the app in the next test.
  setDeviceSetting('appLock', false);
});

const covered = () => screen.queryByText('Brisklet') !== null;

/** The app in the background for `seconds` by the clock, then in front again. */
function away(seconds: number) {
  act(() => appStateListeners.forEach((listener) => listener('background')));
  // The clock must move between the two events, because the lock judges the absence by the time
  // that passed between them; 31 seconds adds 31,000 ms.
  now += seconds * 1000;
  act(() => appStateListeners.forEach((listener) => listener('active')));
}

function renderApp() {
  render(
    <>
      <suite.screens.WalletScreens />
      <AppLock />
    </>,
  );
}

describe('the app lock cover', () => {
  test('with the lock off nothing covers the app and nothing is asked', async () => {
    renderApp();
    await screen.findByText('1.5');
    away(60);
    expect(covered()).toBe(false);
    expect(authenticate).not.toHaveBeenCalled();
  });

  test('at start it covers and asks "解锁 Brisklet"; passing removes the cover', async () => {
    setDeviceSetting('appLock', true);
    renderApp();
    // Checked before anything is awaited: the cover has to be there from the first render, not
    // only once the prompt has come up.
    expect(covered()).toBe(true);
    await waitFor(() => expect(covered()).toBe(false));
    expect(authenticate.mock.calls).toEqual([
      [expect.objectContaining({ promptMessage: '解锁 Brisklet' })],
    ]);
  });

  test('cancelled, the cover stays with "解锁", which asks again', async () => {
    setDeviceSetting('appLock', true);
    // Applies to the first request only; the press on the button then gets the default success.
    authenticate.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    renderApp();
    const button = await screen.findByText('解锁');
    expect(covered()).toBe(true);
    fireEvent.press(button);
    await waitFor(() => expect(covered()).toBe(false));
    expect(authenticate).toHaveBeenCalledTimes(2);
  });

  // The two rows bracket the allowed absence between 29 and 31 seconds without fixing what happens
  // at exactly 30.
  test.each([
    [29, false],
    [31, true],
  ])('back after %i s away: locked again %s', async (seconds, locks) => {
    setDeviceSetting('appLock', true);
    renderApp();
    await waitFor(() => expect(covered()).toBe(false));
    away(seconds);
    expect(covered()).toBe(locks);
    // The check at start always counts as one, so a renewed lock makes two.
    expect(authenticate).toHaveBeenCalledTimes(locks ? 2 : 1);
    // Passing the second check opens the app again.
    await waitFor(() => expect(covered()).toBe(false));
  });

  test('a call under way when the lock closes finishes behind it, once', async () => {
    suite.service.hold(WalletPath.balance);
    setDeviceSetting('appLock', true);
    renderApp();
    await waitFor(() => expect(suite.service.held).toHaveLength(1));
    // Queued after the check at start has already been asked, so this failure is used up by the
    // check on return and keeps the cover closed while the answer arrives.
    authenticate.mockResolvedValueOnce({ success: false });
    await waitFor(() => expect(covered()).toBe(false));
    away(31);
    await screen.findByText('解锁');
    await act(async () => {
      suite.service.held[0].answer(ok({ balance: '2.5', address: '4wallet' }));
    });
    fireEvent.press(screen.getByText('解锁'));
    await waitFor(() => expect(covered()).toBe(false));
    expect(screen.getByText('2.5')).toBeTruthy();
    // One call in total shows that the screens stayed mounted under the cover; a remount would
    // have loaded the balance again.
    expect(suite.service.calls(WalletPath.balance)).toHaveLength(1);
  });
});
