import { DownloadTask, File, Paths, type DownloadProgress } from 'expo-file-system';
import { getContentUriAsync } from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';
import { Platform } from 'react-native';

import { debugPrint } from '../config/log';
import { openDownloadNotice } from './DownloadNotice';
import { isSecureAddress, UrlOpener } from './UrlOpener';

export interface UpgradeRequest {
  /** Where the Android package lies; only https addresses are downloaded. */
  readonly packageUrl: string;
  /** A plain file name (no path separators) for the downloaded package. */
  readonly fileName: string;
  /** The app's App Store id, for the store page on iOS. */
  readonly appStoreId: string;
  readonly onProgress?: (progress: UpgradeProgress) => void;
}

export interface UpgradeProgress {
  readonly bytesWritten: number;
  /** -1 when the server sent no length. */
  readonly totalBytes: number;
}

/**
 * `download`: the package download was handed over (the install prompt follows when it ends);
 * `storePage`: the store page was opened; `failed`: nothing could be started.
 */
export type UpgradeOutcome = 'download' | 'storePage' | 'failed';

export function appStorePage(appStoreId: string): string | undefined {
  return /^\d+$/.test(appStoreId) ? `https://apps.apple.com/app/id${appStoreId}` : undefined;
}

export function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\]/.test(name);
}

async function openStorePage(appStoreId: string): Promise<UpgradeOutcome> {
  const page = appStorePage(appStoreId);
  if (!page) return 'failed';
  return (await UrlOpener.open(page)) ? 'storePage' : 'failed';
}

// Intent flag that lets the installer read the package through its content address.
const FLAG_GRANT_READ_URI_PERMISSION = 1;

/** Hands the downloaded package to Android's installer, which asks the user to install it. */
async function askToInstall(file: File): Promise<boolean> {
  try {
    const contentUri = await getContentUriAsync(file.uri);
    await startActivityAsync('android.intent.action.VIEW', {
      data: contentUri,
      type: 'application/vnd.android.package-archive',
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
    return true;
  } catch (error) {
    console.warn('Could not hand the package to the installer', error);
    return false;
  }
}

// One package download at a time: a second tap must not delete the file being written.
let downloading = false;

function downloadPackage(request: UpgradeRequest): UpgradeOutcome {
  const { packageUrl, fileName, onProgress } = request;
  if (!isSecureAddress(packageUrl) || !isPlainFileName(fileName)) return 'failed';
  if (downloading) return 'download';
  let running: Promise<File | null>;
  // The notice comes up beside the download; asking for its permission never holds it up.
  const notice = openDownloadNotice();
  try {
    const destination = new File(Paths.cache, fileName);
    // A package left by an earlier download would make the task refuse the destination.
    if (destination.exists) destination.delete();
    const task = new DownloadTask(packageUrl, destination, {
      onProgress: (progress: DownloadProgress) => {
        debugPrint(`package ${progress.bytesWritten}/${progress.totalBytes}`);
        onProgress?.({ bytesWritten: progress.bytesWritten, totalBytes: progress.totalBytes });
        void notice.then((n) => n.progress(progress.bytesWritten, progress.totalBytes));
      },
    });
    running = task.downloadAsync();
    downloading = true;
  } catch (error) {
    console.warn('Could not start the package download', error);
    void notice.then((n) => n.finish());
    return 'failed';
  }
  running
    .then((file) => (file ? askToInstall(file) : false))
    .catch((error: unknown) => {
      console.warn('The package download failed', error);
    })
    .finally(() => {
      downloading = false;
      void notice.then((n) => n.finish());
    });
  return 'download';
}

/** The update step of the settings screen: the store page on iOS, the package elsewhere. */
export const UpgradeInstaller = {
  async upgrade(request: UpgradeRequest): Promise<UpgradeOutcome> {
    if (Platform.OS === 'ios') return openStorePage(request.appStoreId);
    return downloadPackage(request);
  },
};
