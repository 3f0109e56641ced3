import { Image } from 'expo-image';

/** Empties the network images' memory and disk caches; the preferences are not touched. */
export async function clearImageCaches(): Promise<void> {
  try {
    await Promise.all([Image.clearMemoryCache(), Image.clearDiskCache()]);
  } catch (error) {
    // A cache that cannot be emptied now is emptied by the system in time; nothing is lost.
    console.warn('图片缓存清除失败', error);
  }
}
