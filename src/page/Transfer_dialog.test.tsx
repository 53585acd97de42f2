/*
 * Drives the transfer sheet inside the rendered wallet screens, with a scripted service and a
 * stubbed camera. The helper reach walks the sheet to a named state through real presses; a table
 * row then makes one event happen and compares the button area with the state expected next.
 * Create and confirm calls are held until a test answers them, which lets it press, clear, scan or
 * close while one runs. The later groups cover closing and dragging, double presses and field
 * input, the success dialog, and the scanner.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, Keyboard, Modal, StyleSheet } from 'react-native';

import { cameraScript } from '../../jest/camera_stub';
import { screensSuite } from '../../jest/screens';
import { ok, refused, serverError } from '../../jest/scripted_service';
import { resetToasts, toastTexts } from '../../jest/toasts';
import { pause, until } from '../../jest/wait';
import { WalletPath } from '../../protocol/paths';

// Jest lifts this call above the imports, so the factory has to fetch the stub through require.
jest.mock('expo-camera', () => require('../../jest/camera_stub').cameraModuleStub());

const suite = screensSuite();

// The service calls the sheet starts, counted as they are made: a press makes its call at once,
// so a second call shows without waiting for requests that may still be on their way.
let started: { create: jest.SpyInstance; confirm: jest.SpyInstance };

beforeEach(() => {
  // Balance is answered at once because openSheet waits for its text. The two transfer calls stay
  // open until a test answers them.
  suite.service.reply(WalletPath.balance, ok({ balance: '1.5', address: '4wallet' }));
  suite.service.hold(WalletPath.createTransfer);
  suite.service.hold(WalletPath.confirmTransfer);
  // The camera script is one object shared by the tests, and some of them change it, so its fields
  // are set afresh here.
  Object.assign(cameraScript, { grantedAtStart: true, grantOnRequest: true, requests: 0 });
  // A spy made by spyOn still runs the real method, so the requests go on to the scripted service
  // while the calls are counted.
  started = {
    create: jest.spyOn(suite.screens.ApiWallet, 'createTransfer'),
    confirm: jest.spyOn(suite.screens.ApiWallet, 'confirmTransfer'),
  };
});

afterEach(() => {
  started.create.mockRestore();
  started.confirm.mockRestore();
});

const ADDRESS = '4recipient';
const AMOUNT = '0.5';
const FEE = '0.0004';
const TRANS_ID = 'pending-1';

const addressField = () => screen.getByPlaceholderText('请输入收款账号 XMR 地址');
const amountField = () => screen.getByPlaceholderText('请输入转账金额');
const press = (text: string) => fireEvent.press(screen.getByText(text));
/**
 * The children of a text element are one string or an array of pieces. Concat accepts both, so
 * '手续费：' and '0.0004' join into '手续费：0.0004'.
 */
const textOf = (element: ReturnType<typeof screen.getByText>) =>
  ([] as unknown[]).concat(element.props.children).join('');

async function openSheet() {
  render(<suite.screens.WalletScreens />);
  await screen.findByText('1.5');
  press('我要转账');
  await screen.findByText('立即转账');
}

/**
 * Changes the address first and the amount second. Either change drops a quote that is on offer,
 * so call it before asking for one.
 */
function type(address: string, amount: string) {
  fireEvent.changeText(addressField(), address);
  fireEvent.changeText(amountField(), amount);
}

/** What the button area shows: the fee line and the buttons, in the order listed here. */
function buttonArea(): string {
  const fee = screen.queryByText(/^手续费：/);
  const parts = fee ? [textOf(fee)] : [];
  // A plain string has to match the whole text of an element, so '确定' is not found inside '确定转账'
  // and the two buttons stay distinct.
  for (const label of ['取消', '确定转账', '确定', '提交中...']) {
    if (screen.queryByText(label)) parts.push(label);
  }
  return parts.join(' | ');
}

/**
 * Two states, creating and confirmingInPhaseOne, look the same here. A row that must tell them
 * apart does so by the calls it counts in `then`.
 */
const AREA = {
  entering: '确定',
  creating: '提交中...',
  quoted: `手续费：${FEE} | 取消 | 确定转账`,
  confirming: `手续费：${FEE} | 取消 | 提交中...`,
  confirmingInPhaseOne: '提交中...',
} as const;

type State = keyof typeof AREA;

const untilHeld = (path: string) => until(() => suite.service.hasHeld(path));

/**
 * Each state is reached through the one before it: 'confirming' opens the sheet, types both
 * fields, asks for a quote, answers it and presses confirm. A state with a running call is
 * returned with that call still held, ready for the test to answer.
 */
