import { PreferenceStore } from '../platform/PreferenceStore';
import { TokenVault } from '../platform/TokenVault';

/** Every preference key the app uses. */
export const PrefKey = {
  token: 'token',
  user: 'user',
  appInfo: 'appInfo',
  acceptAgreement: 'accectYS',
  weatherCity: 'weatherCity',
  darkMode: 'kThemeUserDarkMode',
  colorIndex: 'kThemeColorIndex',
  fontIndex: 'kFontIndex',
  fontSizeFlex: 'kFSFlex',
} as const;

let store: PreferenceStore | undefined;
// On phones the token is kept apart from the preferences, in secure storage.
let token: string | undefined;

function isVaultKey(key: string): boolean {
  return key === PrefKey.token && !TokenVault.usesPreferences;
}

/** The local key-value cache: everything is read into memory at `init`. */
export const DataCache = {
  async init(): Promise<void> {
    const opened = await PreferenceStore.open();
    if (!TokenVault.usesPreferences) token = await TokenVault.read();
    store = opened;
  },

  /** The open store, for the theme's typed values; absent before `init`. */
  get store(): PreferenceStore | undefined {
    return store;
  },

  /** Synchronous read from memory. */
  peek(key: string): string | undefined {
    if (!store) return undefined;
    return isVaultKey(key) ? token : store.getString(key);
  },

  async getCache(key: string): Promise<string | undefined> {
    return DataCache.peek(key);
  },

  setCache(key: string, text: string): void {
    if (!store) return;
    if (isVaultKey(key)) {
      token = text;
      TokenVault.write(text);
    } else {
      store.setString(key, text);
    }
  },

  /** Like `setCache`, but resolves once the value is safely stored (and rejects if it is not). */
  async writeCache(key: string, text: string): Promise<void> {
    if (!store) throw new Error('preferences are not open');
    if (isVaultKey(key)) {
      await TokenVault.save(text);
      token = text;
    } else {
      await store.writeString(key, text);
    }
  },

  async getJson(key: string): Promise<unknown> {
    const text = DataCache.peek(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  },

  setJson(key: string, value: unknown): void {
    DataCache.setCache(key, JSON.stringify(value));
  },

  remove(key: string): void {
    if (!store) return;
    if (isVaultKey(key)) {
      token = undefined;
      TokenVault.remove();
    } else {
      store.remove(key);
    }
  },

  /** For tests: forget the open store, as before start-up. */
  reset(): void {
    store = undefined;
    token = undefined;
  },
};
