/*
 * Checks the gestures on the receiving address in the balance tab: a long press opens the system
 * share sheet, a tap copies. Share.share is replaced by a spy, and toasts stand as the evidence of
 * copying.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Share } from 'react-native';

import { screensSuite } from '../../jest/screens';
import { ok } from '../../jest/scripted_service';
import { toastTexts } from '../../jest/toasts';
import { WalletPath } from '../../protocol/paths';

const suite = screensSuite();
const ADDRESS = '4wallet-address';
let share: jest.SpyInstance;

beforeEach(() => {
  suite.service.reply(WalletPath.balance, ok({ balance: '1.5', address: ADDRESS }));
  share = jest.spyOn(Share, 'share');
});

// Puts the real Share.share back, so no recorded call or scripted result carries over into the
// next test.
afterEach(() => share.mockRestore());

describe('sharing the receiving address', () => {
  // The targets are functions because the table is built before anything is rendered.
  test.each([
    ['the address', () => screen.getByText(ADDRESS)],
    ['the QR code', () => screen.getByLabelText('收款二维码')],
  ])('a long press on %s shares the bare address and copies nothing', async (_case, target) => {
    share.mockResolvedValue({ action: Share.sharedAction });
    render(<suite.screens.WalletScreens />);
    await screen.findByText(ADDRESS);
    fireEvent(target(), 'longPress');
    // Comparing the full list of calls proves there was exactly one, and that it carried nothing
    // beyond the message.
    expect(share.mock.calls).toEqual([[{ message: ADDRESS }]]);
    expect(toastTexts()).toEqual([]);
  });

  test('a share sheet that fails leaves the tab as it was', async () => {
    share.mockRejectedValue(new Error('no share sheet'));
    render(<suite.screens.WalletScreens />);
    await screen.findByText(ADDRESS);
    fireEvent(screen.getByText(ADDRESS), 'longPress');
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    // The failed share shows nothing by itself, so a tap that still copies is the proof that the
    // tab works on.
    fireEvent.press(screen.getByText(ADDRESS));
    await waitFor(() => expect(toastTexts()).toEqual(['已复制']));
  });

  test('a tap still copies and does not share', async () => {
    render(<suite.screens.WalletScreens />);
    await screen.findByText(ADDRESS);
    fireEvent.press(screen.getByText(ADDRESS));
    await waitFor(() => expect(toastTexts()).toEqual(['已复制']));
    expect(share).not.toHaveBeenCalled();
  });
});
