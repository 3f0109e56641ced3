/*
 * Checks which action a download request leads to for a given platform and address, and what the
 * user then sees. The table cases send a row through `startAppDownload` with the installer, the
 * system's link opener and the toast spied on, then compare the calls with the row. Separate cases
 * cover an Android download that fails to start and a browser launch that never finishes. The last
 * group calls `appDownloadOf` directly, since the package file name is settled there before
 * anything is started.
 */
import { Linking, Platform } from 'react-native';

import type { DialogHandle } from '../../component/DialogHost';
import { ProgressDialog } from '../../component/ProgressDialog';
import { UpgradeInstaller } from '../../platform/UpgradeInstaller';
import { appDownloadOf, startAppDownload } from '../appDownload';

const APP = {
  name: '青禾识花',
  version: '2.3.1',
  androidDown: 'https://download.example/shihua.apk',
  iosDown: '1234567890',
};

/**
 * Only `close` is asserted on; the cast lets this plain object stand in for a full handle.
 */
function dialog(): DialogHandle & { close: jest.Mock } {
  return { id: 'd1', close: jest.fn(), isOpen: () => true, update: jest.fn() } as never;
}

interface Row {
  readonly os: string;
  readonly androidDown: string;
  /** What `UpgradeInstaller.upgrade` is asked (nothing: not called). */
  readonly upgrade?: { packageUrl: string; fileName: string };
  /** The address handed to the system (the store page, or the browser). */
  readonly opened?: string;
  readonly toast: boolean;
  readonly closed: boolean;
}

/**
 * The same http address gives nothing on Android but is opened on web, because only the Android
 * branch demands https. On iOS the address plays no part: the store page is built from `iosDown`.
 */
const TABLE: Row[] = [
  {
    os: 'android',
    androidDown: 'https://download.example/shihua.apk',
    upgrade: { packageUrl: 'https://download.example/shihua.apk', fileName: '青禾识花2.3.1.apk' },
    toast: true,
    closed: true,
  },
  { os: 'android', androidDown: 'http://download.example/shihua.apk', toast: false, closed: false },
  { os: 'android', androidDown: 'file:///sdcard/x.apk', toast: false, closed: false },
  { os: 'android', androidDown: '', toast: false, closed: false },
  {
    os: 'ios',
    androidDown: 'https://download.example/shihua.apk',
    opened: 'https://apps.apple.com/app/id1234567890',
    toast: false,
    closed: false,
  },
  {
    os: 'ios',
    androidDown: 'http://download.example/shihua.apk',
    opened: 'https://apps.apple.com/app/id1234567890',
    toast: false,
    closed: false,
  },
  {
    os: 'web',
    androidDown: 'https://download.example/shihua.apk',
    opened: 'https://download.example/shihua.apk',
    toast: false,
    closed: false,
  },
  {
    os: 'web',
    androidDown: 'http://download.example/shihua.apk',
    opened: 'http://download.example/shihua.apk',
    toast: false,
    closed: false,
  },
  { os: 'web', androidDown: 'javascript:alert(1)', toast: false, closed: false },
  { os: 'windows', androidDown: 'ftp://download.example/a.apk', toast: false, closed: false },
];

describe('the download of another app, by platform and address', () => {
  const originalOS = Platform.OS;
  afterEach(() => {
    // `Platform.OS` is set by plain assignment, which `restoreAllMocks` does not undo, so it is
    // put back by hand.
    Platform.OS = originalOS;
    jest.restoreAllMocks();
  });

  it.each(TABLE)(
    '$os, $androidDown',
    async ({ os, androidDown, upgrade, opened, toast, closed }) => {
      // The installer runs on the platform too: iOS opens the store page through the system.
      Platform.OS = os as typeof Platform.OS;
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      // The preset's Linking is a mock already, so its calls outlive the spy.
      openURL.mockClear();
      const toasts = jest.spyOn(ProgressDialog, 'showToast').mockImplementation(() => {});
      // Bound before the spy replaces the method; taken afterwards, it would be the mock itself
      // and call itself without end.
      const realUpgrade = UpgradeInstaller.upgrade.bind(UpgradeInstaller);
      const upgradeSpy = jest
        .spyOn(UpgradeInstaller, 'upgrade')
        .mockImplementation((request) =>
          os === 'android' ? Promise.resolve('download') : realUpgrade(request),
        );
      const d = dialog();
      await startAppDownload({ ...APP, androidDown }, d, os);
      if (upgrade) {
        expect(upgradeSpy).toHaveBeenCalledWith(expect.objectContaining(upgrade));
      } else if (os === 'android') {
        // Limited to Android because the iOS branch also goes through `upgrade`, with an empty
        // package address.
        expect(upgradeSpy).not.toHaveBeenCalled();
      }
      // Comparing the whole list also catches a second opening, or one where the row expects none.
      expect(openURL.mock.calls.map(([url]) => url)).toEqual(opened ? [opened] : []);
      expect(toasts.mock.calls).toEqual(toast ? [['开始下载，请在通知栏查看进度']] : []);
      expect(d.close).toHaveBeenCalledTimes(closed ? 1 : 0);
    },
  );

  it('keeps the dialog and toasts nothing when the Android download cannot start', async () => {
    // Any outcome other than 'download' returns before the toast and the close.
    jest.spyOn(UpgradeInstaller, 'upgrade').mockResolvedValue('failed');
    const toasts = jest.spyOn(ProgressDialog, 'showToast').mockImplementation(() => {});
    const d = dialog();
    await startAppDownload(APP, d, 'android');
    expect(toasts).not.toHaveBeenCalled();
    expect(d.close).not.toHaveBeenCalled();
  });

  it('does not wait for the browser elsewhere', async () => {
    // This promise never settles, so awaiting the launch would hang the test until it timed out.
    jest.spyOn(Linking, 'openURL').mockReturnValue(new Promise(() => {}));
    const d = dialog();
    await expect(startAppDownload(APP, d, 'web')).resolves.toBeUndefined();
    expect(d.close).not.toHaveBeenCalled();
  });

  // Slashes and backslashes are dropped while dots stay, so '../up/app' with '1.0' becomes
  // '..upapp1.0.apk'. A missing version or a name that is not text adds nothing.
  it.each([
    [{ name: 'Flora', version: '3.0.2' }, 'Flora3.0.2.apk'],
    [{ name: '../up/app', version: '1.0' }, '..upapp1.0.apk'],
    [{ name: 'a\\b', version: undefined }, 'ab.apk'],
    [{ name: 42, version: '1.0' }, '1.0.apk'],
  ])('names the package of %p as %p', (fields, fileName) => {
    const action = appDownloadOf({ ...fields, androidDown: APP.androidDown }, 'android');
    expect(action).toEqual({ kind: 'package', packageUrl: APP.androidDown, fileName });
  });
});
