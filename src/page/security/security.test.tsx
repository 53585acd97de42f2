import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { screensSuite } from '../../../jest/screens';
import { ok } from '../../../jest/scripted_service';
import { WalletPath } from '../../../protocol/paths';
import { deviceSettings, setDeviceSetting } from '../../session/device_settings';

const suite = screensSuite();

beforeEach(() => {
  suite.service.reply(WalletPath.balance, ok({ balance: '1.5', address: '4wallet' }));
  setDeviceSetting('hideAmounts', false);
  setDeviceSetting('captureGuard', false);
});

async function openSecurity() {
  render(<suite.screens.WalletScreens />);
  await screen.findByText('1.5');
  fireEvent.press(screen.getByLabelText('安全与隐私'));
  await screen.findByRole('heading', { name: '安全与隐私' });
}

describe('the security and privacy screen', () => {
  test('the shield before 退出登录 pushes it above the balance tab; back returns', async () => {
    render(<suite.screens.WalletScreens />);
    await screen.findByText('1.5');
    const actions = within(screen.getByTestId('appBarActions')).getAllByRole('button');
    expect(actions).toHaveLength(2);
    expect(actions[0]).toBe(screen.getByLabelText('安全与隐私'));
    expect(within(actions[1]).getByText('退出登录')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('安全与隐私'));
    await screen.findByRole('heading', { name: '安全与隐私' });
    expect(suite.screens.routeNames()).toEqual(['Main', 'Security']);
    fireEvent.press(screen.getByLabelText('返回'));
    await waitFor(() => expect(suite.screens.routeNames()).toEqual(['Main']));
  });

  test.each([
    ['隐藏金额', 'hideAmounts'],
    ['防止截屏', 'captureGuard'],
  ] as const)('%s is a switch that turns %s on and off', async (label, name) => {
    await openSecurity();
    const checked = () =>
      screen.getByRole('switch', { name: label }).props.accessibilityState?.checked;
    expect(checked()).toBe(false);
    fireEvent.press(screen.getByRole('switch', { name: label }));
    expect(deviceSettings()[name]).toBe(true);
    expect(checked()).toBe(true);
    fireEvent.press(screen.getByRole('switch', { name: label }));
    expect(deviceSettings()[name]).toBe(false);
    expect(checked()).toBe(false);
  });
});
