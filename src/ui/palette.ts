/** Every colour the app draws, named by what it is for. */
export const lightPalette = {
  /** The accent: app bars, the selected tab, main buttons, links, ticked boxes, focused fields. */
  accent: '#BD0E2B',
  /** Where the app bars' gradient ends; a pressed refresh button. */
  accentLight: '#E94136',
  /** Texts, marks and outlines in the accent colour, drawn on the page's background. */
  accentText: '#BD0E2B',
  /** Pages, sheets, dialogs, rows and the tab bar. */
  background: '#FFFFFF',
  /** Texts and marks drawn on the accent or over the camera picture. */
  white: '#FFFFFF',
  /** Behind the camera picture. */
  black: '#000000',
  /** The balance and dialog titles. */
  textStrong: '#000000',
  textPrimary: 'rgba(0, 0, 0, 0.87)',
  textSecondary: 'rgba(0, 0, 0, 0.6)',
  textDark: '#333333',
  textHint: '#757575',
  /** Fixed by design for the placeholder texts, though it reads at only 3:1 on white. */
  textEmpty: '#909399',
  iconGrey: '#757575',
  /** A login field's outline at rest. */
  outline: 'rgba(0, 0, 0, 0.38)',
  /** A transfer field's outline and label at rest. */
  outlineGrey: '#737373',
  checkboxOutline: 'rgba(0, 0, 0, 0.54)',
  /** A switch's knob. */
  thumb: '#FFFFFF',
  /** Behind a sheet or a dialog. */
  scrim: 'rgba(0, 0, 0, 0.54)',
  /** Pills over the camera picture. */
  overlay: 'rgba(0, 0, 0, 0.5)',
  viewfinderFrame: 'rgba(255, 255, 255, 0.6)',
  divider: 'rgba(0, 0, 0, 0.12)',
  hairline: '#E0E0E0',
  shadow: 'rgba(0, 0, 0, 0.3)',
  sheetHeader: '#EEEEEE',
  addressBox: '#F5F5F5',
  addressBorder: '#BDBDBD',
  /** The QR code's modules and its quiet zone: dark on light in every look, so that it scans. */
  qrDark: '#000000',
  qrLight: '#FFFFFF',
  success: '#4CAF50',
  /** A field's warning line. */
  error: '#D32F2F',
  toast: '#323232',
  noticeBackground: '#FDF6EC',
  /** Fixed by design for the notice banner, though it reads at only 2:1 on its cream. */
  noticeText: '#E6A23C',
  splashBackground: '#FFFBFE',
  /** The inverse-primary colour of a theme generated from the seed colour deep purple. */
  splashBar: '#D0BCFF',
  splashTitle: '#1C1B1F',
  splashBody: 'red',
};

export type Palette = { readonly [Name in keyof typeof lightPalette]: string };

/** The same roles on dark surfaces; every text reads at 4.5:1 or more on what lies beneath it. */
export const darkPalette: Palette = {
  accent: '#B00D28',
  accentLight: '#D9382E',
  accentText: '#FF7A8A',
  background: '#121212',
  white: '#FFFFFF',
  black: '#000000',
  textStrong: '#FFFFFF',
  textPrimary: 'rgba(255, 255, 255, 0.87)',
  textSecondary: 'rgba(255, 255, 255, 0.7)',
  textDark: '#E0E0E0',
  textHint: '#A8A8A8',
  textEmpty: '#9E9E9E',
  iconGrey: '#A8A8A8',
  outline: 'rgba(255, 255, 255, 0.5)',
  outlineGrey: '#8C8C8C',
  checkboxOutline: 'rgba(255, 255, 255, 0.7)',
  thumb: '#FFFFFF',
  scrim: 'rgba(0, 0, 0, 0.7)',
  overlay: 'rgba(0, 0, 0, 0.5)',
  viewfinderFrame: 'rgba(255, 255, 255, 0.6)',
  divider: 'rgba(255, 255, 255, 0.16)',
  hairline: '#333333',
  shadow: 'rgba(0, 0, 0, 0.6)',
  sheetHeader: '#2A2A2A',
  addressBox: '#1E1E1E',
  addressBorder: '#4A4A4A',
  qrDark: '#000000',
  qrLight: '#FFFFFF',
  success: '#66BB6A',
  error: '#FF8A80',
  toast: '#3A3A3A',
  noticeBackground: '#3A2E1A',
  noticeText: '#F0B95A',
  // The splash is drawn before the device's choice is read.
  splashBackground: lightPalette.splashBackground,
  splashBar: lightPalette.splashBar,
  splashTitle: lightPalette.splashTitle,
  splashBody: lightPalette.splashBody,
};
