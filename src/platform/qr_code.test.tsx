/*
 * Renders the QR component, reads its SVG path back into rectangles and checks them by geometry or
 * by decoding. For decoding, the rectangles are painted into a pixel buffer and given to an
 * independent reader, jsQR, whose bytes and version must match the text. Other tests cover
 * colours, text that is too long, module size and centring, and how often the encoder runs.
 */
import { render, screen } from '@testing-library/react-native';
import jsQR from 'jsqr';
import { Path } from 'react-native-svg';

import { PaletteProvider } from '../ui/theme';
import { QrCode } from './qr_code';

// Byte-mode data capacity at level L of versions 1 to 40 (ISO/IEC 18004, table 7).
const CAPACITY_L = [
  17, 32, 53, 78, 106, 134, 154, 192, 230, 271, 321, 367, 425, 458, 520, 586, 644, 718, 792, 858,
  929, 1003, 1091, 1171, 1273, 1367, 1465, 1528, 1628, 1732, 1840, 1952, 2068, 2188, 2303, 2431,
  2563, 2699, 2809, 2953,
];

const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

/**
 * The step 37 shares no factor with the alphabet's 58 characters, so all of them appear before the
 * sequence repeats. The result only looks like an address; no checksum is made.
 */
function fakeAddress(length: number): string {
  let text = '4';
  for (let i = 1; i < length; i++) text += BASE58[(i * 37 + 11) % BASE58.length];
  return text;
}

/**
 * Every character is ASCII, so the length in characters is also the length in bytes, which the
 * capacity limits count.
 */
function textOfBytes(length: number): string {
  let text = '';
  for (let i = 0; i < length; i++) text += BASE58[(i * 13) % BASE58.length];
  return text;
}

function utf8(text: string): number[] {
  return Array.from(new TextEncoder().encode(text));
}

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The rectangles of a path made of "M x y h w v h H x z" runs; anything else fails the test. */
function rectsOf(d: string): Rect[] {
  // Anchored at the start, so text between two runs cannot be skipped unnoticed. H is absolute and
  // must return to the run's own x, checked below.
  const run = /^M(-?[\d.]+) (-?[\d.]+)h([\d.]+)v([\d.]+)H(-?[\d.]+)z/;
  const rects: Rect[] = [];
  let rest = d;
  while (rest !== '') {
    const match = run.exec(rest);
    if (!match) throw new Error(`unexpected path text: ${rest.slice(0, 40)}`);
    // The whole match becomes NaN and is left out by the empty first slot.
    const [, x, y, w, h, back] = match.map(Number);
    expect(back).toBe(x);
    rects.push({ x, y, w, h });
    rest = rest.slice(match[0].length);
  }
  return rects;
}

/** Paints the rectangles black on white, pixel by pixel at pixel centres, with a white border. */
function rasterise(rects: Rect[], side: number, border: number) {
  const width = Math.ceil(side) + 2 * border;
  // Filling with 255 also makes every pixel opaque; painting then changes only red, green and
  // blue.
  const pixels = new Uint8ClampedArray(width * width * 4).fill(255);
  for (const { x, y, w, h } of rects) {
    // A pixel is painted when its centre lies from the near edge up to, but not including, the far
    // one, so touching runs neither overlap nor leave a gap. With x = 12.35 and w = 6.5, pixels 12
    // to 18 are painted, and a run starting at 18.85 begins at 19.
    for (let py = Math.ceil(y - 0.5); py + 0.5 < y + h; py++) {
      for (let px = Math.ceil(x - 0.5); px + 0.5 < x + w; px++) {
        const i = ((py + border) * width + px + border) * 4;
        pixels[i] = pixels[i + 1] = pixels[i + 2] = 0;
      }
    }
  }
  return { pixels, width };
}

function drawnPath(): string {
  return screen.UNSAFE_getByType(Path).props.d as string;
}

