/*
 * Works the app lock switch on the security screen with the device's authentication module mocked.
 * Each test sets what the device answers, presses the row, and then compares the switch, the
 * stored setting and the number of prompts. The rule under test is that the lock turns on only
 * after a passed check.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { authenticateAsync, getEnrolledLevelAsync } from 'expo-local-authentication';

import { screensSuite } from '../../../jest/screens';
import { ok } from '../../../jest/scripted_service';
import { WalletPath } from '../../../protocol/paths';
import { deviceSettings, setDeviceSetting } from '../../session/device_settings';
import { texts } from '../../ui/texts';

const suite = screensSuite();
const authenticate = authenticateAsync as jest.Mock;
const enrolled = getEnrolledLevelAsync as jest.Mock;

beforeEach(() => {
  suite.service.reply(WalletPath.balance, ok({ balance: '1.5', address: '4wallet' }));
  // Resetting drops the call counts and the answers set by the previous test; the two lines after
  // it set the usual case, an enrolled device and a passed check.
  authenticate.mockReset();
  enrolled.mockReset();
  enrolled.mockResolvedValue(3);
  authenticate.mockResolvedValue({ success: true });
});

// The setting is shared by the tests, so a lock left on would still be on for the next one.
afterEach(() => setDeviceSetting('appLock', false));

/**
 * Looked up on each call, so `checked` reads the row as it is drawn now.
 */
const lockRow = () => screen.getByRole('switch', { name: '应用锁' });
const checked = () => lockRow().props.accessibilityState?.checked;

async function openSecurity() {
  render(<suite.screens.WalletScreens />);
  await screen.findByText('1.5');
  fireEvent.press(screen.getByLabelText('安全与隐私'));
  await screen.findByRole('heading', { name: '安全与隐私' });
}

describe('turning the app lock on', () => {
  test('asks for the device authentication first, then it is on; off needs no check', async () => {
    await openSecurity();
    // The recent-apps snapshot is taken before the cover is drawn: the row says what else it does.
    expect(screen.getByText(/开启期间也不能截屏，最近任务中不显示内容/)).toBeTruthy();
    fireEvent.press(lockRow());
    await waitFor(() => expect(checked()).toBe(true));
    expect(authenticate).toHaveBeenCalledTimes(1);
    expect(deviceSettings().appLock).toBe(true);
    fireEvent.press(lockRow());
    expect(checked()).toBe(false);
    // Still one prompt: turning off takes effect at once, which is why the check above needs no
    // wait.
    expect(authenticate).toHaveBeenCalledTimes(1);
  });

  test('cancelled, it stays off', async () => {
    authenticate.mockResolvedValue({ success: false, error: 'user_cancel' });
    await openSecurity();
    fireEvent.press(lockRow());
    // The switch is off before and after, so the test waits for the prompt itself before it looks
    // at the outcome.
    await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.queryByText(texts.security.noDeviceAuth)).toBeNull());
    expect(checked()).toBe(false);
    expect(deviceSettings().appLock).toBe(false);
  });

  // A failing lookup has to end like a device with nothing enrolled: the same note, no prompt, and
  // the lock off.
  test.each([
    ['nothing enrolled', () => enrolled.mockResolvedValue(0)],
    ['the check itself failing', () => enrolled.mockRejectedValue(new Error('no module'))],
  ])('with %s the row says why, stays off and asks nothing', async (_case, arrange) => {
    arrange();
    await openSecurity();
    fireEvent.press(lockRow());
    await screen.findByText(texts.security.noDeviceAuth);
    expect(checked()).toBe(false);
    expect(authenticate).not.toHaveBeenCalled();
    expect(deviceSettings().appLock).toBe(false);
  });
});
