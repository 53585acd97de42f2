/*
 * Checks how joinUrl glues a path onto a base and tidies the result: runs of slashes shrink to
 * one, and dot segments resolve across the base's own path as well as the added one.
 */
import { joinUrl } from './url';

const BASE = 'https://api.brisklet.app/api-wallet';

// The second ".." in "/../../wallet" finds no segment left to pop, so the host stays.
test.each([
  ['/wallet/user/login', 'https://api.brisklet.app/api-wallet/wallet/user/login'],
  ['//wallet//balance///xmr', 'https://api.brisklet.app/api-wallet/wallet/balance/xmr'],
  ['/./wallet/x/../balance/xmr', 'https://api.brisklet.app/api-wallet/wallet/balance/xmr'],
  ['/../../wallet', 'https://api.brisklet.app/wallet'],
  ['/wallet/..', 'https://api.brisklet.app/api-wallet/'],
  ['/wallet/.', 'https://api.brisklet.app/api-wallet/wallet/'],
  ['', 'https://api.brisklet.app/api-wallet'],
])('%p under the base URL is %p', (path, url) => {
  expect(joinUrl(BASE, path)).toBe(url);
});

test('keeps the scheme\'s "://" and an explicit port', () => {
  expect(joinUrl('http://127.0.0.1:8080/api-wallet', '//x')).toBe(
    'http://127.0.0.1:8080/api-wallet/x',
  );
});
