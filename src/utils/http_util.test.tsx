/*
 * Runs HttpUtil.post against a local HTTP server and checks both ends: what the server receives,
 * and what the caller and the user get back. A table covers the answers, followed by long lists,
 * the request itself, redirects, and the sign-in expiry that code 400 stands for, the last with a
 * real navigation stack. One server and one client serve all tests, so toasts and recorded
 * requests are emptied before each test, and a test that stores a token has to see it removed
 * afterwards.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadClient } from '../../jest/load_client';
import { LocalServer } from '../../jest/local_server';
import { resetToasts, toastTexts } from '../../jest/toasts';
import { navigationRef, type RootStackParamList } from '../navigation/navigation';
import { type ScreenContext, useScreenContext } from '../navigation/screen_context';
import type { PayloadKinds } from './http_util';
import type { JsonValue } from './json';
import { wholeListOf } from './json_head';
import { jsonText } from './json_text';

/**
 * The toast's text; the error that post throws carries the shorter 请求失败.
 */
const FAILED = '请求失败，请重试';

let server: LocalServer;
let client: Awaited<ReturnType<typeof loadClient>>;
let logSpy: jest.SpyInstance;

beforeAll(async () => {
  server = await LocalServer.start();
  client = await loadClient(server.url + '/api-wallet');
});

afterAll(() => server.stop());

