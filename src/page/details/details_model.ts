import type { RecordDetails } from '../../navigation/navigation';
import { shownAmount } from '../../session/hidden_amounts';
import { texts } from '../../ui/texts';

export interface DetailRow {
  label: string;
  value: string;
}

/** The labelled rows of a record's details, amounts masked while the device hides them. */
export function detailRows(record: RecordDetails, hideAmounts: boolean): DetailRow[] {
  return [
    { label: texts.details.amount, value: shownAmount(record.amount, hideAmounts) },
    { label: texts.details.fee, value: shownAmount(record.fee, hideAmounts) },
    { label: texts.details.time, value: record.time },
    { label: texts.details.confirmations, value: record.confirmations },
  ];
}

/** The id as one text, for the clipboard and the share sheet. */
export function transactionId(idLines: readonly string[]): string {
  return idLines.join('');
}
