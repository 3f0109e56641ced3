import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { CropArea } from './CropFrameController';
import { avatarFileName, type LoadedPicture, type WrittenPng } from './croppedPngTypes';

export { avatarFileName, type LoadedPicture, type WrittenPng } from './croppedPngTypes';

/**
 * Decodes the picked file once; the frame is drawn over and cut from this very bitmap, so its
 * pixels are the ones the person sees, whatever orientation the file records.
 */
export async function loadPicture(uri: string): Promise<LoadedPicture> {
  const context = ImageManipulator.manipulate(uri);
  try {
    const image = await context.renderAsync();
    return { source: image, width: image.width, height: image.height, input: image };
  } finally {
    context.release();
  }
}

export function releasePicture(picture: LoadedPicture): void {
  if (typeof picture.input !== 'string') picture.input.release();
}

/** Crops, encodes as PNG and writes a new file in the cache folder; the picked file stays. */
export async function writeCroppedPng(
  picture: LoadedPicture,
  area: CropArea,
  now = Date.now(),
): Promise<WrittenPng> {
  const context = ImageManipulator.manipulate(picture.input).crop(area);
  try {
    const cropped = await context.renderAsync();
    try {
      const saved = await cropped.saveAsync({ format: SaveFormat.PNG });
      const target = new File(Paths.cache, avatarFileName(now));
      if (target.exists) target.delete();
      new File(saved.uri).moveSync(target);
      return { path: target.uri, name: target.name, length: target.size };
    } finally {
      cropped.release();
    }
  } finally {
    context.release();
  }
}
