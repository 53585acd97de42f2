import type { BarcodeType } from 'expo-camera';

/** Every format the scanner reads; "itf14" is the scanner's name for Interleaved 2 of 5. */
export const SCANNED_FORMATS: BarcodeType[] = [
  'qr',
  'aztec',
  'datamatrix',
  'pdf417',
  'code39',
  'code93',
  'code128',
  'ean8',
  'ean13',
  'upc_e',
  'itf14',
];
