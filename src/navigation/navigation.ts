import {
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
  StackActions,
} from '@react-navigation/native';

import type { PaymentLink } from '../wallet/payment_link';
import type { ScreenName } from './stack';

/** One record as its details page shows it: every text exactly as the record's row shows it. */
export interface RecordDetails {
  kind: string;
  /** The kind's colour in each look; undefined for the default text colour. */
  kindColor: { light: string | undefined; dark: string | undefined };
  amount: string;
  fee: string;
  time: string;
  confirmations: string;
  /** The transaction id in lines of one length; absent when the record carries none. */
  idLines: string[] | undefined;
}

interface ScreenParams {
  Main: undefined;
  Login: undefined;
  Help: { url: string; title: string };
  /** `link`: the address and amount a payment link opened the sheet with. */
  Transfer: { requestId: string; link?: PaymentLink };
  Scanner: { requestId: string };
  Security: undefined;
  AddressBook: { requestId: string };
  Details: { record: RecordDetails };
}

/** Exactly the declared screens: one declared without its parameters here fails to compile. */
export type RootStackParamList = { [Name in ScreenName]: ScreenParams[Name] };

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type AnyState = NavigationState | PartialState<NavigationState>;

function containsRoute(state: AnyState | undefined, key: string): boolean {
  if (!state) return false;
  return state.routes.some(
    (route) => route.key === key || containsRoute(route.state as AnyState | undefined, key),
  );
}

/** Whether the route with this key is still on the navigation stack. */
export function isRouteInStack(routeKey: string): boolean {
  return navigationRef.isReady() && containsRoute(navigationRef.getRootState(), routeKey);
}

function topRouteName(): string | undefined {
  const state = navigationRef.getRootState();
  return state?.routes[state.index ?? state.routes.length - 1]?.name;
}

type PushParams<Name extends keyof RootStackParamList> = RootStackParamList[Name] extends undefined
  ? []
  : [RootStackParamList[Name]];

/**
 * Pushes a screen on top of the stack unless that screen is the top one already: every push goes
 * through here, so that a double tap, or a second call while the first screen opens, opens one.
 * Says whether it pushed.
 */
export function pushScreen<Name extends keyof RootStackParamList>(
  name: Name,
  ...params: PushParams<Name>
): boolean {
  if (!navigationRef.isReady() || topRouteName() === name) return false;
  navigationRef.dispatch(StackActions.push(name, params[0]));
  return true;
}

/** Pushes the login page on top of the stack, unless a login page is already the top screen. */
export function pushLoginPage(): void {
  pushScreen('Login');
}

/** Opens a web page screen above whatever is on top, unless a web page screen is on top. */
export function pushHelp(title: string, url: string): void {
  pushScreen('Help', { title, url });
}

/** Pops the top screen, whichever it is. */
export function popTopScreen(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    navigationRef.dispatch(StackActions.pop());
  }
}
