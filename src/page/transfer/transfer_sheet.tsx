import { Component, type ReactNode } from 'react';
import { Animated, type LayoutChangeEvent, PanResponder, StyleSheet, View } from 'react-native';

import { toastFloor } from '../../platform/toast';
import { palette } from '../../ui/palette';
import { PressTarget } from '../../ui/press_target';

interface BottomSheetProps {
  /** Called for a tap above the sheet or a drag that pulls it down far or fast enough. */
  onDismiss: () => void;
  children: ReactNode;
}

// A drag closes the sheet past half its height, or on a downward fling (pixels per millisecond).
const FLING_VELOCITY = 0.7;

/** A modal bottom sheet drawn inside its own route: a backdrop, and the sheet as tall as its content. */
export class BottomSheet extends Component<BottomSheetProps> {
  private readonly _drag = new Animated.Value(0);
  private _height = 0;

  private _settle = (): void => {
    Animated.spring(this._drag, { toValue: 0, useNativeDriver: false }).start();
  };

  private readonly _pan = PanResponder.create({
    onMoveShouldSetPanResponder: (_event, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
    onPanResponderMove: (_event, g) => this._drag.setValue(Math.max(0, g.dy)),
    onPanResponderRelease: (_event, g) => {
      if (g.dy > this._height / 2 || g.vy > FLING_VELOCITY) this.props.onDismiss();
      else this._settle();
    },
    // Once dragging, the sheet keeps the gesture: a browser's text selection must not end it.
    onPanResponderTerminationRequest: () => false,
    onPanResponderTerminate: this._settle,
  });

  private _onLayout = (event: LayoutChangeEvent): void => {
    this._height = event.nativeEvent.layout.height;
  };

  render() {
    return (
      <View style={styles.root}>
        <PressTarget
          hidden
          testID="sheet-backdrop"
          style={styles.backdrop}
          onPress={this.props.onDismiss}
        />
        <Animated.View
          testID="sheet"
          ref={toastFloor}
          style={[styles.sheet, { transform: [{ translateY: this._drag }] }]}
          onLayout={this._onLayout}
          {...this._pan.panHandlers}
        >
          {this.props.children}
        </Animated.View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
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
    backgroundColor: palette.white,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
  },
});
