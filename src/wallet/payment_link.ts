/** What a payment link asks the sheet to hold: read as a scanned code is. */
export interface PaymentLink {
  address: string;
  /** Only a plain decimal of at most 12 places; any other amount is left for the person to type. */
  amount?: string;
}
