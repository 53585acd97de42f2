/*
 * Drives the records tab through the real screens against a scripted service, from the first load
 * to refreshing, signing in again and scrolling. A test either sets a reply for the list call or
 * holds the calls and answers them in an order of its choice, which is how overlapping loads are
 * checked. Results are read back as the row titles, the toasts, the route names and the tokens the
 * calls were sent with. A reply has to be set or held before the render or pull that should meet
 * it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { screensSuite } from '../../jest/screens';
import { ok, refused, type Reply } from '../../jest/scripted_service';
import { resetToasts, toastTexts } from '../../jest/toasts';
import { pause, until } from '../../jest/wait';
import { WalletPath } from '../../protocol/paths';
import { setAppearance } from '../session/device_settings';
import type { JsonValue } from '../utils/json';

const LIST = WalletPath.records;

const suite = screensSuite();

/**
 * record(1) gives amount "1.5" and time "2024-01-01 10:00". The day has a fixed leading zero, so n
 * should stay between 1 and 9. Members in extra come last and replace the defaults.
 */
const record = (n: number, extra: Record<string, JsonValue> = {}): JsonValue => ({
  typeName: `类型${n}`,
  typeColor: '#1E88E5',
  amount: `${n}.5`,
  fee: '0.01',
  timestamp: `2024-01-0${n} 10:00`,
  confirmations: n,
  ...extra,
});

type Node = ReturnType<typeof screen.getByText>;
/**
 * A title is a text with further texts nested in it for the kind and the amount, so its strings
 * are collected depth first: the parts of the first row join to "1、[类型1] 金额：1.5".
 */
const textOf = (node: Node): string =>
  node.children
    .map((child: Node | string) => (typeof child === 'string' ? child : textOf(child)))
    .join('');
/**
 * Hidden elements are included so that the rows can still be read while another page covers the
 * tab.
 */
const titles = () => screen.queryAllByText(/^\d+、/, { includeHiddenElements: true }).map(textOf);

/**
 * The asynchronous act lets the promises behind the answer settle, so callers can check the screen
 * right after awaiting this.
 */
async function answerHeld(index: number, reply: Reply) {
  await act(async () => {
    suite.service.held[index].answer(reply);
  });
}

/**
 * Calls the refresh handler directly instead of imitating a gesture. The synchronous act runs its
 * callback at once, so done is assigned before the return, and the state changes the pull makes
 * are already drawn.
 */
function pull() {
  const control = screen.UNSAFE_getByType(RefreshControl);
  let done: Promise<void> | undefined;
  act(() => {
    done = control.props.onRefresh();
  });
  return { control, done: done! };
}

