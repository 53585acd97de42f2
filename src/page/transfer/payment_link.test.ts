import { linkStep, parsePaymentLink } from './payment_link';

const ADDRESS = '4' + 'A'.repeat(94);

describe('parsePaymentLink', () => {
  test.each([
    [`monero:${ADDRESS}`, { address: ADDRESS }],
    [`monero:${ADDRESS}?tx_amount=0.5`, { address: ADDRESS, amount: '0.5' }],
    [
      `monero:${ADDRESS}?tx_description=%E6%88%BF%E7%A7%9F&tx_amount=12.000000000001`,
      { address: ADDRESS, amount: '12.000000000001' },
    ],
    // An amount the scan would not read is left out, the address still taken.
    [`monero:${ADDRESS}?tx_amount=1,5`, { address: ADDRESS }],
    [`monero:${ADDRESS}?tx_amount=0.1234567890123`, { address: ADDRESS }],
    [`monero:${ADDRESS}?tx_amount=-1`, { address: ADDRESS }],
    [`monero:${ADDRESS}?tx_amount=1e3`, { address: ADDRESS }],
    // Not checked here: the sheet's address check warns of it.
    ['monero:not-an-address', { address: 'not-an-address' }],
  ])('%s', (text, link) => {
    expect(parsePaymentLink(text)).toStrictEqual(link);
  });

  test.each([
    '',
    ADDRESS,
    `https://example.test/?monero:${ADDRESS}`,
    `bitcoin:${ADDRESS}`,
    `MONERO:${ADDRESS}`,
    ` monero:${ADDRESS}`,
    'monero:',
    'monero:?tx_amount=1',
    `monero:${ADDRESS}\n?tx_amount=1`,
    `monero:4\u0000${ADDRESS}`,
  ])('%j is no payment link', (text) => {
    expect(parsePaymentLink(text)).toBeUndefined();
  });
});

describe('linkStep', () => {
  test.each([
    [['Main'], true, 'open'],
    [['Main', 'Help'], true, 'open'],
    [['Main'], false, 'signIn'],
    // The login page closes itself after the sign-in: the sheet must not be what it closes.
    [['Main', 'Login'], true, 'wait'],
    [['Main', 'Login', 'Help'], false, 'wait'],
    // A sheet already open is not stacked over; the link's own opens once it is gone.
    [['Main', 'Transfer'], true, 'wait'],
    [['Main', 'Transfer', 'Scanner'], true, 'wait'],
  ] as const)('%j, signed in %s: %s', (routes, signedIn, step) => {
    expect(linkStep(routes, signedIn)).toBe(step);
  });
});
