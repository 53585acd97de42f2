/*
 * Rejects the store's opening and expects the splash to end anyway.
 */
import { expectSplashUntil } from '../jest/splash';

test('a store that fails to open still leads from the splash to the main window', async () => {
  await expectSplashUntil((opening) => opening.reject(new Error('keystore unavailable')));
});
