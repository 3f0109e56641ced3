import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { CropArea } from './CropFrameController';
import { avatarFileName, type LoadedPicture, type WrittenPng } from './croppedPngTypes';

export { avatarFileName, type LoadedPicture, type WrittenPng } from './croppedPngTypes';

/**
 * The chosen file as the browser draws it: its natural size has the orientation applied, as the
 * manipulator's canvas has.
 */
export async function loadPicture(uri: string): Promise<LoadedPicture> {
  const image = new Image();
  image.src = uri;
  await image.decode();
  return {
    source: { uri },
    width: image.naturalWidth,
    height: image.naturalHeight,
    input: uri,
  };
}

export function releasePicture(_picture: LoadedPicture): void {}

/**
 * Crops and encodes as PNG; the "file" is the PNG's blob, measured by its bytes, with a name of
 * its own (a `blob:` address has none).
 */
export async function writeCroppedPng(
  picture: LoadedPicture,
  area: CropArea,
  now = Date.now(),
): Promise<WrittenPng> {
  const context = ImageManipulator.manipulate(picture.input).crop(area);
  const cropped = await context.renderAsync();
  const saved = await cropped.saveAsync({ format: SaveFormat.PNG });
  const blob = await (await fetch(saved.uri)).blob();
  return { path: saved.uri, name: avatarFileName(now), length: blob.size };
}
