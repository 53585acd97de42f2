/**
 * Every padding, margin, type size and line height the app draws, in logical pixels. A step of
 * the scale where the layout follows it; a name for its role where the design fixes an odd one.
 */
export const spacing = {
  xxxs: 2,
  xxs: 4,
  xs: 8,
  sm: 12,
  md: 16,
  lg: 24,
  xl: 32,
  xxl: 40,
  /** Around a short text in its box or row (the notice, the address, a toast); between bar actions. */
  box: 10,
  /** Between a screen's blocks stacked one below another: fields, main buttons, the address. */
  block: 20,
  /** Above the balance on the account tab. */
  pageTop: 30,
  /** At the transfer sheet header's end, where the close button brings its own room. */
  closeEnd: 5,
  /** Between an icon and the text beside it. */
  iconText: 6,
  /** Inside a pill over the camera picture. */
  pillX: 14,
  pillY: 6,
  /** Above and below the text inside a transfer field's outline. */
  fieldY: 14,
  /** Kept free at a field's end for the buttons laid over it. */
  fieldTrailing: 120,
} as const;

/** Type sizes. */
export const type = {
  /** Notes under a row, warnings, tab labels, a raised field label, the notice. */
  note: 12,
  /** Subtitles, the address, toasts, the agreement line. */
  small: 14,
  /** The fee, the transaction id, a pill over the camera picture. */
  detail: 15,
  /** Row titles, fields, buttons, the sheet's title. */
  body: 16,
  splashBody: 18,
  appBar: 20,
  splashTitle: 22,
  dialogTitle: 24,
  /** The balance and the lock cover's title. */
  display: 28,
} as const;

/** Line heights, named by the type size they go with. */
export const lineHeight = {
  note: 16,
  small: 20,
  body: 24,
  /** A transfer field's line, which also steps its height as it grows. */
  field: 22,
} as const;
