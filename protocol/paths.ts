/** Where the wallet service is served; every call is a POST to a path below it. */
export const API_BASE = '/api-wallet';

/** The wallet service's calls, as paths below API_BASE. */
export const WalletPath = {
  login: '/wallet/user/login',
  register: '/wallet/user/reg',
  balance: '/wallet/balance/xmr',
  records: '/wallet/balance/find-transfer',
  createTransfer: '/wallet/balance/create-transfer',
  confirmTransfer: '/wallet/balance/confirm-transfer',
} as const;
