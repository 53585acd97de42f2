/**
 * The screens of the navigation stack, the main window first: every other one is pushed above it,
 * and back leaves it unless the screen itself decides otherwise. Kept free of the UI toolkit, so
 * that the browser journeys walk the same list.
 */
export const STACK_SCREENS = {
  Main: { modal: false },
  Login: { modal: false },
  Help: { modal: false },
  Transfer: { modal: true },
  Scanner: { modal: false },
  Security: { modal: false },
  AddressBook: { modal: false },
  Details: { modal: false },
} as const;

export type ScreenName = keyof typeof STACK_SCREENS;

export const MAIN_SCREEN = 'Main' satisfies ScreenName;

export type PushedScreen = Exclude<ScreenName, typeof MAIN_SCREEN>;

export const PUSHED_SCREENS = (Object.keys(STACK_SCREENS) as ScreenName[]).filter(
  (name): name is PushedScreen => name !== MAIN_SCREEN,
);
