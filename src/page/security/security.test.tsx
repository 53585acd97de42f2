/*
 * Drives the security screen through the whole wallet navigator, with a scripted service behind
 * it, and checks both what is drawn and what the device settings store holds. Each test starts
 * from the balance tab, enters by the shield button and then presses controls by their accessible
 * role and name. The settings outlive a single test, so they are put back to known values before
 * each one.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { screensSuite } from '../../../jest/screens';
import { ok } from '../../../jest/scripted_service';
import { WalletPath } from '../../../protocol/paths';
import {
  appearance,
  deviceSettings,
  setAppearance,
  setDeviceSetting,
} from '../../session/device_settings';
import { darkPalette, lightPalette } from '../../ui/palette';

const suite = screensSuite();

beforeEach(() => {
  suite.service.reply(WalletPath.balance, ok({ balance: '1.5', address: '4wallet' }));
  // The store is shared by the tests here, so a switch left on by one of them would make the next
  // start from true and fail its first check.
  setDeviceSetting('hideAmounts', false);
  setDeviceSetting('captureGuard', false);
  setAppearance('light');
});

/**
 * Waits for the balance before pressing and for the heading after it, so callers get a screen that
 * has settled.
 */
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
    // Identity, not just a matching label: the shield has to be the first of the two buttons.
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
    // Looked up afresh on each call, because the press redraws the switch and a node kept from
    // before could show old props.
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

  test('外观 offers three looks, light at first; a choice is kept and recolours the open screens', async () => {
    await openSecurity();
    const radio = (name: string) => screen.getByRole('radio', { name });
    // Returns the names of the ticked looks, so comparing with a list of one also proves that the
    // other two are off.
    const ticked = () =>
      ['浅色', '深色', '跟随系统'].filter((name) => radio(name).props.accessibilityState?.checked);
    const heading = () => screen.getByRole('heading', { name: '安全与隐私' });
    // A label from another row: its colour shows that the palette change reaches past the row that
    // was pressed.
    const rowLabel = () => screen.getByText('隐藏金额');
    expect(ticked()).toEqual(['浅色']);
    expect(rowLabel()).toHaveStyle({ color: lightPalette.textPrimary });

    fireEvent.press(radio('深色'));
    expect(appearance()).toBe('dark');
    expect(ticked()).toEqual(['深色']);
    expect(rowLabel()).toHaveStyle({ color: darkPalette.textPrimary });
    // The heading is still found, so recolouring has not thrown the person off this screen.
    expect(heading()).toBeTruthy();

    // The test renderer's system scheme is light.
    fireEvent.press(radio('跟随系统'));
    expect(appearance()).toBe('system');
    expect(ticked()).toEqual(['跟随系统']);
    expect(rowLabel()).toHaveStyle({ color: lightPalette.textPrimary });

    fireEvent.press(radio('浅色'));
    expect(appearance()).toBe('light');
    expect(ticked()).toEqual(['浅色']);
  });
});