async function reach(state: State | 'empty'): Promise<void> {
  switch (state) {
    case 'empty':
      return openSheet();
    case 'entering':
      await openSheet();
      return type(ADDRESS, AMOUNT);
    case 'creating':
      await reach('entering');
      press('确定');
      return untilHeld(WalletPath.createTransfer);
    case 'quoted':
      await reach('creating');
      suite.service.takeHeld(WalletPath.createTransfer).answer(ok({ transId: TRANS_ID, fee: FEE }));
      // The answer is handled asynchronously, so the quote counts as reached only when its fee and
      // both buttons are drawn.
      return waitFor(() => expect(buttonArea()).toBe(AREA.quoted));
    case 'confirming':
      await reach('quoted');
      press('确定转账');
      return untilHeld(WalletPath.confirmTransfer);
    case 'confirmingInPhaseOne':
      await reach('confirming');
      // The confirm stays unanswered after this press, so a test can still settle it from phase
      // one.
      return press('取消');
  }
}

/** Scans a code reading `data`; returns once the sheet's address field shows `address`. */
async function scan(data: string, address: string) {
  fireEvent.press(screen.getByLabelText('扫描'));
  const camera = await screen.findByTestId('camera');
  fireEvent(camera, 'barcodeScanned', { type: 'qr', data, cornerPoints: [] });
  // The scanner has to leave the stack first: the address field is looked up on the sheet below
  // it.
  await waitFor(() => expect(suite.screens.routeNames()).toEqual(['Main', 'Transfer']));
  // The code reaches the sheet after the scanner has gone, in a redraw of its own.
  await waitFor(() => expect(addressField().props.value).toBe(address));
}

const dialogShown = () => screen.queryByText('转账成功') !== null;

/**
 * One transition of the sheet: bring it to `from`, run `event`, and expect the button area of
 * `to`. The optional `then` runs after that and checks what the button area cannot show, such as
 * field texts, messages and requests.
 */
interface Row {
  name: string;
  from: State | 'empty';
  event: () => void | Promise<void>;
  to: State;
  then?: () => void | Promise<void>;
}

