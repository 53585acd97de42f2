import type { JsonValue } from '../utils/json';

/** The wallet service's calls, as paths below the base URL; every call is a POST. */
export const WalletPath = {
  login: '/wallet/user/login',
  register: '/wallet/user/reg',
  balance: '/wallet/balance/xmr',
  records: '/wallet/balance/find-transfer',
  createTransfer: '/wallet/balance/create-transfer',
  confirmTransfer: '/wallet/balance/confirm-transfer',
} as const;

/** The service's answer to every call: code "0" is success, any other is told by its message. */
export interface Envelope {
  code: string;
  msg: string;
  data?: JsonValue;
}
