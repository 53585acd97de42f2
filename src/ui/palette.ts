/** Every colour the app draws, named by what it is for. */
export const palette = {
  /** The accent: app bars, the selected tab, main buttons, links, ticked boxes, focused fields. */
  accent: '#BD0E2B',
  /** Where the app bars' gradient ends; a pressed refresh button. */
  accentLight: '#E94136',
  white: '#FFFFFF',
  black: '#000000',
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
} as const;

/** The app bars' gradient, top-left to bottom-right. */
export const accentGradient = { from: palette.accent, to: palette.accentLight } as const;