describe('loading the records', () => {
  test('shows the banner and "加载中..." until the first answer, then the rows in order', async () => {
    // The tab starts its first load as soon as it is mounted, so the hold has to be in place
    // before the render.
    suite.service.hold(LIST);
    render(<suite.screens.Screens />);
    expect(
      screen.getByText('服务器网络不是很好，如加载失败可多刷新几次或切换移动网络重试'),
    ).toBeTruthy();
    expect(screen.getByText('加载中...')).toBeTruthy();
    await waitFor(() => expect(suite.service.held).toHaveLength(1));

    await answerHeld(0, ok([record(1), record(2), record(3)]));
    expect(titles()).toEqual([
      '1、[类型1] 金额：1.5',
      '2、[类型2] 金额：2.5',
      '3、[类型3] 金额：3.5',
    ]);
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(screen.getByText('交易时间：2024-01-03 10:00')).toBeTruthy();
    expect(screen.getByText('确认数：3')).toBeTruthy();
  });

  test('an empty array clears the rows and shows "暂无数据"', async () => {
    suite.service.reply(LIST, ok([record(1)]));
    render(<suite.screens.Screens />);
    await waitFor(() => expect(titles()).toHaveLength(1));

    // Changed only after the first row is up, so the first load gets one record and the pull gets
    // none.
    suite.service.reply(LIST, ok([]));
    pull();
    await waitFor(() => expect(screen.getByText('暂无数据')).toBeTruthy());
    expect(titles()).toEqual([]);
  });

  // The last column lists the toasts expected from the pull alone. The first two cases give the
  // general failure text, and the envelope without a payload gives none.
  test.each([
    [
      'an HTTP failure',
      { status: 500, body: { code: '0', msg: '', data: [] } },
      ['请求失败，请重试'],
    ],
    ['a payload that is not a list', ok({ a: 1 }), ['请求失败，请重试']],
    ['an envelope without a payload', ok(), []],
  ])(
    '%s keeps the rows already shown, with no message of its own',
    async (_name, reply, toasts) => {
      suite.service.reply(LIST, ok([record(1), record(2)]));
      render(<suite.screens.Screens />);
      await waitFor(() => expect(titles()).toHaveLength(2));
      // Drops anything shown during the first load, so that the comparison below covers only the
      // pull.
      resetToasts();

      suite.service.reply(LIST, reply);
      pull();
      expect(screen.getAllByText(/^\d+、/)).toHaveLength(2);
      // Nothing on the screen marks the end of this load, since the rows are meant to stay. The
      // test waits for the second call to be sent, then pauses to let its answer take effect
      // before checking.
      await waitFor(() => expect(suite.service.sent()).toHaveLength(2));
      await pause();
      expect(titles()).toEqual(['1、[类型1] 金额：1.5', '2、[类型2] 金额：2.5']);
      expect(toastTexts()).toEqual(toasts);
    },
  );

  test('a failed first load ends on "暂无数据"', async () => {
    // With no earlier rows to keep, the tab must leave its loading text even though no list came.
    suite.service.reply(LIST, { status: 502, body: '' });
    render(<suite.screens.Screens />);
    await waitFor(() => expect(screen.getByText('暂无数据')).toBeTruthy());
    expect(toastTexts()).toEqual(['请求失败，请重试']);
  });

  test('an error code with a list still replaces the rows', async () => {
    // The code and the payload are judged apart: code "1" brings up its message as a toast, and
    // the list beside it is still shown.
    suite.service.reply(LIST, refused('1', '部分数据', [record(7)]));
    render(<suite.screens.Screens />);
    await waitFor(() => expect(titles()).toEqual(['1、[类型7] 金额：7.5']));
    expect(toastTexts()).toEqual(['部分数据']);
  });

  test('"400" opens the login page above the tab, which keeps its rows', async () => {
    suite.service.reply(LIST, ok([record(1)]));
    render(<suite.screens.Screens />);
    await waitFor(() => expect(titles()).toHaveLength(1));
    // Set after the first load, so there is a token to lose: the empty token checked below can
    // then come only from the "400" answer.
    act(() => suite.screens.KvUtils.setToken('old'));

    suite.service.reply(LIST, refused('400', '请重新登录', null));
    pull();
    await until(() => suite.screens.routeNames().join() === 'Main,Login');
    await pause();
    expect(suite.screens.KvUtils.getToken()).toBe('');
    expect(titles()).toEqual(['1、[类型1] 金额：1.5']);
  });
});

