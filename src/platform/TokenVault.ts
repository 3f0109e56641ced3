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
  /** Rejects when the secure storage refused the token. */
  async save(token: string): Promise<void> {
    await SecureStore.setItemAsync('token', token);
  },
  remove(): void {
    SecureStore.deleteItemAsync('token').catch(() => undefined);
  },
};
