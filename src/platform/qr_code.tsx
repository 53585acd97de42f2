import { useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { texts } from '../ui/texts';
import { usePalette } from '../ui/theme';
import { encodeQr, qrLayout, qrPath } from '../wallet/qr_matrix';

interface QrCodeProps {
  text: string;
  /** Side of the square area, in logical pixels. */
  size: number;
}

/** A QR code for the text, dark on its own light area in every look; an empty area when the text does not fit. */
export function QrCode({ text, size }: QrCodeProps) {
  const palette = usePalette();
  const matrix = useMemo(() => encodeQr(text), [text]);
  const path = useMemo(
    () => (matrix ? qrPath(matrix, qrLayout(size, matrix.size)) : null),
    [matrix, size],
  );
  return (
    <View
      accessible
      role="img"
      aria-label={texts.balance.qrCode}
      style={{ width: size, height: size, backgroundColor: palette.qrLight }}
    >
      {path ? (
        <Svg width={size} height={size}>
          <Path d={path} fill={palette.qrDark} />
        </Svg>
      ) : null}
    </View>
  );
}
