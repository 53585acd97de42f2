import type { JsonValue } from './envelope';

/** Where the wallet API is served; every call is a POST below it. */
export const API_BASE = '/api-wallet';

/** The wallet API's calls, as paths below API_BASE. */
export const WalletPath = {
  login: '/wallet/user/login',
  register: '/wallet/user/reg',
  balance: '/wallet/balance/xmr',
  records: '/wallet/balance/find-transfer',
  createTransfer: '/wallet/balance/create-transfer',
  confirmTransfer: '/wallet/balance/confirm-transfer',
} as const;

/** Every answer of the API: HTTP 200 and this body. */
export interface Envelope<Data = JsonValue> {
  code: string;
  msg: string;
  data: Data;
}
