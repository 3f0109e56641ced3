import type { ImageSource } from 'expo-image';
import type { ImageRef } from 'expo-image-manipulator';

/** A picked picture, ready to be shown under the crop frame and cropped. */
export interface LoadedPicture {
  /** What the crop frame draws. */
  readonly source: ImageSource | ImageRef;
  /** Its size in pixels, its orientation applied: the space the crop frame lives in. */
  readonly width: number;
  readonly height: number;
  /** What the manipulator crops. */
  readonly input: string | ImageRef;
}

/** The cropped picture written as a PNG file of its own. */
export interface WrittenPng {
  /** Where the file lies (a file address on phones, a `blob:` address in the browser). */
  readonly path: string;
  /** The name it is uploaded under. */
  readonly name: string;
  /** Its length in bytes, as written. */
  readonly length: number;
}

/** A new name for each crop, so no written file is ever taken for another. */
export function avatarFileName(now: number): string {
  return `avatar-${Math.trunc(now)}.png`;
}
