/** What stands for an amount while amounts are hidden from people looking over a shoulder. */
export const HIDDEN_AMOUNT = '****';

export function shownAmount(text: string, hidden: boolean): string {
  return hidden ? HIDDEN_AMOUNT : text;
}
