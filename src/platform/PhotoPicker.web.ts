import * as ImagePicker from 'expo-image-picker';

import { pickerOptions, type PickedPhoto, type PickOptions } from './photoPickerTypes';

export type { PickedPhoto, PickOptions } from './photoPickerTypes';

/** The browser does not compress: the chosen file is what is uploaded, so its own size counts. */
async function lengthOf(uri: string, reported: number | undefined): Promise<number | undefined> {
  if (typeof reported === 'number' && Number.isFinite(reported)) return reported;
  try {
    return (await (await fetch(uri)).blob()).size;
  } catch {
    return undefined;
  }
}

/** A file chooser (with the camera where the device offers one) in place of the phone's picker. */
export const PhotoPicker = {
  async pick(options: PickOptions): Promise<PickedPhoto | null> {
    let result: ImagePicker.ImagePickerResult;
    try {
      result =
        options.source === 'camera'
          ? await ImagePicker.launchCameraAsync(pickerOptions(options))
          : await ImagePicker.launchImageLibraryAsync(pickerOptions(options));
    } catch {
      return null;
    }
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const length = await lengthOf(asset.uri, asset.fileSize);
    return length === undefined ? null : { path: asset.uri, length };
  },
};
