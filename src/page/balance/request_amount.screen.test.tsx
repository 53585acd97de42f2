/*
 * Drives the requested amount through the rendered balance tab: the dialog, the line it produces,
 * and what sharing and copying hand out. Each test loads a scripted wallet first, since the dialog
 * cannot open without an address. Sharing is replaced by a spy whose recorded calls are compared,
 * while copying is read back from the clipboard.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { screensSuite } from '../../../jest/screens';
import { ok } from '../../../jest/scripted_service';
import { toastTexts } from '../../../jest/toasts';
import { WalletPath } from '../../../protocol/paths';

const suite = screensSuite();
const ADDRESS = '4wallet-address';
let share: jest.SpyInstance;

beforeEach(() => {
  suite.service.reply(WalletPath.balance, ok({ balance: '1.5', address: ADDRESS }));
  share = jest
    .spyOn(Share, 'share')
    .mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
});

// Restoring also discards the recorded calls, so each test counts its shares from zero.
afterEach(() => share.mockRestore());

/**
 * Works only while no amount is set, because the opening button is gone afterwards. It does not
 * wait for the outcome: a valid amount closes the dialog, a refused one leaves it open.
 */
async function askFor(amount: string): Promise<void> {
  fireEvent.press(await screen.findByText('设置收款金额'));
  fireEvent.changeText(screen.getByLabelText('收款金额'), amount);
  fireEvent.press(screen.getByText('确定'));
}

describe('a request with an amount on the balance tab', () => {
  test('set: the line shows, a long press shares the whole URI, a tap copies the bare address', async () => {
    render(<suite.screens.WalletScreens />);
    await askFor('2.5');
    expect(await screen.findByText('收款金额：2.5 XMR')).toBeTruthy();
    expect(screen.queryByText('设置收款金额')).toBeNull();
    fireEvent(screen.getByText(ADDRESS), 'longPress');
    // Comparing the whole call list also proves that there was exactly one share.
    expect(share.mock.calls).toEqual([[{ message: `monero:${ADDRESS}?tx_amount=2.5` }]]);
    fireEvent.press(screen.getByText(ADDRESS));
    await waitFor(() => expect(toastTexts()).toEqual(['已复制']));
    // The copy stays the bare address even while an amount is set.
    expect(await Clipboard.getStringAsync()).toBe(ADDRESS);

    fireEvent.press(screen.getByText('清除金额'));
    expect(await screen.findByText('设置收款金额')).toBeTruthy();
    expect(screen.queryByText('收款金额：2.5 XMR')).toBeNull();
    fireEvent(screen.getByText(ADDRESS), 'longPress');
    // The second call, as the spy was not reset in between. With the amount cleared, the message
    // is the address without the `monero:` prefix.
    expect(share.mock.calls[1]).toEqual([{ message: ADDRESS }]);
  });

  test.each([
    ['nothing', '', '请输入收款金额'],
    ['zero', '0.00', '金额必须大于 0'],
    ['13 decimals', '1.0000000000001', '金额最多 12 位小数'],
  ])('%s is refused with a message, and the dialog stays open', async (_case, amount, message) => {
    render(<suite.screens.WalletScreens />);
    await askFor(amount);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByLabelText('收款金额').props.value).toBe(amount);
    fireEvent.press(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByLabelText('收款金额')).toBeNull());
    // The full-width colon belongs to the line on the tab, so the dialog's own label cannot match.
    expect(screen.queryByText(/^收款金额：/)).toBeNull();
  });
});
