import { API_BASE, WalletPath } from './paths';

// The app joins each path to a base URL ending in API_BASE, and the service routes on the two joined.
test('each call has its own path, below the base path, with no "/" to end either', () => {
  const paths = Object.values(WalletPath);
  expect(new Set(paths).size).toBe(paths.length);
  for (const path of [API_BASE, ...paths]) expect(path).toMatch(/^(\/[\w-]+)+$/);
});
