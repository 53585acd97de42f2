import type { JsonValue } from '../../protocol/envelope';
import { formatXmr } from '../amount';
import type { LedgerBalance, LedgerTransfer } from '../ledger/ledger';
import { formatLocalTime } from '../local_time';

const KINDS = {
  out: { typeName: '转出', typeColor: '#BD0E2B' },
  in: { typeName: '转入', typeColor: '#2E7D32' },
} as const;

export function balanceJson(balance: LedgerBalance): JsonValue {
  return {
    address: balance.address,
    balance: formatXmr(balance.balance),
    lockBalance: formatXmr(balance.locked),
  };
}

// The members before the amount, as JSON.stringify writes them.
const head = ({ typeName, typeColor }: (typeof KINDS)[keyof typeof KINDS]): string =>
  `{"typeName":${JSON.stringify(typeName)},"typeColor":${JSON.stringify(typeColor)},"amount":"`;
const HEADS = { out: head(KINDS.out), in: head(KINDS.in) };

/**
 * A record's JSON text, written straight from its fields: the bytes JSON.stringify makes of
 * {typeName, typeColor, amount, fee, timestamp, confirmations, txHash}, without building it. Amounts
 * and times hold only digits, ".", "-", ":" and spaces, which need no escaping.
 */
export function transferText(transfer: LedgerTransfer): string {
  return (
    HEADS[transfer.direction] +
    formatXmr(transfer.amount) +
    '","fee":"' +
    formatXmr(transfer.fee) +
    '","timestamp":"' +
    formatLocalTime(transfer.timestamp) +
    '","confirmations":' +
    JSON.stringify(transfer.confirmations) +
    ',"txHash":' +
    JSON.stringify(transfer.txHash) +
    '}'
  );
}
