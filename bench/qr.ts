import { create } from 'qrcode';

import { encodeQr, qrLayout, qrPath } from '../src/utils/qr_matrix';
import { median } from './stats';

export interface QrTiming {
  label: string;
  bytes: number;
  /** Median ms for the app's encode + layout + one-path drawing. */
  appMs: number;
  /** Median ms for qrcode's own encoding of the same byte segment at the same level. */
  rawMs: number;
}

const SIDE = 390 * 0.68;

function perCall(iterations: number, call: () => void): number {
  const started = process.hrtime.bigint();
  for (let i = 0; i < iterations; i++) call();
  return Number(process.hrtime.bigint() - started) / 1e6 / iterations;
}

function timing(label: string, text: string, iterations: number, runs: number): QrTiming {
  const bytes = new TextEncoder().encode(text);
  const app = () => {
    const matrix = encodeQr(text);
    if (!matrix) throw new Error(`${label} does not fit`);
    qrPath(matrix, qrLayout(SIDE, matrix.size));
  };
  const raw = () => create([{ mode: 'byte', data: bytes }], { errorCorrectionLevel: 'L' });
  perCall(iterations, app);
  perCall(iterations, raw);
  const appTimes: number[] = [];
  const rawTimes: number[] = [];
  for (let i = 0; i < runs; i++) {
    appTimes.push(perCall(iterations, app));
    rawTimes.push(perCall(iterations, raw));
  }
  return { label, bytes: bytes.length, appMs: median(appTimes), rawMs: median(rawTimes) };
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
