import { act } from '@testing-library/react-native';

/** Waits inside act, for changes that come with a call's end; fails when they never come. */
export async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !check(); i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
  expect(check()).toBe(true);
}

/** Lets answers and redraws in flight arrive inside act, to show that nothing more happens. */
export const pause = (ms = 50) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