// Without emptying the record, server.received[0] would be a request of an earlier test and the
// counts below would be wrong.
beforeEach(() => {
  resetToasts();
  server.received.length = 0;
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => logSpy.mockRestore());

const envelope = (value: object) => JSON.stringify(value);

/**
 * Turns a rejection into a plain value, so that a test can compare success and failure with one
 * toEqual. The kind is passed through as a type parameter, and the payload is then widened to
 * JsonValue for the comparison.
 */
async function outcome<K extends keyof PayloadKinds>(kind: K, options = {}) {
  try {
    const response = await client.HttpUtil.post('/wallet/test', kind, options);
    return { ok: true, statusCode: response.statusCode, data: response.data as JsonValue };
  } catch (error) {
    return { ok: false, message: (error as Error).message };
  }
}

describe('what the user sees and what post yields', () => {
  const data = { balance: '1.5' };
  const cases: {
    name: string;
    status: number;
    body: string;
    type?: string;
    /**
     * Falls back to "object" when left out. Null data suits that kind too, so cases without a
     * payload need not name one.
     */
    kind?: keyof PayloadKinds;
    /**
     * In the order shown: the server's message comes before the generic failure toast.
     */
    toasts: string[];
    /**
     * "fails" means that the promise is rejected; otherwise these are the fields post must yield.
     */
    result: { statusCode: number; data: JsonValue } | 'fails';
  }[] = [
    {
      name: 'code "0" yields the payload',
      status: 200,
      body: envelope({ code: '0', msg: 'ok', data }),
      toasts: [],
      result: { statusCode: 0, data },
    },
    {
      name: 'code "0" without data yields null',
      status: 200,
      body: envelope({ code: '0', msg: '' }),
      toasts: [],
      result: { statusCode: 0, data: null },
    },
    {
      name: 'code "400" shows the message and yields 400',
      status: 200,
      body: envelope({ code: '400', msg: '登录已过期', data }),
      toasts: ['登录已过期'],
      result: { statusCode: 400, data },
    },
    {
      name: 'another integer code shows the message and yields it',
      status: 200,
      body: envelope({ code: '7', msg: '余额不足', data: null }),
      toasts: ['余额不足'],
      result: { statusCode: 7, data: null },
    },
    {
      name: 'a code that is not an integer shows the message, then fails',
      status: 200,
      body: envelope({ code: 'E1', msg: '出错了' }),
      toasts: ['出错了', FAILED],
      result: 'fails',
    },
    {
      name: 'an error code without a message fails',
      status: 200,
      body: envelope({ code: '1' }),
      toasts: [FAILED],
      result: 'fails',
    },
    {
      name: 'an error code with a message that is not text fails',
      status: 200,
      body: envelope({ code: '1', msg: 5 }),
      toasts: [FAILED],
      result: 'fails',
    },
    {
      name: 'the JSON number 0 as code fails',
      status: 200,
      body: envelope({ code: 0, msg: '', data }),
      toasts: [FAILED],
      result: 'fails',
    },
    {
      name: 'a body without code fails',
      status: 200,
      body: envelope({ msg: '', data }),
      toasts: [FAILED],
      result: 'fails',
    },
    {
      name: 'a list body fails',
      status: 200,
      body: '[1,2]',
      toasts: [FAILED],
      result: 'fails',
    },
    {
      name: 'an envelope declared as text/html stays text and fails',
      status: 200,
      body: envelope({ code: '0', msg: '', data }),
      type: 'text/html',
      toasts: [FAILED],
      result: 'fails',
    },
    {
      name: 'malformed JSON fails',
      status: 200,
      body: '{"code": "0",',
      toasts: [FAILED],
      result: 'fails',
    },
    {
      name: 'an empty JSON body decodes to null and fails',
      status: 200,
      body: '',
      toasts: [FAILED],
      result: 'fails',
    },
    {
      name: 'text/json is decoded',
      status: 200,
      body: envelope({ code: '0', msg: '', data }),
      type: 'text/json',
      toasts: [],
      result: { statusCode: 0, data },
    },
    {
      name: 'a +json subtype with parameters is decoded',
      status: 200,
      body: envelope({ code: '0', msg: '', data }),
      type: 'application/vnd.wallet+json; charset=utf-8',
      toasts: [],
      result: { statusCode: 0, data },
    },
    {
      name: 'HTTP 500 with an envelope shows only the failure toast',
      status: 500,
      body: envelope({ code: '1', msg: '服务器错误' }),
      toasts: [FAILED],
      result: 'fails',
    },
    {
      name: 'HTTP 201 with an envelope yields the status and the whole body',
      status: 201,
      body: envelope({ code: '0', msg: 'x', data }),
      toasts: [FAILED],
      result: { statusCode: 201, data: { code: '0', msg: 'x', data } },
    },
    {
      name: 'HTTP 201 with an envelope fails a caller that asked for a list',
      status: 201,
      body: envelope({ code: '0', msg: 'x', data: [] }),
      kind: 'list',
      toasts: [FAILED, FAILED],
      result: 'fails',
    },
    {
      name: 'HTTP 201 with a body that is not an envelope fails',
      status: 201,
      body: '"done"',
      toasts: [FAILED],
      result: 'fails',
    },
    {
      name: 'a payload of another kind than asked for fails',
      status: 200,
      body: envelope({ code: '0', msg: '', data: [] }),
      kind: 'object',
      toasts: [FAILED],
      result: 'fails',
    },
    {
      name: 'a payload of another kind under an error code shows the message first',
      status: 200,
      body: envelope({ code: '3', msg: '稍后再试', data: 'text' }),
      kind: 'list',
      toasts: ['稍后再试', FAILED],
      result: 'fails',
    },
    {
      name: 'any kind accepts a string payload',
      status: 200,
      body: envelope({ code: '0', msg: '', data: 'ab12' }),
      kind: 'any',
      toasts: [],
      result: { statusCode: 0, data: 'ab12' },
    },
  ];

  // The toasts are compared before the result, so a wrong toast is reported even where the call's
  // result is wrong as well.
  test.each(cases)('$name', async ({ status, body, type, kind, toasts, result }) => {
    server.answer(status, body, type);
    const got = await outcome(kind ?? 'object');
    expect(toastTexts()).toEqual(toasts);
    if (result === 'fails') {
      expect(got).toEqual({ ok: false, message: '请求失败' });
    } else {
      expect(got).toEqual({ ok: true, ...result });
    }
  });
});

describe('a long list', () => {
  // Item 70 is written as 70.0, which a plain parse and stringify would turn into 70. It also lies
  // past the first 50 items, so it shows whether the rest of the list comes back as it was sent.
  const items = Array.from({ length: 80 }, (_, i) => `{"n":${i === 70 ? '70.0' : i}}`).join(',');

  test.each([
    { headFirst: true, atOnce: 50 },
    { headFirst: false, atOnce: 80 },
  ])(
    'head first: $headFirst: $atOnce items at once, then the whole list as sent',
    async ({ headFirst, atOnce }) => {
      // The body is put together as text because JSON.stringify could not write the 70.0.
      server.answer(200, `{"code":"0","msg":"成功","data":[${items}]}`);
      const { data } = await client.HttpUtil.post('/wallet/test', 'list', { headFirst });
      expect(data).toHaveLength(atOnce);
      const head = data as JsonValue[];
      // With the head first, wholeListOf gives a function that yields the complete list; where it
      // gives nothing, the received list is already complete and is used itself. Both paths must
      // end in the same text.
      expect(jsonText(wholeListOf(head)?.() ?? head)).toBe(`[${items}]`);
    },
  );
});

describe('the request', () => {
  // A plain success with null data, so that these tests depend on the request alone.
  beforeEach(() => server.answer(200, envelope({ code: '0', msg: '', data: null })));

  test('carries the default headers, an empty token before login, and no body without data', async () => {
    await outcome('any');
    const [request] = server.received;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api-wallet/wallet/test');
    // toMatchObject ignores further headers, such as those the HTTP library adds. The names are in
    // lower case because Node stores incoming header names that way.
    expect(request.headers).toMatchObject({
      device: 'android',
      token: '',
      'content-type': 'application/json',
    });
    // Only the prefix is fixed, so that a change of version does not break the test.
    expect(request.headers.version).toMatch(/^react-native /);
    // No data means no bytes at all, not the text "null" or "{}".
    expect(request.body.length).toBe(0);
  });

  test('sends the data as compact UTF-8 JSON in the order given, with its length in bytes', async () => {
    // The line break checks the escaping, and the Chinese text and the tick check the encoding.
    // The expected text has 48 characters but 54 bytes, as three of them take three bytes each, so
    // a length counted in characters would be caught.
    await outcome('any', { data: { address: '4Ab\n', amount: '0.5', memo: '转账 ✓' } });
    const [request] = server.received;
    const expected = '{"address":"4Ab\\n","amount":"0.5","memo":"转账 ✓"}';
    // Compares raw bytes, so added spaces, another member order or escaped non-ASCII characters
    // would fail.
    expect(request.body.equals(Buffer.from(expected, 'utf8'))).toBe(true);
    expect(request.headers['content-length']).toBe(String(Buffer.byteLength(expected)));
  });

  test('carries the stored token, and logs the URL but never the token', async () => {
    client.KvUtils.setToken('secret-token-1');
    // The token is stored in the shared client; without the finally, a failed check would leave it
    // for later tests, one of which expects no token.
    try {
      await outcome('any');
      expect(server.received[0].headers.token).toBe('secret-token-1');
      const lines = logSpy.mock.calls.map((call) => String(call[0]));
      // Comparing the complete list of lines also shows that no second line was logged that might
      // hold the token.
      expect(lines).toEqual([`request Url=${server.url}/api-wallet/wallet/test`]);
    } finally {
      await client.KvUtils.cleanToken();
    }
  });

  test('calls started at once log one line each, in the order they were made', async () => {
    const paths = ['/wallet/a', '/wallet/b', '/wallet/c'];
    // map starts all three calls before any answer is awaited, so the order of the log lines must
    // follow the calls and not the answers.
    await Promise.all(paths.map((path) => client.HttpUtil.post(path, 'any')));
    const lines = logSpy.mock.calls.map((call) => String(call[0]));
    expect(lines).toEqual(paths.map((path) => `request Url=${server.url}/api-wallet${path}`));
  });

  test('normalises the path against the base URL', async () => {
    // Doubled slashes collapse, "." goes away and "x/.." cancels out, which leaves
    // /wallet/balance/xmr behind the base URL's own path.
    await client.HttpUtil.post('//wallet/./x/../balance//xmr', 'any');
    expect(server.received[0].url).toBe('/api-wallet/wallet/balance/xmr');
  });
});

describe('redirects', () => {
  test('a 302 is not followed and fails the call', async () => {
    server.handler = (_request, res) => {
      res.writeHead(302, { location: '/elsewhere' });
      res.end();
    };
    expect(await outcome('any')).toEqual({ ok: false, message: '请求失败' });
    // A single recorded request proves that /elsewhere was never asked for.
    expect(server.received.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /api-wallet/wallet/test',
    ]);
    expect(toastTexts()).toEqual([FAILED]);
  });

  test('a 303 is followed as a GET to the new location', async () => {
    server.handler = (request, res) => {
      if (request.url === '/api-wallet/wallet/moved') {
        res.writeHead(200, { 'content-type': 'application/json' });
        // The method is sent back as the payload, so the "GET" in the result can only come from
        // the second request.
        res.end(envelope({ code: '0', msg: '', data: request.method }));
      } else {
        res.writeHead(303, { location: '/api-wallet/wallet/moved' });
        res.end();
      }
    };
    expect(await outcome('any', { data: { a: 'b' } })).toEqual({
      ok: true,
      statusCode: 0,
      data: 'GET',
    });
    expect(server.received.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /api-wallet/wallet/test',
      'GET /api-wallet/wallet/moved',
    ]);
  });

  test('more than five 303s fail the call', async () => {
    server.handler = (_request, res) => {
      // The number of requests so far goes into the path, so each hop leads to a new address and
      // the chain has no end of its own.
      res.writeHead(303, { location: `/hop${server.received.length}` });
      res.end();
    };
    expect(await outcome('any')).toEqual({ ok: false, message: '请求失败' });
    // The first POST plus five followed redirects; the sixth 303 is not followed.
    expect(server.received).toHaveLength(6);
  });
});

