import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { MyApp } from '../src/main';
import { pause } from './wait';

/**
 * Renders the app while opening the store is held back, checks that the splash stands for as long
 * as that takes, then lets `finish` end the opening and waits for the main window.
 */
export async function expectSplashUntil(
  finish: (opening: { resolve: (v: null) => void; reject: (e: Error) => void }) => void,
) {
  let opening!: { resolve: (v: null) => void; reject: (e: Error) => void };
  (SecureStore.getItemAsync as jest.Mock).mockReturnValueOnce(
    new Promise<null>((resolve, reject) => {
      opening = { resolve, reject };
    }),
  );
  render(<MyApp />);
  expect(screen.getByText('这是欢迎页')).toBeTruthy();
  await pause(100);
  expect(screen.getByText('这是欢迎页')).toBeTruthy();
  expect(screen.queryByText('首页')).toBeNull();

  await act(async () => finish(opening));
  await waitFor(() => expect(screen.getByText('首页')).toBeTruthy());
  expect(screen.queryByText('这是欢迎页')).toBeNull();
  expect(screen.getByText('我的')).toBeTruthy();
}
