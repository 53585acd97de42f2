import type { ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

/** One open photo picker: the options it was opened with, and how the user leaves it. */
export interface HeldPick {
  options: ImagePickerOptions | undefined;
  /** Picks the picture at `uri`, or cancels without one. */
  answer: (uri: string | undefined) => void;
  /** The picker itself fails to open. */
  fail: () => void;
}

/** The pickers opened since the last reset, each waiting for its test to answer it. */
export const pickerScript = { held: [] as HeldPick[] };

/** Stands in for expo-image-picker, whose native half does not exist under Jest. */
export function imagePickerModuleStub() {
  return {
    launchImageLibraryAsync: (options?: ImagePickerOptions) =>
      new Promise<ImagePickerResult>((resolve, reject) => {
        pickerScript.held.push({
          options,
          answer: (uri) =>
            resolve(
              uri === undefined
                ? { canceled: true, assets: null }
                : { canceled: false, assets: [{ uri, width: 1, height: 1 }] },
            ),
          fail: () => reject(new Error('no picker')),
        });
      }),
  };
}
