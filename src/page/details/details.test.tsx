/*
 * Runs the details page inside the real screens, over a scripted service that answers the records
 * call with two fixed records. Each test opens a record by tapping its row, then checks the texts,
 * the id's copy and share, or the reaction to a device setting. The first record has no txHash and
 * the second has one, so the row picked decides whether an id row is expected. Sharing is replaced
 * by a spy, and device settings are put back before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Share, StyleSheet } from 'react-native';

import { screensSuite } from '../../../jest/screens';
import type { Reply } from '../../../jest/scripted_service';
import { toastTexts } from '../../../jest/toasts';
import { WalletPath } from '../../../protocol/paths';
import { setAppearance, setDeviceSetting } from '../../session/device_settings';

const suite = screensSuite();
/**
 * Sixteen characters four times make 64, which the page shows as two lines of 32.
 */
const HASH = '0123456789abcdef'.repeat(4);

// Written as the service writes it: the numbers keep their digits on the way.
const RECORDS: Reply = {
  body:
    '{"code":"0","msg":"","data":[' +
    '{"typeName":"转入","typeColor":"#2E7D32","amount":"2.000000000000","fee":"0.000000000000",' +
    '"timestamp":"2026-01-01 08:00:00","confirmations":120},' +
    '{"typeName":"转出","typeColor":"#BD0E2B","amount":"1.500000000000","fee":"0.000030000000",' +
    `"timestamp":"2026-01-02 09:30:00","confirmations":7.0,"txHash":"${HASH}"}]}`,
};

let share: jest.SpyInstance;

// The last group changes both settings, so each test starts again from shown amounts and the light
// look.
beforeEach(() => {
  suite.service.reply(WalletPath.records, RECORDS);
  setDeviceSetting('hideAmounts', false);
  setAppearance('light');
  share = jest
    .spyOn(Share, 'share')
    .mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
});

afterEach(() => share.mockRestore());

/**
 * Rows are numbered from 1, so /^2、/ picks the second record. The wait for the heading makes sure
 * the page is up before a test reads from it.
 */
async function openDetails(row: RegExp) {
  render(<suite.screens.Screens />);
  fireEvent.press(await screen.findByText(row));
  await screen.findByRole('heading', { name: '交易详情' });
}

describe('the details page of a record', () => {
  test('a tap on a row opens it with the row’s texts; back returns to the rows', async () => {
    await openDetails(/^2、/);
    expect(suite.screens.routeNames()).toEqual(['Main', 'Details']);
    // The service's #BD0E2B read as decimal channels: BD is 189, 0E is 14 and 2B is 43.
    expect(screen.getByText('转出')).toHaveStyle({ color: 'rgba(189, 14, 43, 1)' });
    for (const text of ['金额', '1.500000000000', '手续费', '0.000030000000']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The body holds the bare number 7.0, and the page must show "7.0". A plain JSON parse would
    // give 7 and lose the zero.
    for (const text of ['交易时间', '2026-01-02 09:30:00', '确认数', '7.0', '交易ID']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('txHash')).toHaveTextContent(
      `${HASH.slice(0, 32)}\n${HASH.slice(32)}`,
    );
    fireEvent.press(screen.getByLabelText('返回'));
    await waitFor(() => expect(suite.screens.routeNames()).toEqual(['Main']));
    expect(screen.getByText(/^2、/)).toBeTruthy();
  });
});

describe('the transaction id', () => {
  test('a tap copies the id alone, in one piece; a long press shares it and copies nothing', async () => {
    await openDetails(/^2、/);
    // The long press goes first, while no toast has appeared yet, so the empty list proves that
    // sharing did not copy as well.
    fireEvent(screen.getByText('交易ID'), 'longPress');
    expect(share.mock.calls).toEqual([[{ message: HASH }]]);
    expect(toastTexts()).toEqual([]);
    fireEvent.press(screen.getByText('交易ID'));
    await waitFor(() => expect(toastTexts()).toEqual(['已复制']));
    expect(await require('expo-clipboard').getStringAsync()).toBe(HASH);
    expect(suite.screens.routeNames()).toEqual(['Main', 'Details']);
  });

  test('a record without one has no id row', async () => {
    await openDetails(/^1、/);
    expect(screen.getByText('2.000000000000')).toBeTruthy();
    expect(screen.getByText('120')).toBeTruthy();
    expect(screen.queryByText('交易ID')).toBeNull();
    expect(screen.queryByTestId('txHash')).toBeNull();
  });
});

describe('the device’s settings', () => {
  test('hidden amounts mask the amount and the fee, and turn back while the page is open', async () => {
    setDeviceSetting('hideAmounts', true);
    await openDetails(/^2、/);
    // Exactly two: the amount and the fee. The time stays readable.
    expect(screen.getAllByText('****')).toHaveLength(2);
    expect(screen.queryByText('1.500000000000')).toBeNull();
    expect(screen.getByText('2026-01-02 09:30:00')).toBeTruthy();
    act(() => setDeviceSetting('hideAmounts', false));
    expect(screen.queryByText('****')).toBeNull();
    expect(screen.getByText('0.000030000000')).toBeTruthy();
  });

  test('the kind is in its row’s colour in either look, and follows a change of look', async () => {
    await openDetails(/^2、/);
    // Reads the row's kind first, then the page's. The row lies under the open page, so it is
    // found only with hidden elements included.
    const colours = () =>
      [screen.getByText('[转出]', { includeHiddenElements: true }), screen.getByText('转出')].map(
        (node) => StyleSheet.flatten(node.props.style).color,
      );
    const [light] = colours();
    expect(colours()).toEqual([light, light]);
    act(() => setAppearance('dark'));
    const [dark] = colours();
    // Without this check the test would also pass if neither text reacted to the new look.
    expect(dark).not.toBe(light);
    expect(colours()).toEqual([dark, dark]);
  });
});
