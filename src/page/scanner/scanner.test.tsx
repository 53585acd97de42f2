/*
 * Drives the scanner's "相册" button through the app's real screens, with the camera, the picture
 * picker and the wallet service scripted. Each test opens the transfer sheet, types an address,
 * opens the scanner over it and then holds a pick open until it chooses to answer. The results are
 * read from the sheet's fields, the route names and the toasts.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { cameraScript } from '../../../jest/camera_stub';
import { type HeldPick, pickerScript } from '../../../jest/image_picker_stub';
import { screensSuite } from '../../../jest/screens';
import { ok } from '../../../jest/scripted_service';
import { toastTexts } from '../../../jest/toasts';
import { pause, until } from '../../../jest/wait';
import { WalletPath } from '../../../protocol/paths';

// Jest lifts this call above the imports, so the factory has to load the stub itself with
// `require`.
jest.mock('expo-camera', () => require('../../../jest/camera_stub').cameraModuleStub());

const suite = screensSuite();

const TYPED = '4typed';
const addressField = () => screen.getByPlaceholderText('请输入收款账号 XMR 地址');
const amountField = () => screen.getByPlaceholderText('请输入转账金额');
const routes = () => suite.screens.routeNames();

beforeEach(() => {
  suite.service.reply(WalletPath.balance, ok({ balance: '1.5', address: '4wallet' }));
  Object.assign(cameraScript, {
    grantedAtStart: true,
    grantOnRequest: true,
    requests: 0,
    pictures: {
      'file:///pay.png': ['monero:4pictured?tx_amount=1.25'],
      'file:///two.png': ['4first', '4second'],
      'file:///cat.png': [],
    },
    pictureFormats: [],
  });
  pickerScript.held = [];
});

/** The sheet with a typed address, and the scanner over it. */
async function openScanner() {
  render(<suite.screens.WalletScreens />);
  // The balance on screen shows that the first load has ended before anything is pressed.
  await screen.findByText('1.5');
  fireEvent.press(screen.getByText('我要转账'));
  await screen.findByText('立即转账');
  fireEvent.changeText(addressField(), TYPED);
  fireEvent.press(screen.getByLabelText('扫描'));
  await screen.findByTestId('camera');
}

/** Presses "相册" and waits for the one picker it opens. */
async function openPicker() {
  fireEvent.press(screen.getByText('相册'));
  // Waits for exactly one held pick, so this helper fits only the first pick of a test; a later
  // one has to be counted by the test itself.
  await until(() => pickerScript.held.length === 1);
  return pickerScript.held[0];
}

describe('Scanner "相册"', () => {
  test.each([
    { picture: 'file:///pay.png', address: '4pictured', amount: '1.25' },
    { picture: 'file:///two.png', address: '4first', amount: '' },
  ])('the code in $picture fills the sheet as a scan does', async (row) => {
    await openScanner();
    // Read now, because the camera leaves the screen once the code is found. It is compared below
    // with the formats the picture was read for.
    const cameraFormats = screen.getByTestId('camera').props.barcodeScannerSettings.barcodeTypes;
    const pick = await openPicker();
    expect(pick.options).toMatchObject({ mediaTypes: ['images'], allowsEditing: false });
    pick.answer(row.picture);
    await waitFor(() => expect(routes()).toEqual(['Main', 'Transfer']));
    // The typed address is replaced. From "monero:4pictured?tx_amount=1.25" the sheet takes
    // 4pictured and 1.25; of two codes in one picture it takes the first and leaves the amount
    // empty.
    expect(addressField().props.value).toBe(row.address);
    expect(amountField().props.value).toBe(row.amount);
    expect(cameraScript.pictureFormats).toEqual(cameraFormats);
    expect(toastTexts()).toEqual([]);
  });

  test.each<{ how: string; leave: (pick: HeldPick) => void }>([
    { how: 'a picture without a code', leave: (pick) => pick.answer('file:///cat.png') },
    { how: 'a picture the reader fails on', leave: (pick) => pick.answer('file:///x.heic') },
    { how: 'a picker that fails to open', leave: (pick) => pick.fail() },
  ])('$how: "未识别到二维码", and the scanner stays open', async ({ leave }) => {
    await openScanner();
    leave(await openPicker());
    await waitFor(() => expect(toastTexts()).toEqual(['未识别到二维码']));
    expect(routes()).toEqual(['Main', 'Transfer', 'Scanner']);
    // The scanner is still usable: a second pick opens a picker of its own.
    fireEvent.press(screen.getByText('相册'));
    await until(() => pickerScript.held.length === 2);
  });

  test('a cancelled pick does nothing', async () => {
    await openScanner();
    (await openPicker()).answer(undefined);
    // Nothing is expected to happen, so there is no change to wait for: the pause gives a wrong
    // toast or navigation time to show up.
    await pause();
    expect(routes()).toEqual(['Main', 'Transfer', 'Scanner']);
    expect(toastTexts()).toEqual([]);
  });

  test('two quick presses open one picker', async () => {
    await openScanner();
    fireEvent.press(screen.getByText('相册'));
    // Pressed again with no wait between, before the first picker has been answered.
    fireEvent.press(screen.getByText('相册'));
    await pause();
    expect(pickerScript.held).toHaveLength(1);
  });

  test.each([
    {
      how: '"退出"',
      picture: 'file:///cat.png',
      close: () => fireEvent.press(screen.getByText('退出')),
    },
    {
      how: 'a code the camera read',
      picture: 'file:///pay.png',
      close: () =>
        fireEvent(screen.getByTestId('camera'), 'barcodeScanned', {
          type: 'qr',
          data: '4camera',
          cornerPoints: [],
        }),
    },
  ])('$picture picked after $how closed the scanner counts for nothing', async (row) => {
    await openScanner();
    const pick = await openPicker();
    row.close();
    await waitFor(() => expect(routes()).toEqual(['Main', 'Transfer']));
    // What the sheet holds once the scanner has closed, whether typed or read by the camera. The
    // late pick must leave it as it is.
    const kept = addressField().props.value;
    // For "退出" the late picture has no code, so a toast would betray it; for the camera case it
    // has one, so a changed address or amount would.
    pick.answer(row.picture);
    await pause();
    expect(addressField().props.value).toBe(kept);
    expect(amountField().props.value).toBe('');
    expect(toastTexts()).toEqual([]);
  });
});