describe('coming back to the tab', () => {
  const listTokens = () => suite.service.calls(LIST).map((call) => call.token);

  /** Pulls with a marked token: the loads started before it have arrived once it has. */
  async function loadsBeforeMarker(): Promise<string[]> {
    // A load that should not happen leaves nothing to wait for. The marked pull gives the wait a
    // definite end: once its call is in, the calls before it can be listed.
    act(() => suite.screens.KvUtils.setToken('marker'));
    pull();
    await waitFor(() => expect(listTokens().at(-1)).toBe('marker'));
    // Cuts off the marker's own call: ["", "token-b", "marker"] becomes ["", "token-b"].
    return listTokens().slice(0, -1);
  }

  test('after signing in, the records load again with the new token, once', async () => {
    suite.service.reply(LIST, refused('400', '请重新登录', null));
    render(<suite.screens.Screens />);
    await until(() => suite.screens.routeNames().join() === 'Main,Login');
    // The first load has to finish before the replies change, or it could meet the new ones. The
    // placeholder lies under the login page, hence the hidden elements.
    await waitFor(() =>
      expect(screen.getByText('暂无数据', { includeHiddenElements: true })).toBeTruthy(),
    );

    suite.service.reply(LIST, ok([record(1)]));
    suite.service.reply(WalletPath.login, ok({ token: 'token-b' }));
    fireEvent.changeText(screen.getByLabelText('邮箱：'), 'b@example.com');
    fireEvent.changeText(screen.getByLabelText('密码：'), 'pw');
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByText('立即登录'));
    await waitFor(() => expect(titles()).toEqual(['1、[类型1] 金额：1.5']));
    expect(suite.screens.routeNames()).toEqual(['Main']);
    // One call without a token from the first load and one with the new token. A second reload
    // after signing in would show up here as another "token-b".
    expect(await loadsBeforeMarker()).toEqual(['', 'token-b']);
  });

  test('back from the help centre under the same token, nothing loads', async () => {
    suite.screens.KvUtils.setToken('token-a');
    suite.service.reply(LIST, ok([record(1)]));
    render(<suite.screens.Screens />);
    await waitFor(() => expect(titles()).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('帮助中心'));
    await waitFor(() => expect(suite.screens.routeNames()).toEqual(['Main', 'Help']));
    fireEvent.press(screen.getByLabelText('返回'));
    await waitFor(() => expect(suite.screens.routeNames()).toEqual(['Main']));
    // The single entry is the load made when the tab was created; returning to it added none.
    expect(await loadsBeforeMarker()).toEqual(['token-a']);
  });
});