const rows: Row[] = [
  {
    name: '"确定" with both fields empty tells of the address only',
    from: 'empty',
    event: () => press('确定'),
    to: 'entering',
    then: () => {
      // Both fields are empty, yet one message is shown: the address is checked first, and the
      // amount is not reached.
      expect(toastTexts()).toEqual(['请收入转入地址']);
      expect(suite.service.calls(WalletPath.createTransfer)).toHaveLength(0);
    },
  },
  {
    name: '"确定" without an amount',
    from: 'empty',
    // With the address filled in, the amount check is the one that speaks.
    event: () => {
      type(ADDRESS, '');
      press('确定');
    },
    to: 'entering',
    then: () => {
      expect(toastTexts()).toEqual(['请收入转账金额']);
      expect(suite.service.calls(WalletPath.createTransfer)).toHaveLength(0);
    },
  },
  {
    name: '"确定" with both texts sends them untrimmed, after dismissing the keyboard',
    from: 'empty',
    event: () => {
      jest.spyOn(Keyboard, 'dismiss');
      // Neither text is well formed, and that is intended: the press asks only that both are
      // present, so the spaces, the line break and the second dot go out as they are.
      type(' 4recipient\n', '1.2.3');
      press('确定');
      expect(Keyboard.dismiss).toHaveBeenCalled();
    },
    to: 'creating',
    then: async () => {
      await untilHeld(WalletPath.createTransfer);
      expect(suite.service.calls(WalletPath.createTransfer).map((call) => call.body)).toEqual([
        { address: ' 4recipient\n', amount: '1.2.3' },
      ]);
      // Both fields are read-only while the create call runs; they open again once the quote is
      // there.
      expect(addressField().props.editable).toBe(false);
      expect(amountField().props.editable).toBe(false);
    },
  },
  {
    name: 'a successful create shows the quoted fee',
    from: 'creating',
    event: () =>
      suite.service.takeHeld(WalletPath.createTransfer).answer(ok({ transId: TRANS_ID, fee: FEE })),
    to: 'quoted',
    then: () => expect(addressField().props.editable).toBe(true),
  },
  {
    name: 'a failed create keeps the texts, and "确定" asks again',
    from: 'creating',
    event: () => suite.service.takeHeld(WalletPath.createTransfer).answer(serverError),
    to: 'entering',
    then: async () => {
      expect(addressField().props.value).toBe(ADDRESS);
      expect(amountField().props.value).toBe(AMOUNT);
      expect(toastTexts()).toEqual(['请求失败，请重试']);
      // Nothing is typed again, so the texts kept from the failed try must be enough for a second
      // request.
      press('确定');
      await waitFor(() => expect(suite.service.calls(WalletPath.createTransfer)).toHaveLength(2));
    },
  },
  {
    name: 'a create refused with an error code is no quote, payload or not',
    from: 'creating',
    // The payload would make a valid quote in a successful answer. The error code alone must
    // decide, and its message is what the user sees.
    event: () =>
      suite.service
        .takeHeld(WalletPath.createTransfer)
        .answer(refused('1', '余额不足', { transId: TRANS_ID, fee: FEE })),
    to: 'entering',
    then: () => expect(toastTexts()).toEqual(['余额不足']),
  },
  {
    name: 'a quote without a fee text is not offered',
    from: 'creating',
    // Here the fee is the number 0.0004 and not the text '0.0004' of the other rows. The answer
    // reports success, but the sheet still goes back to entering.
    event: () =>
      suite.service
        .takeHeld(WalletPath.createTransfer)
        .answer(ok({ transId: TRANS_ID, fee: 0.0004 })),
    to: 'entering',
  },
  {
    name: 'a quote for an address cleared meanwhile is not offered',
    from: 'creating',
    // The address is cleared before the answer arrives, so the quote belongs to an address the
    // sheet no longer shows.
    event: () => {
      fireEvent.press(screen.getByLabelText('清除'));
      suite.service.takeHeld(WalletPath.createTransfer).answer(ok({ transId: TRANS_ID, fee: FEE }));
    },
    to: 'entering',
    then: () => expect(addressField().props.value).toBe(''),
  },
  {
    name: '"确定" while creating does nothing',
    from: 'creating',
    // While the call runs the same button carries the busy label, so that is the text to press.
    event: () => press('提交中...'),
    to: 'creating',
    then: () => {
      // The spy counts calls as they are made and the service counts requests that arrived. The
      // single one in both is the call made on the way to this state.
      expect(started.create).toHaveBeenCalledTimes(1);
      expect(suite.service.calls(WalletPath.createTransfer)).toHaveLength(1);
    },
  },
  {
    name: '"确定转账" confirms the stored transfer id',
    from: 'quoted',
    event: () => press('确定转账'),
    to: 'confirming',
    then: async () => {
      await untilHeld(WalletPath.confirmTransfer);
      // The confirm carries the id from the quote and nothing else, so address and amount are not
      // sent a second time.
      expect(suite.service.calls(WalletPath.confirmTransfer).map((call) => call.body)).toEqual([
        { transId: TRANS_ID },
      ]);
    },
  },
  {
    name: '"取消" empties the fee and the amount and keeps the address',
    from: 'quoted',
    event: () => press('取消'),
    to: 'entering',
    then: async () => {
      expect(addressField().props.value).toBe(ADDRESS);
      expect(amountField().props.value).toBe('');
      // A fresh amount is enough for a new quote, which shows that the kept address is still in
      // use and that the cancelled quote has left nothing behind.
      fireEvent.changeText(amountField(), '0.7');
      press('确定');
      await untilHeld(WalletPath.createTransfer);
      expect(suite.service.takeHeld(WalletPath.createTransfer).body).toEqual({
        address: ADDRESS,
        amount: '0.7',
      });
    },
  },
  {
    name: 'editing the address drops the quote; "确定" quotes the edited texts',
    from: 'quoted',
    event: () => fireEvent.changeText(addressField(), ADDRESS + 'x'),
    to: 'entering',
    then: async () => {
      // Dropping the quote leaves the other field alone, so the next request pairs the edited
      // address with the old amount.
      expect(amountField().props.value).toBe(AMOUNT);
      press('确定');
      await untilHeld(WalletPath.createTransfer);
      expect(suite.service.takeHeld(WalletPath.createTransfer).body).toEqual({
        address: ADDRESS + 'x',
        amount: AMOUNT,
      });
    },
  },
  {
    name: 'editing the amount drops the quote',
    from: 'quoted',
    event: () => fireEvent.changeText(amountField(), '0.55'),
    to: 'entering',
    then: () => expect(addressField().props.value).toBe(ADDRESS),
  },
  {
    name: 'typing a character the filter drops changes nothing, so the quote stays',
    from: 'quoted',
    // The change event brings '0.5x'. The filter turns it back into '0.5', the text already in the
    // field, so it does not count as an edit.
    event: () => fireEvent.changeText(amountField(), AMOUNT + 'x'),
    to: 'quoted',
  },
  {
    name: 'clearing the address drops the quote',
    from: 'quoted',
    event: () => fireEvent.press(screen.getByLabelText('清除')),
    to: 'entering',
    then: () => expect(addressField().props.value).toBe(''),
  },
  {
    name: 'scanning another address drops the quote',
    from: 'quoted',
    // This code names no amount, so the amount field keeps its text while the address changes and
    // the quote goes.
    event: () => scan('monero:4other', '4other'),
    to: 'entering',
    then: () => {
      expect(addressField().props.value).toBe('4other');
      expect(amountField().props.value).toBe(AMOUNT);
    },
  },
  {
    name: 'a successful confirm opens the success dialog',
    from: 'confirming',
    // The state under the dialog is quoted again: the call has ended, and the fee and both buttons
    // are still drawn behind it.
    event: () => suite.service.takeHeld(WalletPath.confirmTransfer).answer(ok('tx-9')),
    to: 'quoted',
    then: () => expect(screen.getByText('交易ID：tx-9')).toBeTruthy(),
  },
  {
    name: 'a failed confirm keeps the quote, and "确定转账" sends the same id again',
    from: 'confirming',
    event: () => suite.service.takeHeld(WalletPath.confirmTransfer).answer(serverError),
    to: 'quoted',
    then: async () => {
      expect(dialogShown()).toBe(false);
      // The quote outlives the failure, so a second try needs no new create call and repeats the
      // same transfer id.
      press('确定转账');
      await waitFor(() => expect(suite.service.calls(WalletPath.confirmTransfer)).toHaveLength(2));
      expect(suite.service.calls(WalletPath.confirmTransfer)[1].body).toEqual({
        transId: TRANS_ID,
      });
    },
  },
  {
    name: 'a confirm answered with a number is a failure',
    from: 'confirming',
    // The service reports success but gives the number 12, where a transaction id is a text. No
    // dialog may open on it.
    event: () => suite.service.takeHeld(WalletPath.confirmTransfer).answer(ok(12)),
    to: 'quoted',
    then: () => expect(dialogShown()).toBe(false),
  },
  {
    name: '"确定转账" while confirming does nothing',
    from: 'confirming',
    event: () => press('提交中...'),
    to: 'confirming',
    then: () => {
      expect(started.confirm).toHaveBeenCalledTimes(1);
      expect(suite.service.calls(WalletPath.confirmTransfer)).toHaveLength(1);
    },
  },
  {
    name: '"取消" while confirming goes back to phase one; the confirm goes on',
    from: 'confirming',
    // Cancelling takes the fee line away but not the request, so the button goes on showing the
    // busy label until the confirm ends.
    event: () => press('取消'),
    to: 'confirmingInPhaseOne',
    then: () => expect(amountField().props.value).toBe(''),
  },
  {
    name: 'clearing the address while confirming goes back to phase one',
    from: 'confirming',
    event: () => fireEvent.press(screen.getByLabelText('清除')),
    to: 'confirmingInPhaseOne',
    // Clearing the address leaves the amount at '0.5', while '取消' empties it. Both lead to the
    // same state.
    then: () => expect(amountField().props.value).toBe(AMOUNT),
  },
  {
    name: 'a confirm that succeeds in phase one still opens the dialog',
    from: 'confirmingInPhaseOne',
    // The answer comes when the fee is no longer shown, yet the money has been sent, so the person
    // must still be given the id.
    event: () => suite.service.takeHeld(WalletPath.confirmTransfer).answer(ok('tx-9')),
    to: 'entering',
    then: () => expect(screen.getByText('交易ID：tx-9')).toBeTruthy(),
  },
  {
    name: 'a confirm that fails in phase one leaves phase one',
    from: 'confirmingInPhaseOne',
    event: () => suite.service.takeHeld(WalletPath.confirmTransfer).answer(serverError),
    to: 'entering',
    then: () => expect(dialogShown()).toBe(false),
  },
  {
    name: '"确定" in confirming in phase one does nothing',
    from: 'confirmingInPhaseOne',
    event: async () => {
      // The fields are read-only while busy; a scanned payment URI fills them both.
      await scan('monero:4other?tx_amount=0.9', '4other');
      // The scanned amount goes in because '取消' had emptied that field; a scan does not overwrite
      // an amount that is already there.
      expect([addressField().props.value, amountField().props.value]).toEqual(['4other', '0.9']);
      press('提交中...');
    },
    to: 'confirmingInPhaseOne',
    then: () => {
      expect(toastTexts()).toEqual([]);
      // The one create call was made on the way here. A press that got past the guard would make
      // it two.
      expect(started.create).toHaveBeenCalledTimes(1);
      expect(suite.service.calls(WalletPath.createTransfer)).toHaveLength(1);
    },
  },
];

