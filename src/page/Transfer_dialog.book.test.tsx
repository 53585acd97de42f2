/*
 * Opens the address book from the transfer sheet and checks which addresses it keeps, in what
 * order, and what a tap or a long press on an entry does. Quotes are answered at once, but a
 * confirm is held, so that a test can change the field while it runs. The last group signs in and
 * checks which account name is stored for the book.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { screensSuite } from '../../jest/screens';
import { ok, refused, type Reply, serverError } from '../../jest/scripted_service';
import { until } from '../../jest/wait';
import { WalletPath } from '../../protocol/paths';
import type * as AuthModule from '../api/auth';
import { addressBook, keepTransferAddress, loadAddressBook } from '../session/address_book';
import { rememberBookAccount } from '../session/book_account';

// Jest lifts this call above the imports, so the factory loads the stub with require instead of
// using an imported name.
jest.mock('expo-camera', () => require('../../jest/camera_stub').cameraModuleStub());

const suite = screensSuite();
let accounts = 0;

beforeEach(async () => {
  suite.service.reply(WalletPath.balance, ok({ balance: '1.5', address: '4wallet' }));
  suite.service.reply(WalletPath.createTransfer, ok({ transId: 'pending-1', fee: '0.0004' }));
  suite.service.hold(WalletPath.confirmTransfer);
  // Each test signed in under an account of its own, so that its book starts empty.
  suite.screens.KvUtils.setToken('token');
  rememberBookAccount(`u${++accounts}`);
  await loadAddressBook();
});

const addressField = () => screen.getByPlaceholderText('请输入收款账号 XMR 地址');
const amountField = () => screen.getByPlaceholderText('请输入转账金额');
const press = (text: string) => fireEvent.press(screen.getByText(text));
/**
 * Reads the book's own state rather than the screen, so it also works while the sheet covers
 * everything else.
 */
const bookAddresses = () => addressBook().entries.map((entry) => entry.address);

async function openSheet() {
  render(<suite.screens.WalletScreens />);
  await screen.findByText('1.5');
  press('我要转账');
  await screen.findByText('立即转账');
}

async function quote(address: string) {
  fireEvent.changeText(addressField(), address);
  fireEvent.changeText(amountField(), '0.5');
  press('确定');
  // This button appears once the create call has been answered, so a caller can press it straight
  // away.
  await screen.findByText('确定转账');
}

async function openBook() {
  fireEvent.press(screen.getByLabelText('地址簿'));
  await waitFor(() =>
    expect(suite.screens.routeNames()).toEqual(['Main', 'Transfer', 'AddressBook']),
  );
}

describe('the address book from the transfer sheet', () => {
  test.each<[string, Reply, string[]]>([
    ['a confirmed transfer keeps its address', ok('tx-1'), ['4paid']],
    ['a refused confirm keeps nothing', refused('1', '余额不足'), []],
    ['a failed confirm keeps nothing', serverError, []],
  ])('%s', async (_, reply, kept) => {
    await openSheet();
    await quote('4paid');
    // Cleared while the confirm runs: the address the quote was for is the one kept.
    press('确定转账');
    await until(() => suite.service.hasHeld(WalletPath.confirmTransfer));
    fireEvent.press(screen.getByLabelText('清除'));
    // The field is empty before the confirm is answered. An address read from the field at that
    // point would be '' and not the '4paid' the first row expects.
    expect(addressField().props.value).toBe('');
    suite.service.takeHeld(WalletPath.confirmTransfer).answer(reply);
    // The busy label goes when the confirm ends. Without this wait, the rows that expect an empty
    // book could pass before the answer had been handled.
    await waitFor(() => expect(screen.queryByText('提交中...')).toBeNull());
    await suite.screens.KvUtils.kvStore.flushed();
    expect(bookAddresses()).toEqual(kept);
  });

  test('the empty book says so; back hands nothing to the sheet', async () => {
    await openSheet();
    fireEvent.changeText(addressField(), '4typed');
    await openBook();
    await screen.findByText('暂无数据');
    fireEvent.press(screen.getByLabelText('返回'));
    await waitFor(() => expect(suite.screens.routeNames()).toEqual(['Main', 'Transfer']));
    // Leaving the book without a choice must not empty or replace what was typed.
    expect(addressField().props.value).toBe('4typed');
  });

  test('a tap fills the address and drops the quote, as an edit does', async () => {
    await keepTransferAddress('4older');
    await keepTransferAddress('4newer');
    await openSheet();
    await quote('4typed');
    await openBook();
    const rows = await screen.findAllByText(/^4(older|newer)$/);
    // The address kept last is listed first.
    expect(rows.map((row) => row.props.children)).toEqual(['4newer', '4older']);
    press('4older');
    await waitFor(() => expect(suite.screens.routeNames()).toEqual(['Main', 'Transfer']));
    expect(addressField().props.value).toBe('4older');
    // Choosing an address replaces the address alone; the amount stays for the next quote.
    expect(amountField().props.value).toBe('0.5');
    expect(screen.queryByText('确定转账')).toBeNull();
    expect(screen.getByText('确定')).toBeTruthy();
  });

  test('a long press names an entry, which then comes first, or deletes it', async () => {
    await keepTransferAddress('4landlord');
    await keepTransferAddress('4shop');
    await openSheet();
    await openBook();
    fireEvent(await screen.findByText('4landlord'), 'longPress');
    press('修改备注');
    fireEvent.changeText(screen.getByPlaceholderText('请输入备注'), '房东');
    press('确定');
    await screen.findByText('房东');
    expect(screen.queryByText('修改备注')).toBeNull();
    // '4shop' was kept later and so stood first until now. Naming '4landlord' moves it ahead, and
    // the unnamed entry has no name field at all.
    expect(addressBook().entries).toEqual([
      { address: '4landlord', name: '房东' },
      { address: '4shop' },
    ]);

    fireEvent(screen.getByText('4shop'), 'longPress');
    press('删除');
    // The row goes some time after the press, so the test waits for it before it checks the menu
    // and the book.
    await until(() => screen.queryByText('4shop') === null);
    expect(screen.queryByText('删除')).toBeNull();
    expect(bookAddresses()).toEqual(['4landlord']);

    fireEvent(screen.getByText('4landlord'), 'longPress');
    press('取消');
    expect(screen.queryByText('修改备注')).toBeNull();
  });
});

describe('whose book is shown', () => {
  test.each([
    ['the user id the service gave', { token: 't1', userId: 42 }, 'u42'],
    ['else the e-mail', { token: 't2' }, 'e62406578616d706c652e636f6d'],
  ])('a sign-in names it by %s', async (_, data, account) => {
    // The second row's answer carries no user id, so the account has to come from the e-mail given
    // to login.
    suite.service.reply(WalletPath.login, ok(data));
    // The import at the top brings in the type alone; the module itself is loaded here, while the
    // test runs.
    const { ApiAuth } = require('../api/auth') as typeof AuthModule;
    await ApiAuth.login('B@example.com', 'pw', false);
    expect(suite.screens.KvUtils.kvStore.get('book_account')).toBe(account);
  });
});
