/*
 * Draws the square frame and the hint over the scanner's camera. The frame's size follows the
 * window width, and four corner marks are laid over its thin border from one table. It holds no
 * state and reports nothing: it only marks where to hold the code.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { texts } from '../../ui/texts';
import { themedStyles } from '../../ui/theme';
import { spacing, type } from '../../ui/tokens';

const CORNER = 28;
const CORNER_LINE = 4;
/**
 * Each mark is a 28 by 28 box with borders on its two outer sides only. Moving it out by half the
 * line, 2, centres the thick line on the inner edge of the frame's border.
 */
const CORNERS = [
  {
    top: -CORNER_LINE / 2,
    left: -CORNER_LINE / 2,
    borderTopWidth: CORNER_LINE,
    borderLeftWidth: CORNER_LINE,
  },
  {
    top: -CORNER_LINE / 2,
    right: -CORNER_LINE / 2,
    borderTopWidth: CORNER_LINE,
    borderRightWidth: CORNER_LINE,
  },
  {
    bottom: -CORNER_LINE / 2,
    left: -CORNER_LINE / 2,
    borderBottomWidth: CORNER_LINE,
    borderLeftWidth: CORNER_LINE,
  },
  {
    bottom: -CORNER_LINE / 2,
    right: -CORNER_LINE / 2,
    borderBottomWidth: CORNER_LINE,
    borderRightWidth: CORNER_LINE,
  },
] as const;

/** The framed area a code is held in, with the hint above it; it takes no touches. */
export function Viewfinder() {
  const styles = useStyles();
  const { width } = useWindowDimensions();
  // 70 percent of the width up to 300: a window 360 wide gives 252, and one 600 wide stops at 300
  // instead of 420.
  const side = Math.min(width * 0.7, 300);
  return (
    <View pointerEvents="none" style={styles.finderArea}>
      <Text style={styles.hint}>{texts.scanner.hint}</Text>
      <View testID="viewfinder" style={[styles.frame, { width: side, height: side }]}>
        {CORNERS.map((corner, index) => (
          <View key={index} style={[styles.corner, corner]} />
        ))}
      </View>
    </View>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    finderArea: {
      ...StyleSheet.absoluteFill,
      alignItems: 'center',
      justifyContent: 'center',
    },
    // On a pill of its own, so that it reads over a bright picture too.
    hint: {
      color: palette.white,
      fontSize: type.detail,
      marginBottom: spacing.block,
      paddingHorizontal: spacing.pillX,
      paddingVertical: spacing.pillY,
      borderRadius: 16,
      overflow: 'hidden',
      backgroundColor: palette.overlay,
    },
    frame: { borderWidth: 1, borderColor: palette.viewfinderFrame },
    corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: palette.accent },
  }),
);