describe('an answer with code 400', () => {
  const Stack = createNativeStackNavigator<RootStackParamList>();
  // Filled while the screens render, so a test can read an entry only after renderStack, and for
  // Help only after navigating there.
  const contexts: Record<string, ScreenContext> = {};

  // Hands a screen's context out of the component tree, so that a test can call post as if from
  // that screen, even once it has closed.
  function Capture({ name }: { name: string }) {
    contexts[name] = useScreenContext();
    return <Text>{name}</Text>;
  }

  function renderStack() {
    render(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Main">{() => <Capture name="main" />}</Stack.Screen>
          <Stack.Screen name="Help">{() => <Capture name="help" />}</Stack.Screen>
          <Stack.Screen name="Login">{() => <Text>login page</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
  }

  // Runs from the bottom of the stack to the top, so the last name is the screen in front.
  const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

  // The stored token lets each test tell whether the answer cleared it. The empty list suits the
  // "list" kind, so the payload itself does not make the call fail.
  beforeEach(() => {
    server.answer(200, envelope({ code: '400', msg: '登录已过期，请重新登录', data: [] }));
    client.KvUtils.setToken('old-token');
  });

  afterEach(async () => {
    await client.KvUtils.cleanToken();
  });

  test('with a screen still shown clears the token and opens the login page above it', async () => {
    renderStack();
    // The answer changes the mounted navigator while the call is running, so the call runs inside
    // act to have those updates applied before the checks.
    const result = await act(() =>
      client.HttpUtil.post('/wallet/test', 'list', { context: contexts.main }),
    );
    expect(result).toEqual({ statusCode: 400, data: [] });
    expect(client.KvUtils.getToken()).toBe('');
    expect(routeNames()).toEqual(['Main', 'Login']);
    expect(screen.getByText('login page')).toBeTruthy();
  });

  test('for a screen that has been closed changes nothing but the toast', async () => {
    renderStack();
    await act(async () => navigationRef.navigate('Help', { url: 'x', title: 'x' }));
    // Taken while Help is still open; after goBack it belongs to a screen that is no longer shown.
    const helpContext = contexts.help;
    await act(async () => navigationRef.goBack());
    const result = await act(() =>
      client.HttpUtil.post('/wallet/test', 'list', { context: helpContext }),
    );
    expect(result.statusCode).toBe(400);
    expect(toastTexts()).toEqual(['登录已过期，请重新登录']);
    // A late answer for a closed screen must not sign the person out, although the call itself
    // still yields 400.
    expect(client.KvUtils.getToken()).toBe('old-token');
    expect(routeNames()).toEqual(['Main']);
  });

  test('without a context (the login call) clears nothing and opens nothing', async () => {
    renderStack();
    const result = await act(() => client.HttpUtil.post('/wallet/test', 'list'));
    expect(result.statusCode).toBe(400);
    // A refused login has no session to end, so a token already stored stays as it was.
    expect(client.KvUtils.getToken()).toBe('old-token');
    expect(routeNames()).toEqual(['Main']);
  });

  test('for an older token, answered after a new sign-in, keeps the new token and opens nothing', async () => {
    renderStack();
    // The person signs in again while the request with the old token is on its way.
    server.handler = (_request, res) => {
      // The request has already arrived with the old token, so the change falls between sending
      // and answering.
      client.KvUtils.setToken('new-token');
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(envelope({ code: '400', msg: '登录已过期，请重新登录', data: [] }));
    };
    const result = await act(() =>
      client.HttpUtil.post('/wallet/test', 'list', { context: contexts.main }),
    );
    // Confirms the premise: without the old token on the request, the checks below would prove
    // nothing about a late answer.
    expect(server.received[0].headers.token).toBe('old-token');
    expect(result.statusCode).toBe(400);
    expect(toastTexts()).toEqual(['登录已过期，请重新登录']);
    expect(client.KvUtils.getToken()).toBe('new-token');
    expect(routeNames()).toEqual(['Main']);
  });

  test('with a payload of the wrong kind still opens the login page, then fails the call', async () => {
    renderStack();
    // An object where a list was asked for, so both the code 400 and the kind check apply to one
    // answer.
    server.answer(200, envelope({ code: '400', msg: '登录已过期，请重新登录', data: {} }));
    // The rejection is caught inside act and returned as text, so act completes normally and the
    // navigation changes can be checked afterwards.
    const got = await act(async () => {
      try {
        await client.HttpUtil.post('/wallet/test', 'list', { context: contexts.main });
        return 'yielded';
      } catch (error) {
        return (error as Error).message;
      }
    });
    expect(got).toBe('请求失败');
    // The order shows the sequence: the code's message first, then the failure over the payload's
    // kind.
    expect(toastTexts()).toEqual(['登录已过期，请重新登录', FAILED]);
    expect(client.KvUtils.getToken()).toBe('');
    expect(routeNames()).toEqual(['Main', 'Login']);
  });

  test('for two calls at once opens one login page', async () => {
    renderStack();
    // Both requests start with the same stored token, so both answers report the same expired
    // sign-in.
    await act(() =>
      Promise.all([
        client.HttpUtil.post('/wallet/test', 'list', { context: contexts.main }),
        client.HttpUtil.post('/wallet/test', 'list', { context: contexts.main }),
      ]),
    );
    expect(toastTexts()).toEqual(['登录已过期，请重新登录', '登录已过期，请重新登录']);
    // Each answer shows its toast, but only one may open the page; a second push would give Main,
    // Login, Login.
    expect(routeNames()).toEqual(['Main', 'Login']);
    expect(client.KvUtils.getToken()).toBe('');
  });
});
