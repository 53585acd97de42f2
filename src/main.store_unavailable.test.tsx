/*
 * Runs the whole app against a local server while the secure store rejects its calls, and signs in
 * through the page as a user would. With nothing kept on the device, the token can only come from
 * memory, which the headers received by the server then show.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { createElement } from 'react';

import { LocalServer } from '../jest/local_server';
import { toastTexts } from '../jest/toasts';
import { until } from '../jest/wait';
import { WalletPath } from '../protocol/paths';
import type * as MainModule from './main';

const NOT_KEPT = '无法在本设备保存登录状态';
// What the service says to a call without a token, as on every first start.
const SIGN_IN_FIRST = '请先登录';
const TOKEN = 'session-in-memory';

let server: LocalServer;
let MyApp: typeof MainModule.MyApp;

/**
 * Lists the token header of each matching request in order of arrival, so a comparison with it
 * also checks how many were made.
 */
const tokensSent = (path: string) =>
  server.received.filter((r) => r.url.endsWith(path)).map((r) => r.headers.token);

beforeAll(async () => {
  // The keystore fails every read and write, as on a phone whose secure store is broken.
  for (const call of [
    SecureStore.getItemAsync,
    SecureStore.setItemAsync,
    SecureStore.deleteItemAsync,
  ]) {
    (call as jest.Mock).mockRejectedValue(new Error('keystore unavailable'));
  }
  server = await LocalServer.start();
  server.handler = (request, res) => {
    // The login path is answered before the token is looked at, since that call comes from someone
    // not yet signed in. Refusals also travel with HTTP status 200; only `code` in the body tells
    // them apart.
    const signedIn = request.headers.token === TOKEN;
    const body = request.url.endsWith(WalletPath.login)
      ? { code: '0', msg: '', data: { token: TOKEN } }
      : !signedIn
        ? { code: '400', msg: SIGN_IN_FIRST }
        : request.url.endsWith('/xmr')
          ? { code: '0', msg: '', data: { address: '4AdDr', balance: '2.5', lockBalance: '0' } }
          : { code: '0', msg: '', data: [] };
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  };
  process.env.EXPO_PUBLIC_WALLET_BASE_URL = server.url + '/api-wallet';
  // Required here rather than imported above: an import would run before this hook, and so before
  // the server's address is in the environment.
  ({ MyApp } = require('./main'));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterAll(() => server.stop());

test('a store that cannot open: the app signs in for the session and says once that it cannot keep it', async () => {
  const { unmount } = render(createElement(MyApp));
  await until(() => screen.queryByText('立即登录') !== null);
  // The whole list is compared, so a repeated notice or a further toast would fail here.
  expect(toastTexts()).toEqual([NOT_KEPT, SIGN_IN_FIRST]);
  expect(tokensSent('/find-transfer')).toEqual(['']);

  fireEvent.changeText(screen.getByLabelText('邮箱：'), 'a@b.test');
  fireEvent.changeText(screen.getByLabelText('密码：'), 'secret-1');
  fireEvent.press(screen.getByRole('checkbox'));
  fireEvent.press(screen.getByText('立即登录'));
  await until(() => screen.queryByRole('tab', { name: '我的' }) !== null);

  fireEvent.press(screen.getByRole('tab', { name: '我的' }));
  await until(() => screen.queryByText('2.5') !== null);
  expect(tokensSent('/xmr')).toEqual([TOKEN]);

  // The root mounted again in the same process says nothing more.
  unmount();
  render(createElement(MyApp));
  // This text stands for an empty list, which the server gives only to a request with the token.
  // Waiting for it lets the second start get past its loading before the notices are counted.
  await until(() => screen.queryByText('暂无数据') !== null);
  expect(toastTexts().filter((text) => text === NOT_KEPT)).toHaveLength(1);
});
