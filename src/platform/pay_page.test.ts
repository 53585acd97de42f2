/*
 * Checks which paths count as the pay page, and the link text and app root read from them.
 */
import { payPageOf } from './pay_page';

const ADDRESS = '4' + 'A'.repeat(94);

describe('payPageOf', () => {
  // Holds its own "&" and "+": unencoded, the query would be cut at the first and the second read
  // as a space.
  const uri = `monero:${ADDRESS}?tx_amount=0.5&tx_description=a+b`;

  test.each([
    ['/pay', `?uri=${encodeURIComponent(uri)}`, { uri, root: '/' }],
    // Served below a folder, the app's root is that folder.
    ['/wallet/pay', `?uri=${encodeURIComponent(uri)}&x=1`, { uri, root: '/wallet/' }],
    ['/pay', '', { uri: '', root: '/' }],
    ['/pay', '?uri=', { uri: '', root: '/' }],
  ])('%s%s', (pathname, search, page) => {
    expect(payPageOf(pathname, search)).toStrictEqual(page);
  });

  // The match needs a slash before "pay" and nothing after it.
  test.each([
    ['/', `?uri=${encodeURIComponent(uri)}`],
    ['/pay/', ''],
    ['/payment', ''],
    ['/repay', ''],
  ])('%s%s is no pay page', (pathname, search) => {
    expect(payPageOf(pathname, search)).toBeUndefined();
  });
});
