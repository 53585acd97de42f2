import { create } from 'qrcode';

/** Bytes a version 40 symbol holds at level L in one byte-mode segment. */
export const QR_MAX_BYTES = 2953;

/** A QR code symbol: `size` × `size` modules, row-major, true where a module is dark. */
export interface QrMatrix {
  readonly version: number;
  readonly size: number;
  readonly dark: readonly boolean[];
}

/**
 * The symbol for a text as one byte-mode segment of its UTF-8 bytes, level L, in the smallest
 * version that holds it; null when no version does.
 */
export function encodeQr(text: string): QrMatrix | null {
  const bytes = new TextEncoder().encode(text);
  if (bytes.length > QR_MAX_BYTES) return null;
  const symbol = create([{ mode: 'byte', data: bytes }], { errorCorrectionLevel: 'L' });
  const { size, data } = symbol.modules;
  return { version: symbol.version, size, dark: Array.from(data, (bit) => bit !== 0) };
}

export interface QrLayout {
  /** Side of one module, rounded to the nearest half pixel. */
  readonly moduleSize: number;
  /** Distance from the area's top-left corner to the symbol's, on both axes. */
  readonly offset: number;
}

const CLEAR_SPACE = 10;

/** Places a symbol of `modules` modules in a square area of side `side`, centred inside the clear space. */
export function qrLayout(side: number, modules: number): QrLayout {
  const inner = Math.max(0, side - 2 * CLEAR_SPACE);
  const moduleSize = Math.round((inner / modules) * 2) / 2;
  return { moduleSize, offset: CLEAR_SPACE + (inner - moduleSize * modules) / 2 };
}

function px(value: number): string {
  return String(Math.round(value * 1000) / 1000);
}

/**
 * The dark modules as one path in the area's pixels: one rectangle per horizontal run, so that a
 * symbol is a few hundred subpaths rather than one element per module.
 */
export function qrPath(matrix: QrMatrix, layout: QrLayout): string {
  const { size, dark } = matrix;
  const { moduleSize, offset } = layout;
  const parts: string[] = [];
  for (let row = 0; row < size; row++) {
    let col = 0;
    while (col < size) {
      if (!dark[row * size + col]) {
        col++;
        continue;
      }
      const start = col;
      while (col < size && dark[row * size + col]) col++;
      const x = px(offset + start * moduleSize);
      const y = px(offset + row * moduleSize);
      parts.push(`M${x} ${y}h${px((col - start) * moduleSize)}v${px(moduleSize)}H${x}z`);
    }
  }
  return parts.join('');
}
