import type * as ImagePicker from 'expo-image-picker';

/** A picked picture: where it lies and its length in bytes, the file that will be uploaded. */
export interface PickedPhoto {
  readonly path: string;
  readonly length: number;
}

export interface PickOptions {
  /** Image quality from 0 to 100 (the forms use 20, the avatar 40). */
  readonly quality: number;
  readonly source?: 'gallery' | 'camera';
  /** A square crop step before the picture is handed over (the avatar). */
  readonly crop?: boolean;
}

/** The picker's options for one pick. */
export function pickerOptions({
  quality,
  crop = false,
}: PickOptions): ImagePicker.ImagePickerOptions {
  return {
    mediaTypes: ['images'],
    quality: Math.min(100, Math.max(0, quality)) / 100,
    allowsEditing: crop,
    ...(crop ? { aspect: [1, 1] as [number, number] } : {}),
  };
}
