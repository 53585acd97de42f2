/*
 * Follows the keyboard's show and hide events with one animated height, which drops back to 0 when
 * the keyboard goes.
 */
import { useEffect, useState } from 'react';
import { Animated, Keyboard } from 'react-native';

const FOLLOW_MS = 30;

/** The on-screen keyboard's height, animated, for a bottom inset that keeps content above it. */
export function useKeyboardInset(): Animated.Value {
  // The initialiser runs once, so every render hands out the same value and the listeners keep
  // driving it.
  const [inset] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The native driver can't animate layout properties such as a bottom inset, so this runs in
    // JavaScript.
    const follow = (height: number) =>
      Animated.timing(inset, {
        toValue: height,
        duration: FOLLOW_MS,
        useNativeDriver: false,
      }).start();
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      follow(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => follow(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [inset]);
  return inset;
}
