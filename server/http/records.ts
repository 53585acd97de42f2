/*
 * Shapes a ledger balance as answer data, passing both amounts through formatXmr and sending
 * locked as lockBalance.
 */
import type { JsonValue } from '../../protocol/envelope';
import { formatXmr } from '../amount';
import type { LedgerBalance } from '../ledger/ledger';

export function balanceJson(balance: LedgerBalance): JsonValue {
  return {
    address: balance.address,
    balance: formatXmr(balance.balance),
    lockBalance: formatXmr(balance.locked),
  };
}