describe('pull to refresh', () => {
  test('completes at once; a pull during a load starts a second call, and each answer replaces the rows', async () => {
    suite.service.hold(LIST);
    render(<suite.screens.Screens />);
    await waitFor(() => expect(suite.service.held).toHaveLength(1));

    const { control, done } = pull();
    // Awaited while both the first call and the pull's own call are still unanswered, so a refresh
    // that waited for its load would hang here.
    await done;
    expect(control.props.refreshing).toBe(false);
    await waitFor(() => expect(suite.service.held).toHaveLength(2));
    expect(screen.getByText('加载中...')).toBeTruthy();

    // The second call ends first: its rows show, and the busy flag is cleared.
    await answerHeld(1, ok([record(2), record(3)]));
    expect(titles()).toEqual(['1、[类型2] 金额：2.5', '2、[类型3] 金额：3.5']);

    // Both loads belong to the same account, so the answer that arrives last wins even though its
    // call was sent first.
    await answerHeld(0, ok([record(1)]));
    expect(titles()).toEqual(['1、[类型1] 金额：1.5']);
  });

  test('a load of the account that left never shows its rows under the next one', async () => {
    suite.screens.KvUtils.setToken('token-a');
    suite.service.hold(LIST);
    render(<suite.screens.Screens />);
    await waitFor(() => expect(suite.service.held).toHaveLength(1));

    // Switches the token while the first call is still open, so the two held calls belong to
    // different accounts.
    act(() => suite.screens.KvUtils.setToken('token-b'));
    pull();
    await waitFor(() => expect(suite.service.held).toHaveLength(2));
    expect(suite.service.held.map((call) => call.token)).toEqual(['token-a', 'token-b']);
    await answerHeld(1, ok([record(2)]));
    // The older answer arrives last and would win between loads of one account. Here it is
    // reported with the account its load started under, which is no longer the current one, so the
    // rows of token-b stay.
    await answerHeld(0, ok([record(1)]));
    expect(titles()).toEqual(['1、[类型2] 金额：2.5']);
  });

  test('on an empty, idle list the placeholder goes from "暂无数据" to "加载中..." and back', async () => {
    suite.service.reply(LIST, ok([]));
    render(<suite.screens.Screens />);
    await waitFor(() => expect(screen.getByText('暂无数据')).toBeTruthy());

    suite.service.hold(LIST);
    pull();
    // Checked before any call is waited for: the pull marks the tab as busy in the same step,
    // ahead of the request.
    expect(screen.getByText('加载中...')).toBeTruthy();
    await waitFor(() => expect(suite.service.held).toHaveLength(1));
    await answerHeld(0, ok([]));
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  test('the rows keep the numbering from 1 after a reload', async () => {
    suite.service.reply(LIST, ok([record(1), record(2), record(3)]));
    render(<suite.screens.Screens />);
    await waitFor(() => expect(titles()).toHaveLength(3));
    // Record 3 moves from third place to first and must be numbered 1, because the number comes
    // from the position and not from the record.
    suite.service.reply(LIST, ok([record(3), record(1)]));
    pull();
    await waitFor(() => expect(titles()).toEqual(['1、[类型3] 金额：3.5', '2、[类型1] 金额：1.5']));
  });
});

describe('a row', () => {
  // A kind without a colour has a null style, which flattens to undefined. The empty object lets
  // callers read color anyway and get undefined.
  const kind = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style) ?? {};
  // Colours are accepted with or without "#", and eight digits put the opacity first: in
  // #80BD0E2B, 80 is 128, and 128 / 255 gives the 0.50196 expected below. Other members are
  // compared in their text form, so 1e21 reads "1e+21".
  const rowCases: {
    name: string;
    record: JsonValue;
    title: string;
    kind: string;
    color: string | undefined;
    fee: string;
    time: string;
    confirmations: string;
  }[] = [
    {
      name: 'text members as they are, the kind in its colour',
      record: record(1, { typeColor: 'FF9800' }),
      title: '1、[类型1] 金额：1.5',
      kind: '[类型1]',
      color: 'rgba(255, 152, 0, 1)',
      fee: '手续费：0.01',
      time: '交易时间：2024-01-01 10:00',
      confirmations: '确认数：1',
    },
    {
      name: 'absent members and null read "null"',
      record: { typeColor: '#80BD0E2B', amount: null },
      title: '1、[null] 金额：null',
      kind: '[null]',
      color: 'rgba(189, 14, 43, 0.5019607843137255)',
      fee: '手续费：null',
      time: '交易时间：null',
      confirmations: '确认数：null',
    },
    {
      name: 'numbers and booleans by their text form',
      record: {
        typeName: true,
        typeColor: '#4caf50',
        amount: 0.000123,
        fee: 1e21,
        timestamp: 1704067200,
        confirmations: false,
      },
      title: '1、[true] 金额：0.000123',
      kind: '[true]',
      color: 'rgba(76, 175, 80, 1)',
      fee: '手续费：1e+21',
      time: '交易时间：1704067200',
      confirmations: '确认数：false',
    },
  ];

  test.each(rowCases)('$name', async (c) => {
    suite.service.reply(LIST, ok([c.record]));
    render(<suite.screens.Screens />);
    await waitFor(() => expect(titles()).toEqual([c.title]));
    expect(kind(c.kind).color).toBe(c.color);
    expect(screen.getByText(c.fee)).toBeTruthy();
    expect(screen.getByText(c.time)).toBeTruthy();
    expect(screen.getByText(c.confirmations)).toBeTruthy();
  });

  // FF9800 comes through unchanged. BD0E2B is 189, 14, 43 and must become 209, 86, 107, which is
  // each channel moved about 30 per cent of the way to 255: 189 + 0.3 × 66 is 208.8, rounded to
  // 209.
  test.each([
    ['a readable colour is kept', 'FF9800', 'rgba(255, 152, 0, 1)'],
    ['a dark red is lifted until it reads', '#BD0E2B', 'rgba(209, 86, 107, 1)'],
  ])('in the dark look, %s', async (_name, typeColor, color) => {
    setAppearance('dark');
    try {
      suite.service.reply(LIST, ok([record(1, { typeColor })]));
      render(<suite.screens.Screens />);
      await waitFor(() => expect(titles()).toEqual(['1、[类型1] 金额：1.5']));
      expect(kind('[类型1]').color).toBe(color);
    } finally {
      // Runs even when a check fails, so the dark look does not carry over into later tests. The
      // screen is still mounted here and redraws on the change, which is why this call sits in act
      // and the first one does not.
      act(() => setAppearance('light'));
    }
  });

  test('numbers as the service wrote them, digits beyond floating point and trailing zeros too', async () => {
    // The body is raw text because JavaScript numbers could not carry these forms:
    // 12345678901234567891 would be rounded, 0.10 would become 0.1, and 1.5E3 would become 1500.
    suite.service.reply(LIST, {
      body:
        '{"code":"0","msg":"","data":[{"typeName":7,"typeColor":"#1E88E5",' +
        '"amount":12345678901234567891,"fee":0.10,"timestamp":1.5E3,"confirmations":-0}]}',
    });
    render(<suite.screens.Screens />);
    await waitFor(() => expect(titles()).toEqual(['1、[7] 金额：12345678901234567891']));
    expect(screen.getByText('手续费：0.10')).toBeTruthy();
    expect(screen.getByText('交易时间：1.5E3')).toBeTruthy();
    expect(screen.getByText('确认数：-0')).toBeTruthy();
  });

  test('a bad colour, or any other content, draws the kind in the default colour and never breaks the list', async () => {
    // The first seven are objects whose colour is absent, not a string, not hexadecimal or of the
    // wrong length. The next two are not objects at all, and the last has nested values where
    // plain text is usual.
    const bad: JsonValue[] = [
      { typeName: 'a' },
      { typeName: 'b', typeColor: 12345678 },
      { typeName: 'c', typeColor: '#GG0000' },
      { typeName: 'd', typeColor: 'FFF' },
      { typeName: 'e', typeColor: '' },
      { typeName: 'f', typeColor: '#FFBD0E2B00' },
      { typeName: 'g', typeColor: null },
      'not an object',
      null,
      { typeName: { nested: [1] }, amount: [1, 'x'] },
    ];
    suite.service.reply(LIST, ok(bad));
    render(<suite.screens.Screens />);
    await waitFor(() => expect(titles()).toHaveLength(bad.length));
    for (const name of ['a', 'b', 'c', 'd', 'e', 'f', 'g']) {
      expect(kind(`[${name}]`).color).toBeUndefined();
    }
    // Skips the seven rows checked above. Entries that are not objects still take a row and a
    // number, with "null" for each member, and nested values appear as compact JSON.
    expect(titles().slice(7)).toEqual([
      '8、[null] 金额：null',
      '9、[null] 金额：null',
      '10、[{"nested":[1]}] 金额：[1,"x"]',
    ]);
  });
});

describe('layout', () => {
  test('100,000 records: only the rows in view are built, more as the list scrolls', async () => {
    // The remainder keeps n between 1 and 9, the range in which record gives well-formed times.
    const many = Array.from({ length: 100_000 }, (_, i) => record((i % 9) + 1));
    suite.service.reply(LIST, ok(many));
    render(<suite.screens.Screens />);
    await waitFor(() => expect(titles().length).toBeGreaterThan(0), { timeout: 10_000 });
    const built = titles().length;
    expect(built).toBeLessThan(50);

    const list = screen.getByTestId('records');
    const rowHeight = 89;
    // No real layout happens in the test, so the list is told its own size and its content's size
    // before the scroll. With 10 rows built, the content is 890 high and the offset is 89 × 5 =
    // 445, so the 600-high view reaches past the last built row and more have to be made.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 600 } } });
    fireEvent(list, 'contentSizeChange', 320, rowHeight * built);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: rowHeight * (built - 5) },
        contentSize: { width: 320, height: rowHeight * built },
        layoutMeasurement: { width: 320, height: 600 },
      },
    });
    await waitFor(() => expect(titles().length).toBeGreaterThan(built));
    // More rows are expected, but still a small share of the list; the last record must not have
    // been built.
    expect(titles().length).toBeLessThan(500);
    expect(screen.queryByText(/^100000、/)).toBeNull();
  }, 30_000);
});

test('the bell opens the help centre above the main window, once for a double tap', async () => {
  suite.service.reply(LIST, ok([]));
  render(<suite.screens.Screens />);
  await waitFor(() => expect(screen.getByText('暂无数据')).toBeTruthy());
  const bell = screen.getByLabelText('帮助中心');
  fireEvent.press(bell);
  // Both presses come before any wait, so the second lands while the first is still opening the
  // page. A second page would show as another "Help" in the route names.
  fireEvent.press(bell);
  await waitFor(() => expect(suite.screens.routeNames()).toEqual(['Main', 'Help']));
  expect(screen.getByText('帮助中心')).toBeTruthy();
  expect(screen.getByTestId('webview').props.source).toEqual({
    uri: `${suite.screens.siteOrigin}/help.html`,
  });
});
