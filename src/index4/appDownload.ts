import { Platform } from 'react-native';

import type { DialogHandle } from '../component/DialogHost';
import { ProgressDialog } from '../component/ProgressDialog';
import { Tool } from '../component/Tool';
import { packageFileName } from '../component/ToolActions';
import { UpgradeInstaller } from '../platform/UpgradeInstaller';
import { isSecureAddress } from '../platform/UrlOpener';
import { textOf, type JsonRow } from './listRows';

/** What the download icon of another app does on this platform. */
export type AppDownload =
  | { readonly kind: 'package'; readonly packageUrl: string; readonly fileName: string }
  | { readonly kind: 'storePage'; readonly appStoreId: string }
  | { readonly kind: 'browser'; readonly address: string }
  | { readonly kind: 'none' };

export function appDownloadOf(app: JsonRow, os: string): AppDownload {
  const androidDown = textOf(app.androidDown);
  if (os === 'android') {
    // A package is installed as it comes: only one fetched over https is taken.
    return isSecureAddress(androidDown)
      ? { kind: 'package', packageUrl: androidDown, fileName: packageFileName(app) }
      : { kind: 'none' };
  }
  if (os === 'ios') return { kind: 'storePage', appStoreId: textOf(app.iosDown) };
  return { kind: 'browser', address: androidDown };
}

/** The confirmed download of `app`; only a started Android download closes the dialog. */
export async function startAppDownload(
  app: JsonRow,
  dialog: DialogHandle,
  os: string = Platform.OS,
): Promise<void> {
  const action = appDownloadOf(app, os);
  switch (action.kind) {
    case 'package': {
      const outcome = await UpgradeInstaller.upgrade({
        packageUrl: action.packageUrl,
        fileName: action.fileName,
        appStoreId: '',
      });
      if (outcome !== 'download') return;
      ProgressDialog.showToast('开始下载，请在通知栏查看进度');
      dialog.close();
      return;
    }
    case 'storePage':
      // The dialog is still there when the user comes back from the store.
      await UpgradeInstaller.upgrade({
        packageUrl: '',
        fileName: '',
        appStoreId: action.appStoreId,
      });
      return;
    case 'browser':
      void Tool.launchInBrowser(action.address);
      return;
    case 'none':
      return;
  }
}
