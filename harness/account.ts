export const PASSWORD = 'e2e-pass-2026';

/** A user seeded in the wallet service, as the login page takes it. */
export interface Account {
  email: string;
  password: string;
  address: string;
}
