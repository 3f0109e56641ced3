import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Key-value preferences, read into memory once when opened; later reads never touch the disk.
 * Writes go to memory at once and to the disk in the background.
 */
export class PreferenceStore {
  private constructor(private readonly values: Map<string, string>) {}

  static async open(): Promise<PreferenceStore> {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = keys.length > 0 ? await AsyncStorage.multiGet(keys) : [];
    const values = new Map<string, string>();
    for (const [key, value] of pairs) if (value !== null) values.set(key, value);
    return new PreferenceStore(values);
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  setString(key: string, value: string): void {
    this.values.set(key, value);
    AsyncStorage.setItem(key, value).catch(() => undefined);
  }

  /** Written to the disk first, then to memory; rejects when the disk write fails. */
  async writeString(key: string, value: string): Promise<void> {
    await AsyncStorage.setItem(key, value);
    this.values.set(key, value);
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return v === 'true' ? true : v === 'false' ? false : undefined;
  }

  setBool(key: string, value: boolean): void {
    this.setString(key, value ? 'true' : 'false');
  }

  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    if (v === undefined || !/^-?\d+$/.test(v)) return undefined;
    return Number(v);
  }

  setInt(key: string, value: number): void {
    this.setString(key, String(Math.trunc(value)));
  }

  remove(key: string): void {
    this.values.delete(key);
    AsyncStorage.removeItem(key).catch(() => undefined);
  }
}