describe('TransferDialog states', () => {
  test.each(rows)('$from: $name', async ({ from, event, to, then }) => {
    await reach(from);
    // Messages shown on the way to the starting state are dropped, so `then` compares those of the
    // event alone.
    resetToasts();
    await event();
    // Where `to` looks like the starting state this passes at once, so such a row needs a `then`
    // to prove that nothing happened.
    await waitFor(() => expect(buttonArea()).toBe(AREA[to]));
    await then?.();
  });
});

describe('TransferDialog closing', () => {
  const closers: [string, () => void][] = [
    ['the close icon', () => fireEvent.press(screen.getByLabelText('关闭'))],
    ['a tap above the sheet', () => fireEvent.press(screen.getByTestId('sheet-backdrop'))],
  ];
  const states: State[] = ['entering', 'creating', 'quoted', 'confirming'];

  // Pairs each of the four states with both ways to close, which makes eight tests.
  test.each(states.flatMap((state) => closers.map(([how, close]) => ({ state, how, close }))))(
    '$how in $state closes the sheet without a result: no reload',
    async ({ state, close }) => {
      await reach(state);
      // Counted just before closing, so a balance request sent because of the closing would show
      // as a difference.
      const loads = suite.service.calls(WalletPath.balance).length;
      close();
      await waitFor(() => expect(suite.screens.routeNames()).toEqual(['Main']));
      // The absence of a request can only be judged after one has had time to arrive.
      await pause();
      expect(suite.service.calls(WalletPath.balance)).toHaveLength(loads);
    },
  );

  // The last row carries an id beside its error code and must still be told as a failure, without
  // a reload.
  test.each([
    { answer: ok('tx-late'), toasts: ['转账成功，交易ID：tx-late'], reloads: 1 },
    { answer: serverError, toasts: ['请求失败，请重试'], reloads: 0 },
    { answer: refused('1', '余额不足', 'tx-late'), toasts: ['余额不足'], reloads: 0 },
  ])(
    'a confirm that ends after the sheet closed tells $toasts, with $reloads balance reload(s)',
    async ({ answer, toasts, reloads }) => {
      await reach('confirming');
      fireEvent.press(screen.getByLabelText('关闭'));
      await waitFor(() => expect(suite.screens.routeNames()).toEqual(['Main']));
      const loads = suite.service.calls(WalletPath.balance).length;
      // The new balance differs from the 1.5 loaded at the start, so seeing 1.0996 proves that a
      // reload took place.
      suite.service.reply(WalletPath.balance, ok({ balance: '1.0996', address: '4wallet' }));
      resetToasts();
      suite.service.takeHeld(WalletPath.confirmTransfer).answer(answer);
      await waitFor(() => expect(toastTexts()).toEqual(toasts));
      if (reloads > 0) await screen.findByText('1.0996');
      // A reload started with the news was sent before a load the refresh button starts later.
      await screen.findByText('刷新余额');
      // The token marks the load started by the refresh button. Once the last balance request
      // carries 'marker', a reload caused by the late answer would already have been counted.
      act(() => suite.screens.KvUtils.setToken('marker'));
      press('刷新余额');
      await waitFor(() =>
        expect(suite.service.calls(WalletPath.balance).at(-1)?.token).toBe('marker'),
      );
      // That load ends before the test does: its answer redraws the tab.
      await screen.findByText('刷新余额');
      // The added 1 is the refresh made by this test. A success therefore gives loads + 2, and a
      // failure gives loads + 1.
      expect(suite.service.calls(WalletPath.balance)).toHaveLength(loads + reloads + 1);
      expect(screen.queryByText('立即转账')).toBeNull();
      expect(toastTexts()).toEqual(toasts);
    },
  );

  test('a create that ends after the sheet closed changes nothing', async () => {
    await reach('creating');
    fireEvent.press(screen.getByLabelText('关闭'));
    await waitFor(() => expect(suite.screens.routeNames()).toEqual(['Main']));
    suite.service.takeHeld(WalletPath.createTransfer).answer(ok({ transId: TRANS_ID, fee: FEE }));
    // Leaves time for the late quote to be handled before the test checks that it did not bring
    // the sheet back.
    await pause();
    expect(screen.queryByText('立即转账')).toBeNull();
  });

  /** A one-finger drag straight down by `dy` over `ms` milliseconds, through the sheet's handlers. */
  function drag(dy: number, ms: number) {
    const sheet = screen.getByTestId('sheet');
    // Builds the event by hand because no real touch exists here. React Native's PanResponder
    // works out distance and speed from touchHistory, so the current and previous points and their
    // times have to agree with each other.
    const at = (y: number, time: number, previous: { y: number; time: number }) => ({
      nativeEvent: { pageX: 0, pageY: y, timestamp: time, touches: [], changedTouches: [] },
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: time,
        touchBank: [
          {
            touchActive: true,
            startPageX: 0,
            startPageY: 0,
            startTimeStamp: 0,
            currentPageX: 0,
            currentPageY: y,
            currentTimeStamp: time,
            previousPageX: 0,
            previousPageY: previous.y,
            previousTimeStamp: previous.time,
          },
        ],
      },
    });
    // The order is that of a real gesture. The move covers the whole distance in one step, and the
    // release repeats its point and time, so it adds no movement of its own.
    act(() => {
      sheet.props.onResponderGrant(at(0, 0, { y: 0, time: 0 }));
      sheet.props.onResponderMove(at(dy, ms, { y: 0, time: 0 }));
      sheet.props.onResponderRelease(at(dy, ms, { y: dy, time: ms }));
    });
  }

  // Distance and speed both count. At 1000 ms, 150 of 400 springs back and 250 closes. The drag of
  // 120 is the shortest, but in 100 ms it moves at 1.2 per ms against 0.15 for the first, and it
  // closes.
  test.each([
    { dy: 150, ms: 1000, closes: false },
    { dy: 250, ms: 1000, closes: true },
    { dy: 120, ms: 100, closes: true },
  ])('a drag down by $dy in $ms ms of a 400-high sheet: closes $closes', async (move) => {
    await reach('entering');
    // Called directly: the sheet's drag handlers keep RNTL from delivering events to it.
    act(() => {
      screen.getByTestId('sheet').props.onLayout({
        nativeEvent: { layout: { x: 0, y: 444, width: 390, height: 400 } },
      });
    });
    const loads = suite.service.calls(WalletPath.balance).length;
    drag(move.dy, move.ms);
    await waitFor(() =>
      expect(suite.screens.routeNames()).toEqual(move.closes ? ['Main'] : ['Main', 'Transfer']),
    );
    // Closing by a drag gives no result either, so it must not reload the balance.
    expect(suite.service.calls(WalletPath.balance)).toHaveLength(loads);
    if (!move.closes) {
      // The sheet springs back to where it was.
      await pause(1500);
      expect(screen.getByTestId('sheet')).toHaveStyle({ transform: [{ translateY: 0 }] });
    }
  });
});

