import { type BarcodeType, scanFromURLAsync } from 'expo-camera';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { CANCELLED, firstCode, NONE, type PictureRead } from './picture_read';

/**
 * The system photo picker hands over the one picture chosen, so no storage permission is asked;
 * the camera module reads the codes in it.
 */
export async function readCodeFromPicture(formats: BarcodeType[]): Promise<PictureRead> {
  const picked = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: false,
    allowsMultipleSelection: false,
    quality: 1,
  });
  const uri = picked.assets?.[0]?.uri;
  if (picked.canceled || uri === undefined) return CANCELLED;
  try {
    return firstCode(await scanFromURLAsync(uri, formats));
  } catch {
    return NONE;
  }
}
