/*
 * Opens the security screen from the main screen's app bar and works its amount-hiding switch. The
 * tests go through the whole navigator, so they cover the way in and back as well as the row, and
 * they read the setting from the device settings store besides the switch's own state.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { screensSuite } from '../../jest/screens';
import { ok } from '../../jest/scripted_service';
import { WalletPath } from '../api/protocol';
import { deviceSettings, setDeviceSetting } from '../utils/device_settings';

const suite = screensSuite();

beforeEach(() => {
  suite.service.reply(WalletPath.balance, ok({ balance: '1.5', address: '4wallet' }));
  // The setting lives outside the rendered screens, so a value left by one test would carry into
  // the next.
  setDeviceSetting('hideAmounts', false);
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
    // The count is checked first, so that the order below speaks for the whole bar: the shield,
    // then 退出登录.
    expect(actions).toHaveLength(2);
    expect(actions[0]).toBe(screen.getByLabelText('安全与隐私'));
    expect(within(actions[1]).getByText('退出登录')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('安全与隐私'));
    await screen.findByRole('heading', { name: '安全与隐私' });
    expect(suite.screens.routeNames()).toEqual(['Main', 'Security']);
    fireEvent.press(screen.getByLabelText('返回'));
    await waitFor(() => expect(suite.screens.routeNames()).toEqual(['Main']));
  });

  test('a row is a switch named by its label that turns its setting on and off', async () => {
    await openSecurity();
    const row = screen.getByRole('switch', { name: '隐藏金额' });
    expect(row.props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(row);
    // The store is read right after the press: this setting changes at once, with nothing to wait
    // for.
    expect(deviceSettings().hideAmounts).toBe(true);
    // The row is looked up again, so the state is that of the screen as drawn after the change.
    expect(screen.getByRole('switch', { name: '隐藏金额' }).props.accessibilityState).toMatchObject(
      { checked: true },
    );
    fireEvent.press(screen.getByRole('switch', { name: '隐藏金额' }));
    expect(deviceSettings().hideAmounts).toBe(false);
  });
});