describe('TransferDialog presses and fields', () => {
  // fireEvent wraps each press in its own act, so React can redraw between the two. A later test
  // covers two presses with no redraw between them.
  test('two quick presses on "确定" make one create call', async () => {
    await reach('entering');
    const button = screen.getByText('确定');
    fireEvent.press(button);
    fireEvent.press(button);
    expect(started.create).toHaveBeenCalledTimes(1);
    await untilHeld(WalletPath.createTransfer);
    // A second request might still be on its way when the first arrives, so the service is given
    // time before its calls are counted.
    await pause();
    expect(suite.service.calls(WalletPath.createTransfer)).toHaveLength(1);
  });

  test('two quick presses on "确定转账" make one confirm call', async () => {
    await reach('quoted');
    const button = screen.getByText('确定转账');
    fireEvent.press(button);
    fireEvent.press(button);
    expect(started.confirm).toHaveBeenCalledTimes(1);
    await untilHeld(WalletPath.confirmTransfer);
    await pause();
    expect(suite.service.calls(WalletPath.confirmTransfer)).toHaveLength(1);
  });

  // The spy is fetched through a function because this table is built before beforeEach has
  // created the spies.
  test.each([
    { label: '确定', from: 'entering', path: WalletPath.createTransfer, spy: () => started.create },
    {
      label: '确定转账',
      from: 'quoted',
      path: WalletPath.confirmTransfer,
      spy: () => started.confirm,
    },
  ] as const)('two presses on "$label" before a redraw make one call', async (row) => {
    await reach(row.from);
    const button = screen.getByText(row.label);
    // One act around both presses holds the redraw back, so the second press meets the handler of
    // the old drawing. A guard that relied on drawn state alone would let it through.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(row.spy()).toHaveBeenCalledTimes(1);
    await untilHeld(row.path);
    await pause();
    expect(suite.service.calls(row.path)).toHaveLength(1);
  });

  // Letters are dropped, a comma becomes a dot and full-width digits become plain ones. A second
  // dot stays, because typing is not checked as a finished number.
  test.each([
    ['1a2.b3', '12.3'],
    ['1.2.3', '1.2.3'],
    ['0,01', '0.01'],
    ['１００', '100'],
  ])('typing %j key by key leaves %j in the amount field', async (typed, kept) => {
    await reach('empty');
    // Each key is added to what the field holds at that moment, as a keyboard does. For '1a2.b3'
    // the field goes 1, 1, 12, 12., 12., 12.3.
    for (const key of typed) fireEvent.changeText(amountField(), amountField().props.value + key);
    expect(amountField().props.value).toBe(kept);
    expect(toastTexts()).toEqual([]);
  });

  // A paste comes as one change with the whole text. The unit is cut off and a full-width zero is
  // made plain, but '1,5' is refused here although a typed comma turns into a dot. A refused paste
  // leaves the earlier text in place and shows a message.
  test.each([
    ['', '０.5 XMR', '0.5', []],
    ['', '1.5 XMR', '1.5', []],
    ['', '1,5', '', ['金额格式不正确']],
    ['2', '1 234,56', '2', ['金额格式不正确']],
    ['2', '1e3', '2', ['金额格式不正确']],
  ])('over %j, pasting %j leaves %j, telling %j', async (before, pasted, kept, toasts) => {
    await reach('empty');
    fireEvent.changeText(amountField(), before);
    fireEvent.changeText(amountField(), pasted);
    expect(amountField().props.value).toBe(kept);
    expect(toastTexts()).toEqual(toasts);
  });

  test('the content rises above the on-screen keyboard and comes down with it', async () => {
    await reach('empty');
    // The style is flattened first, since a style prop may be an array or nested.
    const inset = () =>
      StyleSheet.flatten(screen.getByTestId('sheet-body').props.style).paddingBottom;
    expect(inset()).toBe(20);
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } });
    });
    // The keyboard's height of 300 is added to the body's own padding of 20.
    await waitFor(() => expect(inset()).toBe(320));
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0 } });
    });
    await waitFor(() => expect(inset()).toBe(20));
  });

  test('the clear button works while a call runs', async () => {
    await reach('creating');
    // The create call is still held and the fields are read-only, but this button must go on
    // working.
    fireEvent.press(screen.getByLabelText('清除'));
    expect(addressField().props.value).toBe('');
  });

  test('a 400 on create opens the login page above the sheet; signing in returns to it', async () => {
    suite.screens.KvUtils.setToken('old');
    await reach('creating');
    // The login answer is prepared before the create call is refused, so that it is ready when the
    // login page opens.
    suite.service.reply(WalletPath.login, ok({ token: 'new' }));
    suite.service.takeHeld(WalletPath.createTransfer).answer(refused('400', '请重新登录'));
    await waitFor(() => expect(suite.screens.routeNames()).toEqual(['Main', 'Transfer', 'Login']));
    // The refused token has been emptied before the new sign-in, so 'new' below can only come from
    // that sign-in.
    expect(suite.screens.KvUtils.getToken()).toBe('');
    press('登录');
    await waitFor(() => expect(suite.screens.routeNames()).toEqual(['Main', 'Transfer']));
    // The login page was pushed above the sheet, which stayed on the stack and kept its texts.
    // Only the call is over, and it is not repeated until the button is pressed.
    expect(addressField().props.value).toBe(ADDRESS);
    expect(buttonArea()).toBe(AREA.entering);
    press('确定');
    await untilHeld(WalletPath.createTransfer);
    expect(suite.service.takeHeld(WalletPath.createTransfer).token).toBe('new');
  });
});

