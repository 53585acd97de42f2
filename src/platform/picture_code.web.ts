import type { BarcodeFormat } from 'barcode-detector';
import type { BarcodeType } from 'expo-camera';

import { CANCELLED, firstCode, NONE, type PictureRead } from './picture_read';

const WEB_FORMATS: Partial<Record<BarcodeType, BarcodeFormat>> = {
  qr: 'qr_code',
  aztec: 'aztec',
  datamatrix: 'data_matrix',
  pdf417: 'pdf417',
  code39: 'code_39',
  code93: 'code_93',
  code128: 'code_128',
  ean8: 'ean_8',
  ean13: 'ean_13',
  upc_e: 'upc_e',
  itf14: 'itf',
};

/** The scanner's wasm decoder, whose module the camera already set up to load from this site. */
async function decode(file: File, formats: BarcodeType[]): Promise<PictureRead> {
  const { BarcodeDetector } = await import('barcode-detector');
  const detector = new BarcodeDetector({
    formats: formats.flatMap((format) => WEB_FORMATS[format] ?? []),
  });
  // Read from the file itself: fetching a blob: URL is outside what the page may connect to.
  const bitmap = await createImageBitmap(file);
  try {
    return firstCode((await detector.detect(bitmap)).map(({ rawValue }) => ({ data: rawValue })));
  } finally {
    bitmap.close();
  }
}

/** A file chooser for one picture, in an input that is gone once the chooser closes. */
export function readCodeFromPicture(formats: BarcodeType[]): Promise<PictureRead> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    const settle = (file: File | undefined) => {
      input.remove();
      if (!file) return resolve(CANCELLED);
      decode(file, formats).then(resolve, () => resolve(NONE));
    };
    input.addEventListener('change', () => settle(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => settle(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}
