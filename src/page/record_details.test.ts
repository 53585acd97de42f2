/*
 * Checks that the details page gets a record's members as the texts its row shows. Records come
 * from JSON text or plain objects, pass through `recordDetails`, and the result is compared member
 * by member: number digits, the kind's two colours, the split hash, and the fallbacks for odd
 * input.
 */
import { parseJson } from '../utils/json_text';
import { recordDetails } from './record_details';

/**
 * 64 characters, so at 32 to a line it fills two lines exactly.
 */
const HASH = 'a1'.repeat(32);

describe('a record read for its details page', () => {
  test('every text as its row shows it, numbers with their digits as the service wrote them', () => {
    // Parsed from text rather than written as an object: a plain JavaScript number would turn
    // 10.50 into 10.5.
    const record = parseJson(
      `{"typeName":"转出","typeColor":"#BD0E2B","amount":"1.250000000000","fee":"0.000030000000",` +
        `"timestamp":"2026-01-02 03:04:05","confirmations":10.50,"txHash":"${HASH}"}`,
    );
    expect(recordDetails(record)).toEqual({
      kind: '转出',
      kindColor: { light: 'rgba(189, 14, 43, 1)', dark: expect.any(String) },
      amount: '1.250000000000',
      fee: '0.000030000000',
      time: '2026-01-02 03:04:05',
      confirmations: '10.50',
      idLines: [HASH.slice(0, 32), HASH.slice(32)],
    });
  });

  test('the kind is lifted on the dark background, as its row lifts it', () => {
    const { kindColor } = recordDetails({ typeColor: '#BD0E2B' });
    expect(kindColor.dark).not.toBe(kindColor.light);
    expect(recordDetails({ typeColor: 'red' }).kindColor).toEqual({
      light: undefined,
      dark: undefined,
    });
  });

  test.each([
    ['absent', {}, undefined],
    ['a number', { txHash: 12 }, undefined],
    ['empty', { txHash: '' }, undefined],
    ['65 characters', { txHash: 'f'.repeat(65) }, ['f'.repeat(22), 'f'.repeat(22), 'f'.repeat(21)]],
    ['short', { txHash: 'abc' }, ['abc']],
  ])('a "txHash" that is %s', (_case, record, lines) => {
    // 65 characters need three lines of at most 32, shared out as 22, 22 and 21 rather than 32, 32
    // and 1.
    expect(recordDetails(record).idLines).toEqual(lines);
  });

  test('absent members and a record that is not an object read "null", as in the row', () => {
    for (const record of [{}, ['x'], null]) {
      const details = recordDetails(record);
      expect([
        details.kind,
        details.amount,
        details.fee,
        details.time,
        details.confirmations,
      ]).toEqual(Array(5).fill('null'));
    }
  });
});
