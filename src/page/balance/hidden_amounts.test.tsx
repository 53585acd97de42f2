/*
 * Renders the wallet and record screens over scripted replies and checks that `hideAmounts` masks
 * balances, record amounts and fees, but leaves the address, times, confirmations and the transfer
 * sheet readable. The setting is changed directly through `setDeviceSetting` or by pressing the
 * eye, before the first render or while rows are on screen. It lives outside the rendered tree, so
 * it is put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { screensSuite } from '../../../jest/screens';
import { ok } from '../../../jest/scripted_service';
import { WalletPath } from '../../../protocol/paths';
import { deviceSettings, setDeviceSetting } from '../../session/device_settings';

const suite = screensSuite();

const ADDRESS = '4wallet-address';
const RECORD = {
  typeName: '转出',
  typeColor: '#1E88E5',
  amount: '2.5',
  fee: '0.01',
  timestamp: '2026-01-02 10:00',
  confirmations: 7,
};

type Node = ReturnType<typeof screen.getByText>;
/**
 * A record line is made of nested text elements, so its direct children are not one string. This
 * walks down and joins the pieces in order: "手续费：" followed by a nested "0.01" reads as
 * "手续费：0.01".
 */
const textOf = (node: Node): string =>
  node.children
    .map((child: Node | string) => (typeof child === 'string' ? child : textOf(child)))
    .join('');

beforeEach(() => {
  suite.service.reply(
    WalletPath.balance,
    ok({ balance: '1.5', lockBalance: '0.25', address: ADDRESS }),
  );
  suite.service.reply(WalletPath.records, ok([RECORD]));
  // Answers the fee quote of the transfer sheet test.
  suite.service.reply(WalletPath.createTransfer, ok({ transId: 't-1', fee: '0.0004' }));
});

// Without this, a test that hides amounts would leave the next one masked.
afterEach(() => setDeviceSetting('hideAmounts', false));

describe('hidden amounts on the balance tab', () => {
  test.each([
    [false, ['1.5', '锁定余额：0.25'], '隐藏金额'],
    [true, ['****', '锁定余额：****'], '显示金额'],
  ])(
    'hidden %s: balances read %j, the eye says %s; the address stays',
    async (hidden, lines, eye) => {
      setDeviceSetting('hideAmounts', hidden);
      render(<suite.screens.WalletScreens />);
      // The address is readable under both settings, so waiting for it shows that the wallet has
      // arrived without depending on the value under test.
      await screen.findByText(ADDRESS);
      for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
      expect(screen.getByLabelText(eye)).toBeTruthy();
    },
  );

  test('the eye hides and shows at once, and the choice is kept on the device', async () => {
    render(<suite.screens.WalletScreens />);
    await screen.findByText('1.5');
    fireEvent.press(screen.getByLabelText('隐藏金额'));
    expect(screen.getByText('****')).toBeTruthy();
    expect(screen.queryByText('1.5')).toBeNull();
    // Reads the setting itself, since the masked text alone would not show that the choice was
    // stored.
    expect(deviceSettings().hideAmounts).toBe(true);
    fireEvent.press(screen.getByLabelText('显示金额'));
    expect(screen.getByText('1.5')).toBeTruthy();
    expect(deviceSettings().hideAmounts).toBe(false);
  });

  test('the transfer sheet shows its fields and the fee quote while amounts are hidden', async () => {
    setDeviceSetting('hideAmounts', true);
    render(<suite.screens.WalletScreens />);
    await screen.findByText(ADDRESS);
    fireEvent.press(screen.getByText('我要转账'));
    await screen.findByText('立即转账');
    fireEvent.changeText(screen.getByPlaceholderText('请输入收款账号 XMR 地址'), '4recipient');
    fireEvent.changeText(screen.getByPlaceholderText('请输入转账金额'), '0.5');
    fireEvent.press(screen.getByText('确定'));
    // The quoted fee and the typed amount stay in clear although the setting is on: the user has
    // to check both before confirming.
    expect(await screen.findByText('手续费：0.0004')).toBeTruthy();
    expect(screen.getByDisplayValue('0.5')).toBeTruthy();
  });
});

describe('hidden amounts in the records', () => {
  test.each([
    [false, '1、[转出] 金额：2.5', '手续费：0.01'],
    [true, '1、[转出] 金额：****', '手续费：****'],
  ])('hidden %s: %s, %s; time and confirmations stay', async (hidden, title, fee) => {
    setDeviceSetting('hideAmounts', hidden);
    render(<suite.screens.Screens />);
    // Matches only the start of the line, because the rest differs between the two cases; the full
    // text is compared afterwards.
    const row = await screen.findByText(/^1、/);
    expect(textOf(row)).toBe(title);
    expect(textOf(screen.getByText(/^手续费：/))).toBe(fee);
    expect(textOf(screen.getByText(/^交易时间：/))).toBe('交易时间：2026-01-02 10:00');
    expect(textOf(screen.getByText(/^确认数：/))).toBe('确认数：7');
  });

  test('rows already drawn follow the setting at once', async () => {
    render(<suite.screens.Screens />);
    const row = await screen.findByText(/^1、/);
    // The change comes from outside a press, so `act` is needed to flush the render. The same
    // `row` node is then read again, which shows that it was updated in place.
    act(() => setDeviceSetting('hideAmounts', true));
    expect(textOf(row)).toBe('1、[转出] 金额：****');
  });
});
