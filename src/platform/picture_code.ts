import { type BarcodeType, scanFromURLAsync } from 'expo-camera';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { CANCELLED, firstCode, type PictureRead } from './picture_read';

/**
 * The system photo picker hands over the one picture chosen, so no storage permission is asked;
 * the camera module reads the codes in it. A picture it cannot read rejects, as a failed picker does.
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
  return firstCode(await scanFromURLAsync(uri, formats));
}
