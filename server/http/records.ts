import { formatXmr } from '../amount';
import type { LedgerBalance, LedgerTransfer } from '../ledger/ledger';
import { formatLocalTime } from '../local_time';
import type { JsonValue } from './envelope';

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

export function transferJson(transfer: LedgerTransfer): JsonValue {
  return {
    ...KINDS[transfer.direction],
    amount: formatXmr(transfer.amount),
    fee: formatXmr(transfer.fee),
    timestamp: formatLocalTime(transfer.timestamp),
    confirmations: transfer.confirmations,
    txHash: transfer.txHash,
  };
}