describe('TransferDialog success dialog', () => {
  // Leaves the sheet with its confirm answered and the dialog open, which is where the tests of
  // this group start.
  async function showDialog() {
    await reach('confirming');
    suite.service.takeHeld(WalletPath.confirmTransfer).answer(ok('tx-9'));
    await screen.findByText('交易ID：tx-9');
  }

  test('a tap on the id copies the id alone; the dialog stays', async () => {
    await showDialog();
    resetToasts();
    press('交易ID：tx-9');
    // The label in front of the id must not be copied, so the clipboard holds 'tx-9' and not the
    // full line.
    expect(await require('expo-clipboard').getStringAsync()).toBe('tx-9');
    expect(toastTexts()).toEqual(['已复制']);
    expect(dialogShown()).toBe(true);
  });

  test('the back key does not close it', async () => {
    await showDialog();
    // On Android the back key reaches an open Modal as its onRequestClose, and this event stands
    // for that key.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(dialogShown()).toBe(true);
    expect(suite.screens.routeNames()).toEqual(['Main', 'Transfer']);
  });

  test('"确认" closes the dialog and the sheet, and the balance reloads once', async () => {
    await showDialog();
    const loads = suite.service.calls(WalletPath.balance).length;
    // The reload gets a new balance, so that waiting for 1.0996 shows the reload has been drawn
    // and not merely sent.
    suite.service.reply(WalletPath.balance, ok({ balance: '1.0996', address: '4wallet' }));
    press('确认');
    await waitFor(() => expect(suite.screens.routeNames()).toEqual(['Main']));
    expect(dialogShown()).toBe(false);
    await screen.findByText('1.0996');
    // A second reload would come after the first, so the count is taken after a pause and must
    // have grown by exactly one.
    await pause();
    expect(suite.service.calls(WalletPath.balance)).toHaveLength(loads + 1);
  });
});

