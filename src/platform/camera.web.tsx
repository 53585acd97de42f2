import { setZXingModuleOverrides } from 'barcode-detector/ponyfill';

export { CameraView, useCameraPermissions } from 'expo-camera';

// Without a native BarcodeDetector the decoder would fetch its wasm from a CDN; the site serves its own copy.
setZXingModuleOverrides({
  locateFile: (path: string, prefix: string) =>
    path.endsWith('.wasm')
      ? new URL('/zxing_reader.wasm', window.location.origin).href
      : prefix + path,
});
