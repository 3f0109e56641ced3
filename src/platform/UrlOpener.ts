import { Linking } from 'react-native';

/** An http(s) address with a host; whitespace anywhere makes it no address at all. */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i.test(address);
}

/** An https address with a host. */
export function isSecureAddress(address: string): boolean {
  return /^https:\/\//i.test(address) && isWebAddress(address);
}

/**
 * Opens an address outside the app: the system's handler on phones; on the web build
 * react-native-web opens a new tab with `noopener`, so the page cannot reach back to the app.
 */
export const UrlOpener = {
  /** Resolves false when the platform refused the address. */
  async open(address: string): Promise<boolean> {
    try {
      await Linking.openURL(address);
      return true;
    } catch {
      return false;
    }
  },
};
