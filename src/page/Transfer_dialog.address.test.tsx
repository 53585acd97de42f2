/*
 * Types addresses into the transfer sheet and looks for the warning that a mistyped one brings up.
 * Balance is answered at once so that the sheet can be opened, while a create call waits for the
 * test's answer. The last test takes a mistyped address through to a quote, which shows that the
 * warning informs and does not block.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { screensSuite } from '../../jest/screens';
import { ok } from '../../jest/scripted_service';
import { WalletPath } from '../../protocol/paths';

const suite = screensSuite();
const CREATE = WalletPath.createTransfer;

const WALLET =
  '42ey1afDFnn4886T7196doS9GPMzexD9gXpsZJDwVjeRVdFCSoHnv7KPbBeGpzJBzHRCAs9UxqeoyFQMYbqSWYTfJJQAWDm';
/**
 * Replaces the one character at index 40, so the length is still that of the valid address and
 * only its content gives the mistake away.
 */
const MISTYPED = WALLET.slice(0, 40) + 'X' + WALLET.slice(41);
const WARNING = '地址校验失败，请检查';

beforeEach(() => {
  suite.service.reply(WalletPath.balance, ok({ balance: '1.5', address: WALLET }));
  suite.service.hold(CREATE);
});

async function openSheet() {
  render(<suite.screens.WalletScreens />);
  await screen.findByText('1.5');
  fireEvent.press(screen.getByText('我要转账'));
  await screen.findByText('立即转账');
}

const typeAddress = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('请输入收款账号 XMR 地址'), text);

describe('the address check under the transfer sheet’s address field', () => {
  test.each([
    ['a valid address', WALLET, false],
    ['a valid address with a line break after it', WALLET + '\n', false],
    ['an address still being typed', MISTYPED.slice(0, 60), false],
    ['a mistyped address', MISTYPED, true],
  ])('%s: warning shown %s', async (_case, text, warns) => {
    await openSheet();
    typeAddress(text);
    expect(screen.queryByText(WARNING) !== null).toBe(warns);
  });

  test('the warning goes when the address is mended, and never stops the quote', async () => {
    await openSheet();
    typeAddress(MISTYPED);
    expect(screen.getByText(WARNING)).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('请输入转账金额'), '0.5');
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(suite.service.hasHeld(CREATE)).toBe(true));
    const held = suite.service.takeHeld(CREATE);
    // The mistyped address reaches the service exactly as it was typed.
    expect(held.body).toMatchObject({ address: MISTYPED });
    held.answer(ok({ transId: 't-1', fee: '0.0004' }));
    await screen.findByText('确定转账');
    typeAddress(WALLET);
    expect(screen.queryByText(WARNING)).toBeNull();
  });
});
