import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

import { pickerOptions, type PickedPhoto, type PickOptions } from './photoPickerTypes';

export type { PickedPhoto, PickOptions } from './photoPickerTypes';

/** The length of the file at `uri` as stored, after any compression; the picker's figure otherwise. */
function lengthOf(uri: string, reported: number | undefined): number | undefined {
  try {
    const file = new File(uri);
    if (file.exists && Number.isFinite(file.size)) return file.size;
  } catch {
    // fall back to what the picker said
  }
  return typeof reported === 'number' && Number.isFinite(reported) ? reported : undefined;
}

async function allowed(source: 'gallery' | 'camera'): Promise<boolean> {
  // The system's photo picker needs no library permission; the camera does.
  if (source === 'gallery') return true;
  try {
    const answer = await ImagePicker.requestCameraPermissionsAsync();
    return answer.granted;
  } catch {
    return false;
  }
}

/** The gallery or the camera on phones. */
export const PhotoPicker = {
  /** One picture, or null when the user cancelled or the picture cannot be read. */
  async pick(options: PickOptions): Promise<PickedPhoto | null> {
    const source = options.source ?? 'gallery';
    if (!(await allowed(source))) return null;
    let result: ImagePicker.ImagePickerResult;
    try {
      result =
        source === 'camera'
          ? await ImagePicker.launchCameraAsync(pickerOptions(options))
          : await ImagePicker.launchImageLibraryAsync(pickerOptions(options));
    } catch {
      return null;
    }
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const length = lengthOf(asset.uri, asset.fileSize);
    return length === undefined ? null : { path: asset.uri, length };
  },
};
