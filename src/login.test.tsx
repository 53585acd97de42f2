/*
 * Drives the login page through the rendered screens against a scripted service. `openLoginPage`
 * pushes it above a plain screen, `fill` enters the form, and results are read from the toasts,
 * the requests the service recorded, the route names and the stored token. Replies are either
 * scripted ahead with `reply` or kept back with `hold`, which lets a test act while the call is
 * still running. Input checks, the busy state, field hints, the agreement page and the rules for
 * going back are covered in turn.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { screensSuite } from '../jest/screens';
import { ok, refused, type Reply } from '../jest/scripted_service';
import { toastTexts } from '../jest/toasts';
import { until } from '../jest/wait';
import { WalletPath } from '../protocol/paths';

const LOGIN = WalletPath.login;
const REG = WalletPath.register;

const suite = screensSuite();

function Below() {
  return <Text>下层页面</Text>;
}

/** The login page pushed above another screen, as the HTTP client and the balance tab do. */
async function openLoginPage() {
  render(<suite.screens.Screens main={Below} />);
  await act(async () => suite.screens.navigationRef.dispatch(StackActions.push('Login')));
  expect(screen.getByText('立即登录')).toBeTruthy();
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const tickAgreement = () => fireEvent.press(screen.getByRole('checkbox'));
const pressMain = (text: string) => fireEvent.press(screen.getByText(text));
/**
 * Looks at the whole route stack, so it stays true while the agreement page covers the login page.
 */
const loginShown = () => suite.screens.routeNames().includes('Login');

/**
 * A field left undefined is not touched at all, whereas an empty string still sends a change
 * event.
 */
interface Input {
  register?: boolean;
  email?: string;
  pwd?: string;
  confirm?: string;
  agree?: boolean;
}

async function fill({ register = false, email, pwd, confirm, agree = false }: Input) {
  // The mode is switched first because the confirmation field exists only in register mode;
  // looking it up earlier would throw.
  if (register) fireEvent.press(screen.getByText('去注册'));
  if (email !== undefined) type('邮箱：', email);
  if (pwd !== undefined) type('密码：', pwd);
  if (confirm !== undefined) type('确认密码：', confirm);
  if (agree) tickAgreement();
}

describe('pressing the main button', () => {
  // Rows with `toast` expect a refusal before any request, rows with `sent` a request and a closed
  // page. Together they fix the order of the checks: the e-mail comes first, and the agreement
  // comes after the password and its confirmation. So 'abc' against 'abd' without the agreement
  // gets the mismatch message, not the agreement one.
  const cases: { name: string; input: Input; toast?: string; sent?: [string, string] }[] = [
    { name: 'nothing typed', input: {}, toast: '请输入您的邮箱' },
    { name: 'a password only', input: { pwd: 'p', agree: true }, toast: '请输入您的邮箱' },
    { name: 'a blank e-mail passes', input: { email: ' ' }, toast: '请输入您的密码' },
    {
      name: 'login without the agreement',
      input: { email: 'a@b.c', pwd: 'p' },
      toast: '请先同意注册与隐私协议',
    },
    {
      name: 'register: differing passwords come before the agreement',
      input: { register: true, email: 'a@b.c', pwd: 'abc', confirm: 'abd' },
      toast: '2次密码输入不一致',
    },
    {
      name: 'register: no confirmation typed',
      input: { register: true, email: 'a@b.c', pwd: 'abc', agree: true },
      toast: '2次密码输入不一致',
    },
    {
      name: 'register: matching passwords without the agreement',
      input: { register: true, email: 'a@b.c', pwd: 'abc', confirm: 'abc' },
      toast: '请先同意注册与隐私协议',
    },
    {
      name: 'register: an empty e-mail comes first',
      input: { register: true, pwd: 'abc', confirm: 'x' },
      toast: '请输入您的邮箱',
    },
    {
      name: 'login sends the texts as typed',
      input: { email: ' ', pwd: ' p ', agree: true },
      sent: [LOGIN, '{"email":" ","pwd":" p "}'],
    },
    {
      name: 'register compares trimmed passwords but sends the password untrimmed',
      input: { register: true, email: 'a@b.c', pwd: 'abc ', confirm: '\tabc', agree: true },
      sent: [REG, '{"email":"a@b.c","pwd":"abc "}'],
    },
    {
      name: 'register: blank passwords trim to the same text',
      input: { register: true, email: '新用户@例子.中国', pwd: '  ', confirm: '', agree: true },
      sent: [REG, '{"email":"新用户@例子.中国","pwd":"  "}'],
    },
  ];

  test.each(cases)('$name', async ({ input, toast, sent }) => {
    // Both paths get an answer, so a call to the wrong one shows up in the `sent` comparison.
    suite.service.reply(LOGIN, ok({ token: 'tok-1' }));
    suite.service.reply(REG, ok({ token: 'tok-1' }));
    await openLoginPage();
    await fill(input);
    pressMain(input.register ? '立即注册' : '立即登录');
    if (toast !== undefined) {
      // Gives a request that should not have been sent time to arrive before its absence is
      // asserted.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(toastTexts()).toEqual([toast]);
      expect(suite.service.sent()).toEqual([]);
      expect(loginShown()).toBe(true);
    } else {
      await until(() => !loginShown());
      // The whole list is compared, so a second request fails the test just as a wrong body does.
      // Where 'abc' is typed with a trailing space and confirmed with a leading tab, both trim to
      // 'abc', yet the body keeps the space.
      expect(suite.service.sent()).toEqual([{ path: sent![0], body: sent![1] }]);
      expect(toastTexts()).toEqual([]);
      expect(suite.screens.KvUtils.getToken()).toBe('tok-1');
    }
  });
});

describe('while the call runs', () => {
  test.each([
    ['login', false, '立即登录', '登录中...', '注册中...', LOGIN],
    ['register', true, '立即注册', '注册中...', '登录中...', REG],
  ])(
    '%s: two quick presses send one request; a mode switch changes only the busy text',
    async (_name, register, idle, busy, switchedBusy, path) => {
      suite.service.hold(LOGIN);
      suite.service.hold(REG);
      await openLoginPage();
      await fill({
        register,
        email: 'a@b.c',
        pwd: 'p',
        confirm: register ? 'p' : undefined,
        agree: true,
      });
      const button = screen.getByText(idle);
      // One act around both presses puts off the redraw, so the second press lands before the
      // button could show its busy text.
      act(() => {
        fireEvent.press(button);
        fireEvent.press(button);
      });
      expect(screen.getByText(busy)).toBeTruthy();
      pressMain(busy);
      await waitFor(() => expect(suite.service.held).toHaveLength(1));

      fireEvent.press(screen.getByText(register ? '去登录' : '去注册'));
      expect(screen.getByText(switchedBusy)).toBeTruthy();
      // Switching modes doesn't free the button: the text follows the new mode, but the running
      // call still blocks a press.
      pressMain(switchedBusy);

      await act(async () => {
        // Any extra request from the four presses gets 50 ms to arrive before the first is
        // answered and the page closes.
        await new Promise((resolve) => setTimeout(resolve, 50));
        suite.service.held[0].answer(ok({ token: 'tok-2' }));
      });
      await until(() => !loginShown());
      expect(suite.service.sent().map((call) => call.path)).toEqual([path]);
    },
  );

  // An error code shows the service's message and an HTTP failure a general one. The numeric token
  // makes Auth.fromJson throw a PayloadError, which carries no message, and no toast appears.
  test.each<[string, Reply, string[]]>([
    ['an error code', refused('1', '密码错误', null), ['密码错误']],
    ['an HTTP failure', { status: 500, body: '' }, ['请求失败，请重试']],
    ['a token of the wrong type', ok({ token: 5 }), []],
  ])('%s leaves the page open and the button idle again', async (_name, reply, toasts) => {
    suite.service.reply(REG, reply);
    await openLoginPage();
    await fill({ register: true, email: 'a@b.c', pwd: 'p', confirm: 'p', agree: true });
    pressMain('立即注册');
    expect(screen.getByText('注册中...')).toBeTruthy();
    // The busy text was seen just above, so the return of the idle text marks the end of the call.
    await until(() => screen.queryByText('立即注册') !== null);
    expect(loginShown()).toBe(true);
    expect(toastTexts()).toEqual(toasts);
    expect(suite.screens.KvUtils.getToken()).toBe('');
    expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({ checked: true });
  });

  test('a success without a token still closes the page', async () => {
    // Login yields an Auth whose token is null instead of failing. That success closes the page,
    // although going back without a token is refused.
    suite.service.reply(LOGIN, ok());
    await openLoginPage();
    await fill({ email: 'a@b.c', pwd: 'p', agree: true });
    pressMain('立即登录');
    await until(() => !loginShown());
    expect(suite.screens.routeNames()).toEqual(['Main']);
    expect(suite.screens.KvUtils.getToken()).toBe('');
  });

  test('the agreement page opened during the call is the screen that a success closes', async () => {
    suite.service.hold(LOGIN);
    await openLoginPage();
    await fill({ email: 'a@b.c', pwd: 'p', agree: true });
    pressMain('立即登录');
    await waitFor(() => expect(suite.service.held).toHaveLength(1));
    fireEvent.press(screen.getByText('《注册与隐私协议》'));
    expect(suite.screens.routeNames()).toEqual(['Main', 'Login', 'Help']);

    // Success closes whichever screen is on top: Main, Login, Help becomes Main, Login, and the
    // login page remains with its button idle.
    await act(async () => suite.service.held[0].answer(ok({ token: 'tok-3' })));
    await until(() => suite.screens.routeNames().join() === 'Main,Login');
    expect(screen.getByText('立即登录')).toBeTruthy();
  });
});

describe('the fields and the agreement', () => {
  test('the password fields are obscured; no field corrects what is typed', async () => {
    await openLoginPage();
    fireEvent.press(screen.getByText('去注册'));
    const props = (label: string) => screen.getByLabelText(label).props;
    expect(props('邮箱：')).toMatchObject({ secureTextEntry: false, autoCorrect: false });
    for (const label of ['密码：', '确认密码：']) {
      expect(props(label)).toMatchObject({ secureTextEntry: true, autoCorrect: false });
    }
  });

  const EMAIL = {
    autoComplete: 'email',
    textContentType: 'emailAddress',
    keyboardType: 'email-address',
    autoCapitalize: 'none',
  };
  // These hints let the system offer a saved password when signing in and a new one when
  // registering.
  const SIGN_IN = { autoComplete: 'current-password', textContentType: 'password' };
  const NEW = { autoComplete: 'new-password', textContentType: 'newPassword' };
  test.each<[string, string[], Record<string, Record<string, string>>]>([
    ['signing in', [], { '邮箱：': EMAIL, '密码：': SIGN_IN }],
    ['registering', ['去注册'], { '邮箱：': EMAIL, '密码：': NEW, '确认密码：': NEW }],
    ['signing in again after registering', ['去注册', '去登录'], { '密码：': SIGN_IN }],
  ])('the system may fill and save the fields while %s', async (_, presses, fields) => {
    await openLoginPage();
    // The third row switches there and back, which shows that the password hint follows the
    // current mode.
    for (const text of presses) fireEvent.press(screen.getByText(text));
    for (const [label, props] of Object.entries(fields)) {
      expect(screen.getByLabelText(label).props).toMatchObject(props);
    }
  });

  test('register mode adds the confirmation field, created empty each time', async () => {
    await openLoginPage();
    expect(screen.queryByLabelText('确认密码：')).toBeNull();
    fireEvent.press(screen.getByText('去注册'));
    expect(screen.getByText('立即注册')).toBeTruthy();
    type('确认密码：', 'abc');
    fireEvent.press(screen.getByText('去登录'));
    expect(screen.queryByLabelText('确认密码：')).toBeNull();
    fireEvent.press(screen.getByText('去注册'));
    // Neither prop carries a text, so the 'abc' typed before isn't put back into the recreated
    // field.
    expect(screen.getByLabelText('确认密码：').props.value).toBeUndefined();
    expect(screen.getByLabelText('确认密码：').props.defaultValue).toBeUndefined();
  });

  test('a confirmation typed earlier is still compared after the mode is switched back', async () => {
    suite.service.reply(REG, ok({ token: 'tok-4' }));
    await openLoginPage();
    await fill({ register: true, email: 'a@b.c', pwd: 'abc', confirm: 'abc', agree: true });
    // Going to login and back recreates the confirmation field empty, but the page still holds the
    // typed 'abc'. It matches the password, so the request goes out without retyping.
    fireEvent.press(screen.getByText('去登录'));
    fireEvent.press(screen.getByText('去注册'));
    pressMain('立即注册');
    await until(() => !loginShown());
    expect(suite.service.sent()).toEqual([{ path: REG, body: '{"email":"a@b.c","pwd":"abc"}' }]);
  });

  test('the box toggles the agreement; its texts open the agreement page instead', async () => {
    await openLoginPage();
    // Hidden elements are included because the box is also read while the agreement page covers
    // it.
    const box = () =>
      screen.getByRole('checkbox', { includeHiddenElements: true }).props.accessibilityState;
    expect(box()).toMatchObject({ checked: false });
    tickAgreement();
    expect(box()).toMatchObject({ checked: true });

    for (const text of ['请先同意', '《注册与隐私协议》']) {
      // A double tap opens one page.
      const link = screen.getByText(text);
      // The element was found before the first press, so both presses hit the same text even if
      // Help is already on top for the second.
      fireEvent.press(link);
      fireEvent.press(link);
      expect(suite.screens.routeNames()).toEqual(['Main', 'Login', 'Help']);
      expect(screen.getByText('注册与隐私协议')).toBeTruthy();
      expect(screen.getByTestId('webview').props.source).toEqual({
        uri: `${suite.screens.siteOrigin}/reg-private.html`,
      });
      // Still ticked: pressing the text opened the page without toggling the box.
      expect(box()).toMatchObject({ checked: true });
      fireEvent.press(screen.getByLabelText('返回'));
      expect(suite.screens.routeNames()).toEqual(['Main', 'Login']);
    }
  });
});

describe('going back', () => {
  // Going back is tried in two ways: through the event of the system's back button, and through a
  // navigation action sent without it.
  const systemBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  const goBack = () => act(() => suite.screens.navigationRef.goBack());

  test('is refused without a token, with no back arrow and no message', async () => {
    await openLoginPage();
    expect(screen.queryByLabelText('返回')).toBeNull();
    systemBack();
    goBack();
    expect(suite.screens.routeNames()).toEqual(['Main', 'Login']);
    expect(toastTexts()).toEqual([]);
  });

  test('is allowed with a token, as decided at the last redraw', async () => {
    await openLoginPage();
    act(() => suite.screens.KvUtils.setToken('tok-5'));
    // No redraw yet: the refusal still stands.
    systemBack();
    expect(suite.screens.routeNames()).toEqual(['Main', 'Login']);

    // What is typed doesn't matter; the change redraws the page, which then finds the token and
    // lifts the refusal.
    type('邮箱：', 'x');
    systemBack();
    expect(suite.screens.routeNames()).toEqual(['Main']);
  });

  test('a gesture or a pop is allowed once a token exists', async () => {
    // Stored before the page opens, so its first draw already allows going back.
    suite.screens.KvUtils.setToken('tok-6');
    await openLoginPage();
    goBack();
    expect(suite.screens.routeNames()).toEqual(['Main']);
  });

  test('the system back on the agreement page closes that page only', async () => {
    await openLoginPage();
    fireEvent.press(screen.getByText('《注册与隐私协议》'));
    systemBack();
    expect(suite.screens.routeNames()).toEqual(['Main', 'Login']);
    // This second press reaches the login page itself, which refuses it for want of a token.
    systemBack();
    expect(suite.screens.routeNames()).toEqual(['Main', 'Login']);
  });
});
