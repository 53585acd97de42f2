import { recordMember, type TransferRecord } from '../api/records';
import type { RecordDetails } from '../navigation/navigation';
import { darkPalette } from '../ui/palette';
import { kindColor, textForm } from './records/record_text';
import { evenLines } from './transfer/even_lines';

// 32 monospace characters at the id's size fit the narrowest phone's width.
const ID_LINE = 32;

/** What the details page of a record shows, read from the record as its row reads it. */
export function recordDetails(record: TransferRecord): RecordDetails {
  const member = (key: string) => textForm(recordMember(record, key));
  const typeColor = recordMember(record, 'typeColor');
  const txHash = recordMember(record, 'txHash');
  return {
    kind: member('typeName'),
    kindColor: {
      light: kindColor(typeColor),
      dark: kindColor(typeColor, darkPalette.background),
    },
    amount: member('amount'),
    fee: member('fee'),
    time: member('timestamp'),
    confirmations: member('confirmations'),
    idLines: typeof txHash === 'string' && txHash !== '' ? evenLines(txHash, ID_LINE) : undefined,
  };
}
