import { create } from 'qrcode';

import { encodeQr, qrLayout, qrPath } from '../src/wallet/qr_matrix';
import { type Spread, spread } from './stats';

export interface QrTiming {
  label: string;
  bytes: number;
  /** Ms for the app's encode + layout + one-path drawing. */
  appMs: Spread;
  /** Ms for a bare encode of the same bytes at the same level plus the plainest path of it. */
  bareMs: Spread;
  /** App ÷ bare, within each run. */
  ratio: Spread;
}

const SIDE = 390 * 0.68;

function perCall(iterations: number, call: () => void): number {
  const started = process.hrtime.bigint();
  for (let i = 0; i < iterations; i++) call();
  return Number(process.hrtime.bigint() - started) / 1e6 / iterations;
}

/** One square per dark module, in module units (a view box scales it): the plainest drawing. */
function barePath(size: number, data: Uint8Array): string {
  let path = '';
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (data[row * size + col]) path += `M${col} ${row}h1v1h-1z`;
    }
  }
  return path;
}

function timing(label: string, text: string, iterations: number, runs: number): QrTiming {
  const bytes = new TextEncoder().encode(text);
  const app = () => {
    const matrix = encodeQr(text);
    if (!matrix) throw new Error(`${label} does not fit`);
    qrPath(matrix, qrLayout(SIDE, matrix.size));
  };
  const bare = () => {
    const data = new TextEncoder().encode(text);
    const { modules } = create([{ mode: 'byte', data }], { errorCorrectionLevel: 'L' });
    barePath(modules.size, modules.data);
  };
  perCall(iterations, app);
  perCall(iterations, bare);
  const appTimes: number[] = [];
  const bareTimes: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < runs; i++) {
    // Alternating order, as for the other pairs.
    let a: number;
    let b: number;
    if (i % 2 === 0) {
      a = perCall(iterations, app);
      b = perCall(iterations, bare);
    } else {
      b = perCall(iterations, bare);
      a = perCall(iterations, app);
    }
    appTimes.push(a);
    bareTimes.push(b);
    ratios.push(a / b);
  }
  return {
    label,
    bytes: bytes.length,
    appMs: spread(appTimes),
    bareMs: spread(bareTimes),
    ratio: spread(ratios),
  };
}

/** A fixed pseudo-random text of printable ASCII, the same in every run. */
function filler(length: number, alphabet: string): string {
  let state = 20261219;
  let text = '';
  for (let i = 0; i < length; i++) {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    text += alphabet[state % alphabet.length];
  }
  return text;
}

const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

export function measureQr(runs: number): QrTiming[] {
  const uri = `monero:4${filler(94, BASE58)}?a=1`;
  const largest = filler(2953, BASE58 + '-_.~');
  return [timing('106-character URI', uri, 200, runs), timing('2,953 bytes', largest, 10, runs)];
}
