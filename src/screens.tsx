import type { LoginPage } from './login';
import type { AddressBookPage } from './page/address_book/address_book_page';
import type { DetailsPage } from './page/details/details';
import type { MainMyPage } from './page/main_my';
import type { ScannerPage } from './page/scanner/scanner';
import type { TransferDialog } from './page/Transfer_dialog';

// Screens not shown first: their modules run when the screen is first drawn, not at start.
/* eslint-disable @typescript-eslint/no-require-imports */
export const lazyScreens = {
  login: (): typeof LoginPage => require('./login').LoginPage,
  transfer: (): typeof TransferDialog => require('./page/Transfer_dialog').TransferDialog,
  scanner: (): typeof ScannerPage => require('./page/scanner/scanner').ScannerPage,
  mainMy: (): typeof MainMyPage => require('./page/main_my').MainMyPage,
  addressBook: (): typeof AddressBookPage =>
    require('./page/address_book/address_book_page').AddressBookPage,
  details: (): typeof DetailsPage => require('./page/details/details').DetailsPage,
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** Nothing to fetch ahead: every module is already in the one bundle. */
export function preloadScreens(): void {}
