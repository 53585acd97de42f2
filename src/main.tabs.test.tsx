/*
 * Shows when tab pages are created by counting what they request from a local server. A page loads
 * its data on being created, so one more request to its path means one more creation. The test
 * walks from the first tab to the second and back, checking both the requests and the texts on
 * screen.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createElement } from 'react';

import { LOAD_TIMEOUT_MS } from '../jest/load_client';
import { LocalServer } from '../jest/local_server';
import type * as MainModule from './main';

let server: LocalServer;
let MyApp: typeof MainModule.MyApp;

const loads = (path: string) => server.received.filter((r) => r.url.endsWith(path)).length;
/**
 * Keeps the order across both paths, which the counts of `loads` can't show; a URL ending in
 * "/api-wallet/xmr" becomes "/xmr".
 */
const paths = () => server.received.map((r) => r.url.slice(r.url.lastIndexOf('/')));

// The hook gets a time limit of its own because requiring `./main` loads the whole app within it.
beforeAll(async () => {
  server = await LocalServer.start();
  server.handler = (request, res) => {
    const data = request.url.endsWith('/find-transfer')
      ? [
          {
            typeName: '转入',
            typeColor: '#00AA00',
            amount: '1',
            fee: '0',
            timestamp: 't',
            confirmations: 1,
          },
        ]
      : { address: '4AdDr', balance: '1.000000000000', lockBalance: '0' };
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ code: '0', msg: '', data }));
  };
  process.env.EXPO_PUBLIC_WALLET_BASE_URL = server.url + '/api-wallet';
  ({ MyApp } = require('./main'));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
}, LOAD_TIMEOUT_MS);

afterAll(() => server.stop());

test('each tab page is created anew when its tab is selected, and only then', async () => {
  render(createElement(MyApp));
  await waitFor(() => expect(screen.getByText('交易记录')).toBeTruthy());
  await waitFor(() => expect(screen.getByText(/金额：1/)).toBeTruthy());
  expect(loads('/find-transfer')).toBe(1);
  // The second tab's page has not been created in advance.
  expect(loads('/xmr')).toBe(0);

  fireEvent.press(screen.getByRole('tab', { name: '首页' }));
  expect(loads('/find-transfer')).toBe(1);

  // A load the tap on the selected tab had started would arrive before the balance tab's.
  fireEvent.press(screen.getByRole('tab', { name: '我的' }));
  await waitFor(() => expect(screen.getByText('1.000000000000')).toBeTruthy());
  expect(screen.queryByText('交易记录')).toBeNull();
  expect(paths()).toEqual(['/find-transfer', '/xmr']);

  fireEvent.press(screen.getByRole('tab', { name: '首页' }));
  // The second request shows that the first tab's page was made again, not brought back from
  // hiding.
  await waitFor(() => expect(loads('/find-transfer')).toBe(2));
  expect(screen.queryByText('钱包余额')).toBeNull();
  await waitFor(() => expect(screen.getByText(/金额：1/)).toBeTruthy());
  expect(paths()).toEqual(['/find-transfer', '/xmr', '/find-transfer']);
});
