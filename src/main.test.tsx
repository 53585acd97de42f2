/*
 * Opens the store with null and expects the main window.
 */
import { expectSplashUntil } from '../jest/splash';

test('the splash stands until the store has opened, then the main window shows', async () => {
  await expectSplashUntil((opening) => opening.resolve(null));
});
