import { formatXmr } from './amount';
import type { LedgerTransfer } from './ledger/ledger';
import { formatLocalTime } from './local_time';

const KINDS = {
  out: { typeName: '转出', typeColor: '#BD0E2B' },
  in: { typeName: '转入', typeColor: '#2E7D32' },
} as const;

// The members before the amount, as JSON.stringify writes them.
const head = ({ typeName, typeColor }: (typeof KINDS)[keyof typeof KINDS]): string =>
  `{"typeName":${JSON.stringify(typeName)},"typeColor":${JSON.stringify(typeColor)},"amount":"`;
const HEADS = { out: head(KINDS.out), in: head(KINDS.in) };

/** A record's JSON text up to its amount: the same for every record of a kind. */
export function recordHead(direction: LedgerTransfer['direction']): string {
  return HEADS[direction];
}

/**
 * A record's JSON text after its head, without its confirmations, which alone change as blocks
 * arrive. Only ASCII, unless the hash is not.
 */
export interface RecordParts {
  /** From the amount up to and including `"confirmations":`. */
  before: string;
  /** From the comma after the confirmations to the closing brace. */
  after: string;
}

/**
 * Amounts and times hold only digits, ".", "-", ":" and spaces, which need no escaping. `amount`
 * and `fee` are XMR text already.
 */
export function recordParts(
  amount: string,
  fee: string,
  timestamp: number,
  txHash: string,
): RecordParts {
  return {
    before:
      amount +
      '","fee":"' +
      fee +
      '","timestamp":"' +
      formatLocalTime(timestamp) +
      '","confirmations":',
    after: ',"txHash":' + JSON.stringify(txHash) + '}',
  };
}

/**
 * A record's JSON text, written straight from its fields: the bytes JSON.stringify makes of
 * {typeName, typeColor, amount, fee, timestamp, confirmations, txHash}, without building it.
 */
export function transferText(transfer: LedgerTransfer): string {
  const { before, after } = recordParts(
    formatXmr(transfer.amount),
    formatXmr(transfer.fee),
    transfer.timestamp,
    transfer.txHash,
  );
  return HEADS[transfer.direction] + before + JSON.stringify(transfer.confirmations) + after;
}

/** Records' JSON texts joined by commas, as UTF-8: one page of the list. */
export function transfersPage(transfers: LedgerTransfer[]): Buffer {
  return Buffer.from(transfers.map(transferText).join(','));
}
