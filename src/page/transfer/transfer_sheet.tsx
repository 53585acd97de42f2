import { type ReactNode, useEffect, useState } from 'react';
import { Animated, type LayoutChangeEvent, PanResponder, StyleSheet, View } from 'react-native';

import { toastFloor } from '../../platform/toast';
import { PressTarget } from '../../ui/press_target';
import { themedStyles } from '../../ui/theme';

interface BottomSheetProps {
  /** Called for a tap above the sheet or a drag that pulls it down far or fast enough. */
  onDismiss: () => void;
  children: ReactNode;
}

// A drag closes the sheet past half its height, or on a downward fling (pixels per millisecond).
const FLING_VELOCITY = 0.7;

/** The drag that pulls the sheet down: it springs back, or closes the sheet when pulled far or fast. */
function sheetDrag() {
  const offset = new Animated.Value(0);
  let height = 0;
  let dismiss: () => void = () => undefined;
  const settle = () => Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
  const pan = PanResponder.create({
    onMoveShouldSetPanResponder: (_event, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
    onPanResponderMove: (_event, g) => offset.setValue(Math.max(0, g.dy)),
    onPanResponderRelease: (_event, g) => {
      if (g.dy > height / 2 || g.vy > FLING_VELOCITY) dismiss();
      else settle();
    },
    // Once dragging, the sheet keeps the gesture: a browser's text selection must not end it.
    onPanResponderTerminationRequest: () => false,
    onPanResponderTerminate: settle,
  });
  return {
    offset,
    handlers: pan.panHandlers,
    measure: (event: LayoutChangeEvent) => {
      height = event.nativeEvent.layout.height;
    },
    dismissWith: (action: () => void) => {
      dismiss = action;
    },
  };
}

/** A modal bottom sheet drawn inside its own route: a backdrop, and the sheet as tall as its content. */
export function BottomSheet({ onDismiss, children }: BottomSheetProps) {
  const styles = useStyles();
  // Made once: a responder made again during a drag would lose it.
  const [drag] = useState(sheetDrag);
  useEffect(() => drag.dismissWith(onDismiss), [drag, onDismiss]);
  return (
    <View style={styles.root}>
      <PressTarget hidden testID="sheet-backdrop" style={styles.backdrop} onPress={onDismiss} />
      <Animated.View
        testID="sheet"
        ref={toastFloor}
        style={[styles.sheet, { transform: [{ translateY: drag.offset }] }]}
        onLayout={drag.measure}
        {...drag.handlers}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    root: { flex: 1, justifyContent: 'flex-end' },
    backdrop: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: palette.scrim,
    },
    sheet: {
      maxHeight: '100%',
      backgroundColor: palette.background,
      borderTopLeftRadius: 10,
      borderTopRightRadius: 10,
      overflow: 'hidden',
    },
  }),
);
