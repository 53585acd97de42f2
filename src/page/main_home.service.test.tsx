import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { requestLog } from '../../jest/console';
import { LOAD_TIMEOUT_MS } from '../../jest/load_client';
import { type RunningService, seedAccount, startService } from '../../server/service';
import type * as MainModule from '../main';
import type * as KvModule from '../utils/kv_util';

// The app against the local wallet service: first start without a token, sign in, list the records.
let service: RunningService;
/** The paths of the calls the service received. */
const received: string[] = [];
let MyApp: typeof MainModule.MyApp;
let KvUtils: typeof KvModule.KvUtils;

const EMAIL = 'records@brisklet.test';
const PASSWORD = 'records-pass-1';
const HISTORY = 5;

beforeAll(async () => {
  service = await startService({
    port: 0,
    dataDir: ':memory:',
    quiet: true,
    onRequest: (req) => received.push(req.url ?? ''),
  });
  await seedAccount(service, { email: EMAIL, password: PASSWORD, balance: '3', history: HISTORY });
  process.env.EXPO_PUBLIC_WALLET_BASE_URL = service.baseUrl;
  ({ MyApp } = require('../main') as typeof MainModule);
  ({ KvUtils } = require('../utils/kv_util') as typeof KvModule);
}, LOAD_TIMEOUT_MS);

afterAll(async () => {
  await service.close();
});

const rows = () => screen.queryAllByText(/^\d+、/, { includeHiddenElements: true });

test('without a token the login page comes up; after signing in, the records list', async () => {
  render(<MyApp />);
  await waitFor(() => expect(screen.getByText('立即登录')).toBeTruthy(), { timeout: 10_000 });
  expect(KvUtils.getToken()).toBe('');

  fireEvent.changeText(screen.getByLabelText('邮箱：'), EMAIL);
  fireEvent.changeText(screen.getByLabelText('密码：'), PASSWORD);
  fireEvent.press(screen.getByRole('checkbox'));
  fireEvent.press(screen.getByText('立即登录'));
  expect(screen.getByText('登录中...')).toBeTruthy();
  await waitFor(() => expect(screen.queryByText('登录中...')).toBeNull(), { timeout: 10_000 });
  expect(screen.queryByLabelText('邮箱：', { includeHiddenElements: true })).toBeNull();
  expect(KvUtils.getToken()).not.toBe('');
  // Shown again under the new token, the tab loads by itself.
  await waitFor(() => expect(rows()).toHaveLength(HISTORY), { timeout: 10_000 });
  expect(screen.getAllByText(/^\[(转入|转出)\]$/)).toHaveLength(HISTORY);
  expect(screen.getAllByText(/^确认数：\d+$/)).toHaveLength(HISTORY);

  // Each creation of the tab loads the records anew.
  fireEvent.press(screen.getByLabelText('我的'));
  expect(rows()).toHaveLength(0);
  fireEvent.press(screen.getByLabelText('首页'));
  expect(screen.getByText('加载中...')).toBeTruthy();
  await waitFor(() => expect(rows()).toHaveLength(HISTORY), { timeout: 10_000 });

  // One log line per call, naming its URL and never the token.
  expect(requestLog()).toEqual(received.map((path) => `request Url=${service.url}${path}`));
  expect(received).toContain('/api-wallet/wallet/user/login');
  expect(requestLog().join('\n')).not.toContain(KvUtils.getToken());
  // The whole app against the real service, a password check included: room for a loaded machine.
}, 30_000);