describe('QrCode', () => {
  // Large enough that even version 40 gets 4-pixel modules, so the raster reads back reliably.
  const SIDE = 20 + 177 * 4;

  // Lengths sit on the edges of the capacity table: 17 bytes fill version 1 and 18 need version 2;
  // 231 is one more than version 9 holds, and version 10 is where the count field widens.
  const texts: [string, string][] = [
    ['a mainnet address URI', 'monero:' + fakeAddress(95)],
    ['an integrated address URI', 'monero:' + fakeAddress(106)],
    ['one byte', 'x'],
    ['the last text of version 1', textOfBytes(17)],
    ['the first text of version 2', textOfBytes(18)],
    ['the first text with a 16-bit count', textOfBytes(231)],
    ['non-ASCII text', 'monero:收款地址 é €😀'],
    ['the version 40 limit', textOfBytes(2953)],
  ];

  test.each(texts)('%s decodes back from the drawing, in the smallest version', (_name, text) => {
    render(<QrCode text={text} size={SIDE} />);
    const { pixels, width } = rasterise(rectsOf(drawnPath()), SIDE, 40);
    const code = jsQR(pixels, width, width, { inversionAttempts: 'dontInvert' });
    const bytes = utf8(text);
    // Compared as bytes, so the non-ASCII text is checked without relying on the reader's choice
    // of character set.
    expect(code?.binaryData).toEqual(bytes);
    // The index of the first capacity that fits, plus one: 18 bytes stop at index 1, version 2.
    expect(code?.version).toBe(CAPACITY_L.findIndex((capacity) => bytes.length <= capacity) + 1);
  });

  test.each(['light', 'dark'] as const)(
    'in the %s look the code is black on its own white area, quiet zone included',
    (look) => {
      render(
        <PaletteProvider look={look}>
          <QrCode text="monero:4wallet" size={240} />
        </PaletteProvider>,
      );
      expect(screen.getByLabelText('收款二维码')).toHaveStyle({ backgroundColor: '#FFFFFF' });
      expect(screen.UNSAFE_getByType(Path).props.fill).toBe('#000000');
    },
  );

  test('one byte over the limit leaves an empty area of the same size', () => {
    // Version 40 holds 2953 bytes, so no symbol exists for this text; the area must keep its size
    // without a path.
    render(<QrCode text={textOfBytes(2954)} size={240} />);
    const area = screen.getByLabelText('收款二维码');
    expect(area).toHaveStyle({ width: 240, height: 240 });
    expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);
  });

  // 102 bytes with the prefix, within version 5's 106. At side 265.2 the modules come from (265.2
  // - 20) / 37 = 6.63, drawn as 6.5; the symbol is then 240.5 wide, leaving 12.35 on either side.
  const address = 'monero:' + fakeAddress(95);
  test.each([
    // Version 5 has 37 modules, version 1 has 21.
    { side: 265.2, text: address, module: 6.5, offset: 12.35 },
    { side: 200, text: address, module: 5, offset: 7.5 },
    // (120 - 20) / 21 = 4.76 rounds up to 5: the symbol runs 2.5 pixels into the clear space.
    { side: 120, text: 'x', module: 5, offset: 7.5 },
    // (100 - 20) / 21 = 3.81 rounds to 4.
    { side: 100, text: 'x', module: 4, offset: 8 },
  ])(
    'side $side: $module-pixel modules, symbol centred at $offset',
    ({ side, text, module, offset }) => {
      render(<QrCode text={text} size={side} />);
      const rects = rectsOf(drawnPath());
      // The first run is the top row of the upper-left finder pattern: seven dark modules.
      expect(rects[0]).toEqual({ x: offset, y: offset, w: 7 * module, h: module });
      // The upper-right and lower-left finder patterns reach the symbol's outer edges, so the
      // furthest runs mark its true extent.
      const right = Math.max(...rects.map((r) => r.x + r.w));
      const bottom = Math.max(...rects.map((r) => r.y + r.h));
      // Sums of fractional sizes are not exact in floating point, hence the tolerance.
      expect(side - right).toBeCloseTo(offset, 6);
      expect(side - bottom).toBeCloseTo(offset, 6);
    },
  );

  test('encodes once per text, not at every redraw', () => {
    const qrcode = jest.requireActual<typeof import('qrcode')>('qrcode');
    // The spy still calls the real encoder, so drawing works while calls are counted.
    const create = jest.spyOn(qrcode, 'create');
    const view = render(<QrCode text="monero:a" size={200} />);
    // Only the size changes here, so the earlier encoding must be reused.
    view.rerender(<QrCode text="monero:a" size={220} />);
    expect(create).toHaveBeenCalledTimes(1);
    view.rerender(<QrCode text="monero:b" size={220} />);
    expect(create).toHaveBeenCalledTimes(2);
    create.mockRestore();
  });
});
