export { CameraView, useCameraPermissions } from 'expo-camera';

// Without a native BarcodeDetector the decoder would fetch its wasm from a CDN; the site serves its
// own copy. Loaded with the scanner, in the chunk the camera fetches for its decoder.
void import('barcode-detector').then(({ setZXingModuleOverrides }) =>
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm')
        ? new URL('/zxing_reader.wasm', window.location.origin).href
        : prefix + path,
  }),
);