describe('TransferDialog scanning', () => {
  // The lower-case 'monero:' prefix makes a code a payment URI, and only then is its amount read.
  // That amount goes in when it is a plain number and the field is empty, so '3' stays and '1e3'
  // is ignored. Without the prefix the text before '?' is the address, except that '?4abc', with
  // nothing before it, is kept whole. An empty code empties the field.
  test.each([
    { scanned: 'monero:4abc', amountBefore: '', address: '4abc', amount: '' },
    {
      scanned: 'monero:4abc?tx_amount=1.25&tx_description=rent',
      amountBefore: '',
      address: '4abc',
      amount: '1.25',
    },
    { scanned: 'monero:4abc?tx_amount=1.25', amountBefore: '3', address: '4abc', amount: '3' },
    { scanned: 'monero:4abc?tx_amount=1e3', amountBefore: '', address: '4abc', amount: '' },
    { scanned: '4abc?tx_amount=1.25', amountBefore: '', address: '4abc', amount: '' },
    { scanned: 'MONERO:4abc', amountBefore: '', address: 'MONERO:4abc', amount: '' },
    { scanned: '?4abc', amountBefore: '', address: '?4abc', amount: '' },
    { scanned: '', amountBefore: '', address: '', amount: '' },
  ])('a code reading $scanned fills the fields', async ({ scanned, amountBefore, ...filled }) => {
    await reach('empty');
    // The address starts as 'typed', so that even the empty code makes a change that can be seen.
    type('typed', amountBefore);
    await scan(scanned, filled.address);
    expect(amountField().props.value).toBe(filled.amount);
  });

  test('two quick presses on scan open one scanner, and its code still fills the field', async () => {
    await reach('empty');
    const button = screen.getByLabelText('扫描');
    fireEvent.press(button);
    fireEvent.press(button);
    await screen.findByTestId('camera');
    // The stack holds one Scanner after both presses, and the code it reads must still find its
    // way to the sheet.
    expect(suite.screens.routeNames()).toEqual(['Main', 'Transfer', 'Scanner']);
    fireEvent(screen.getByTestId('camera'), 'barcodeScanned', {
      type: 'qr',
      data: 'monero:4abc',
      cornerPoints: [],
    });
    await waitFor(() => expect(suite.screens.routeNames()).toEqual(['Main', 'Transfer']));
    expect(addressField().props.value).toBe('4abc');
  });

  test('only the first of repeated scan events counts', async () => {
    await reach('empty');
    fireEvent.press(screen.getByLabelText('扫描'));
    const camera = await screen.findByTestId('camera');
    // The handler is fetched once and called twice within one act, so the second event comes
    // before a redraw could take the scanner away.
    const onScanned = camera.props.onBarcodeScanned;
    act(() => {
      onScanned({ type: 'qr', data: '4first', cornerPoints: [] });
      onScanned({ type: 'qr', data: '4second', cornerPoints: [] });
    });
    await waitFor(() => expect(suite.screens.routeNames()).toEqual(['Main', 'Transfer']));
    expect(addressField().props.value).toBe('4first');
  });

  test('the camera reads every format, with the flash off until asked', async () => {
    await reach('empty');
    fireEvent.press(screen.getByLabelText('扫描'));
    const camera = await screen.findByTestId('camera');
    // Both lists are sorted, so their order is free, but a missing or an added format fails the
    // test.
    expect([...camera.props.barcodeScannerSettings.barcodeTypes].sort()).toEqual(
      [
        'aztec',
        'code128',
        'code39',
        'code93',
        'datamatrix',
        'ean13',
        'ean8',
        'itf14',
        'pdf417',
        'qr',
        'upc_e',
      ].sort(),
    );
    expect(camera.props.enableTorch).toBe(false);
    press('开启闪光灯');
    // The camera is looked up again after each press, so that the props of the latest drawing are
    // read.
    expect(screen.getByTestId('camera').props.enableTorch).toBe(true);
    press('关闭闪光灯');
    expect(screen.getByTestId('camera').props.enableTorch).toBe(false);
  });

  test('the permission is asked for when it is not yet granted', async () => {
    // A request is still granted, as set before each test, so the camera appears after exactly one
    // request.
    cameraScript.grantedAtStart = false;
    await reach('empty');
    fireEvent.press(screen.getByLabelText('扫描'));
    await screen.findByTestId('camera');
    expect(cameraScript.requests).toBe(1);
  });

  // Ways to leave the scanner without a code. The refused permission has nothing to press: the
  // scanner has to go away by itself.
  const leaving: { how: string; refuse: boolean; leave: () => void | Promise<void> }[] = [
    {
      how: '"退出"',
      refuse: false,
      leave: async () => fireEvent.press(await screen.findByText('退出')),
    },
    { how: 'a refused permission', refuse: true, leave: () => undefined },
    {
      how: 'a camera error',
      refuse: false,
      leave: async () =>
        fireEvent(await screen.findByTestId('camera'), 'mountError', { message: 'no camera' }),
    },
  ];

  test.each(leaving)('$how leaves the address as it was, with no message', async (row) => {
    // For a refusal both flags are false: the permission is missing at the start, and asking for
    // it does not help.
    cameraScript.grantedAtStart = !row.refuse;
    cameraScript.grantOnRequest = !row.refuse;
    await reach('entering');
    resetToasts();
    fireEvent.press(screen.getByLabelText('扫描'));
    await row.leave();
    await waitFor(() => expect(suite.screens.routeNames()).toEqual(['Main', 'Transfer']));
    // With the permission already granted nothing is asked, so the one request belongs to the
    // refused case.
    expect(cameraScript.requests).toBe(row.refuse ? 1 : 0);
    // Leaving without a code is not the same as reading an empty one, which would have emptied
    // this field.
    expect(addressField().props.value).toBe(ADDRESS);
    expect(toastTexts()).toEqual([]);
  });
});
