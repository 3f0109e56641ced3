import * as SecureStore from 'expo-secure-store';

/** The session token on phones: the platform's secure storage (Keychain / Keystore). */
export const TokenVault = {
  usesPreferences: false,
  async read(): Promise<string | undefined> {
    try {
      return (await SecureStore.getItemAsync('token')) ?? undefined;
    } catch {
      return undefined;
    }
  },
  write(token: string): void {
    SecureStore.setItemAsync('token', token).catch(() => undefined);
  },
  remove(): void {
    SecureStore.deleteItemAsync('token').catch(() => undefined);
  },
};
