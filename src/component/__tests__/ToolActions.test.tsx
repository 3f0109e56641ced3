/*
 * Tests the actions of Tool that reach outside the app: the update check, the agreement dialogs,
 * sharing and opening a web address. App information is placed in the stored preferences, the app
 * is started, and the tests then follow each action to the dialog shown and the call that leaves
 * the app. Downloads and installs are recorded in arrays by mocked Expo modules, while the real
 * installer code runs between them for the platform under test. The spies are set up before each
 * test and restored after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Linking, Platform, Share } from 'react-native';

import { renderApp } from '../../../test/render';
import { Settings } from '../../config/settings';
import { ShareSheet } from '../../platform/ShareSheet';
import type { UpgradeRequest } from '../../platform/UpgradeInstaller';
import { ProgressDialog } from '../ProgressDialog';
import { Tool } from '../Tool';
import { COPIED_TOAST } from '../ToolActions';

interface MockDownload {
  readonly url: string;
  readonly destination: string;
}

// The package download of phones, recorded instead of run.
const mockDownloads: MockDownload[] = [];
// Jest moves jest.mock calls above the imports and lets their factories use outside variables only
// when the names begin with mock. The arrays are touched when a method runs, by which time they
// exist.
jest.mock('expo-file-system', () => {
  class MockFile {
    readonly uri: string;
    readonly exists = false;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}${name}`;
    }
    delete(): void {}
  }
  class MockDownloadTask {
    readonly mockUrl: string;
    readonly mockDestination: MockFile;
    constructor(url: string, destination: MockFile) {
      this.mockUrl = url;
      this.mockDestination = destination;
    }
    downloadAsync(): Promise<MockFile> {
      // Records the request and resolves with the target file at once, so the install step follows
      // without any network.
      mockDownloads.push({ url: this.mockUrl, destination: this.mockDestination.uri });
      return Promise.resolve(this.mockDestination);
    }
  }
  return {
    File: MockFile,
    DownloadTask: MockDownloadTask,
    Paths: { cache: { uri: 'file:///cache/' } },
  };
});
jest.mock('expo-file-system/legacy', () => ({
  getContentUriAsync: (uri: string) => Promise.resolve(uri.replace('file://', 'content://qhf')),
}));

jest.mock('../../platform/DownloadNotice', () => ({
  openDownloadNotice: () => Promise.resolve({ progress: () => undefined, finish: () => undefined }),
}));

const mockInstalls: string[] = [];
jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: (_action: string, params: { data: string }) => {
    // Keeps the data address handed to the Android installer, which shows that the download was
    // followed by an install.
    mockInstalls.push(params.data);
    return Promise.resolve({ resultCode: 0 });
  },
}));

// The installer of the platform under test: the phone layer (iOS or Android) or the web twin.
let mockPlatform: 'ios' | 'android' | 'web' = 'ios';
/**
 * Records what Tool asks for, apart from what the installer then does with it.
 */
const mockUpgrade = jest.fn();
jest.mock('../../platform/UpgradeInstaller', () => {
  const phone = jest.requireActual('../../platform/UpgradeInstaller');
  const web = jest.requireActual('../../platform/UpgradeInstaller.web');
  return {
    ...phone,
    UpgradeInstaller: {
      // Notes the request, then passes it to the real phone or web code. mockPlatform is read at
      // call time, so a test can choose the platform after the modules have loaded.
      upgrade: (request: unknown) => {
        mockUpgrade(request);
        return (mockPlatform === 'web' ? web : phone).UpgradeInstaller.upgrade(request);
      },
    },
  };
});

const pressBack = () =>
  act(() => {
    (BackHandler as unknown as { mockPressBack(): boolean }).mockPressBack();
  });

function appInfo(fields: Record<string, unknown>): Record<string, string> {
  // The stored value is JSON text encoded a second time, so reading it back takes two decodings. A
  // value encoded once counts as invalid, as a case below checks.
  return { appInfo: JSON.stringify(JSON.stringify(fields)) };
}

const HTTPS = 'https://127.0.0.1:8787/flower/app.apk';
const HTTP = 'http://127.0.0.1:8787/flower/app.apk';
const STORE = `https://apps.apple.com/app/id${Settings.appStoreId}`;
const DOWNLOAD_TOAST = '开始下载，请在通知栏查看进度';

/**
 * Three kinds of package address. The number stands for a field of the wrong type, for which the
 * installer must not be called at all.
 */
const downs = { https: HTTPS, http: HTTP, 'not a text': 42 } as const;
type Down = keyof typeof downs;
type Os = 'ios' | 'android' | 'web';

/** What "立即更新" leads to on each platform for each kind of package address. */
const afterUpdate: Record<
  `${Os}/${Down}`,
  { opened: string[]; downloaded: MockDownload[]; toast: boolean; installed?: string[] }
> = {
  'ios/https': { opened: [STORE], downloaded: [], toast: false },
  'ios/http': { opened: [STORE], downloaded: [], toast: false },
  'ios/not a text': { opened: [], downloaded: [], toast: false },
  'android/https': {
    // The package arrives, then its content address goes to the installer.
    opened: [],
    installed: ['content://qhf/cache/qinghefang1.2.0.apk'],
    downloaded: [{ url: HTTPS, destination: 'file:///cache/qinghefang1.2.0.apk' }],
    toast: true,
  },
  'android/http': { opened: [], downloaded: [], toast: false },
  'android/not a text': { opened: [], downloaded: [], toast: false },
  'web/https': { opened: [HTTPS], downloaded: [], toast: true },
  'web/http': { opened: [], downloaded: [], toast: false },
  'web/not a text': { opened: [], downloaded: [], toast: false },
};

// Every way through the update dialog: whether it may be declined, the platform, the address.
const rows = [0, 1].flatMap((hasMust) =>
  (['ios', 'android', 'web'] as const).flatMap((os) =>
    (Object.keys(downs) as Down[]).map((down) => ({ hasMust, os, down })),
  ),
);

let openURL: jest.SpyInstance;
// Toasts are asked for, not waited for: a busy test machine may outlast their second on screen.
let showToast: jest.SpyInstance;

beforeEach(() => {
  // The arrays are emptied in place because the mocks above push into these same objects.
  mockDownloads.length = 0;
  mockInstalls.length = 0;
  mockUpgrade.mockClear();
  // React Native's test set-up already made this a mock: start each test from a clean one.
  openURL = jest.spyOn(Linking, 'openURL');
  openURL.mockReset().mockResolvedValue(true);
  showToast = jest.spyOn(ProgressDialog, 'showToast');
});

afterEach(() => {
  // Also puts back Platform.OS, which the update tests replace.
  jest.restoreAllMocks();
});

describe('checkUpdate', () => {
  it.each([
    [0, false],
    [1000, false],
    [1001, true],
    [25000, true],
  ])('versionCode %p is a newer version: %p', async (versionCode, newer) => {
    // The cases stand on both sides of the limit: 1000 counts as up to date, 1001 as newer.
    await renderApp({
      prefs: appInfo({ versionCode, hasMust: 0, version: '1.2.0', androidDown: HTTPS }),
    });
    await act(async () => void (await Tool.checkUpdate()));
    // Exactly one of the two answers must appear: the toast when up to date, or the dialog when
    // there is a newer version.
    expect(showToast.mock.calls.some(([text]) => text === '已经是最新版本')).toBe(!newer);
    expect(screen.queryByTestId('UpdateDialog') !== null).toBe(newer);
  });

  it.each(rows)(
    'a newer version, hasMust $hasMust, $os, androidDown $down',
    async ({ hasMust, os, down }) => {
      // Nothing resets mockPlatform between tests, so a test that presses 立即更新 has to set it
      // first.
      mockPlatform = os;
      // The web rows run with OS at 'ios'; it is mockPlatform that gives them the web installer.
      jest.replaceProperty(Platform, 'OS', os === 'web' ? 'ios' : os);
      await renderApp({
        prefs: appInfo({
          versionCode: 1001,
          hasMust,
          version: '1.2.0',
          upInfo: '修复已知问题',
          androidDown: downs[down],
          // Path separators never reach the file name.
          name: 'qing/he\\fang',
        }),
      });
      const open = () => act(async () => void (await Tool.checkUpdate()));
      await open();

      expect(showToast).not.toHaveBeenCalledWith('已经是最新版本');
      expect(screen.getByText('版本更新')).toBeTruthy();
      expect(screen.getByText('已有新版(版本号 v1.2.0)发布是否更新？')).toBeTruthy();
      expect(screen.getByText('更新内容：修复已知问题')).toBeTruthy();

      // The back key and a tap outside close it only when the update may be declined.
      const declinable = hasMust === 0;
      await pressBack();
      expect(screen.queryByTestId('UpdateDialog') === null).toBe(declinable);
      // A dialog that could be declined is closed by now and has to be opened again for the next
      // way out. A compulsory one is still there, and a second call would stack another on it.
      if (declinable) await open();
      fireEvent.press(screen.getByTestId('UpdateDialog-backdrop'));
      expect(screen.queryByTestId('UpdateDialog') === null).toBe(declinable);
      if (declinable) await open();

      // The async act lets the chain of mocked promises, from download to install, finish before
      // the records are read.
      await act(async () => {
        fireEvent.press(screen.getByText('立即更新'));
      });
      const expected = afterUpdate[`${os}/${down}`];
      expect(openURL.mock.calls.map((c) => c[0])).toEqual(expected.opened);
      expect(mockDownloads).toEqual(expected.downloaded);
      // Rows without an installed entry expect no install.
      expect(mockInstalls).toEqual(expected.installed ?? []);
      expect(showToast.mock.calls.some(([text]) => text === DOWNLOAD_TOAST)).toBe(expected.toast);
      if (down === 'not a text') {
        expect(mockUpgrade).not.toHaveBeenCalled();
      } else {
        // The name qing/he\fang loses both separators, then the version and the ending follow:
        // qinghefang1.2.0.apk. The request is the same on all three platforms; the installer
        // decides which part it uses.
        expect(mockUpgrade).toHaveBeenCalledWith<[UpgradeRequest]>({
          packageUrl: downs[down] as string,
          fileName: 'qinghefang1.2.0.apk',
          appStoreId: Settings.appStoreId,
        });
      }
      // The dialog stays for another try; "取消" always closes it.
      expect(screen.getByTestId('UpdateDialog')).toBeTruthy();
      fireEvent.press(screen.getByText('取消'));
      expect(screen.queryByTestId('UpdateDialog')).toBeNull();
    },
  );

  it.each([
    ['nothing stored', {}],
    ['encoded only once', { appInfo: JSON.stringify({ versionCode: 1002, hasMust: 0 }) }],
    ['not JSON inside', { appInfo: JSON.stringify('{versionCode:') }],
    ['a list inside', { appInfo: JSON.stringify('[1002, 0]') }],
    ['versionCode as text', appInfo({ versionCode: '1002', hasMust: 0 })],
    ['hasMust not whole', appInfo({ versionCode: 1002, hasMust: 0.5 })],
    ['hasMust missing', appInfo({ versionCode: 1002 })],
  ])('shows nothing with %s', async (_name, prefs) => {
    // Where these cases carry a version it is 1002, above the limit, so it is the form of the data
    // that stops the dialog, not an old version.
    await renderApp({ prefs });
    // A start value other than undefined proves that the assignment in act really took place.
    let handle: unknown = 'unset';
    await act(async () => {
      handle = await Tool.checkUpdate();
    });
    expect(handle).toBeUndefined();
    expect(screen.queryByTestId('UpdateDialog')).toBeNull();
    expect(showToast).not.toHaveBeenCalled();
  });

  it('shows empty texts for a version or news that is not text', async () => {
    await renderApp({
      prefs: appInfo({ versionCode: 1001, hasMust: 0, version: 3, upInfo: null }),
    });
    await act(async () => void (await Tool.checkUpdate()));
    // The number 3 is not turned into text: after the v there is nothing.
    expect(screen.getByText('已有新版(版本号 v)发布是否更新？')).toBeTruthy();
    expect(screen.getByText('更新内容：')).toBeTruthy();
  });

  it('a refused hand-over shows nothing beyond the dialog', async () => {
    mockPlatform = 'web';
    // The browser refuses the address. The download toast must wait for a successful hand-over,
    // and the rejection must not escape from the press.
    openURL.mockRejectedValue(new Error('blocked'));
    await renderApp({
      prefs: appInfo({ versionCode: 1001, hasMust: 1, version: '1', androidDown: HTTPS }),
    });
    await act(async () => void (await Tool.checkUpdate()));
    await act(async () => {
      fireEvent.press(screen.getByText('立即更新'));
    });
    expect(openURL).toHaveBeenCalledWith(HTTPS);
    expect(showToast).not.toHaveBeenCalledWith(DOWNLOAD_TOAST);
    expect(screen.getByTestId('UpdateDialog')).toBeTruthy();
  });
});

describe('showYS', () => {
  // Both agreements are stored, so a mix-up of the types would show the wrong text.
  const agreements = appInfo({ service: '服务条款正文', privacy: '隐私条款正文' });

  it.each([
    [1, '服务协议', '服务条款正文'],
    [2, '隐私政策', '隐私条款正文'],
    [3, '协议', ''],
  ])(
    'type %p under %s shows %p; back, a tap outside and 取消 each close it',
    async (type, title, text) => {
      await renderApp({ prefs: agreements });
      const open = () => act(async () => void (await Tool.showYS(type, title)));
      await open();
      expect(screen.getByText(title)).toBeTruthy();
      // Type 3 belongs to neither agreement: the dialog opens under its title with an empty text,
      // for which there is nothing to look up.
      if (text !== '') expect(screen.getByText(text)).toBeTruthy();
      for (const other of ['服务条款正文', '隐私条款正文'].filter((t) => t !== text)) {
        expect(screen.queryByText(other)).toBeNull();
      }
      // The dialog is opened three times, since each way of closing it needs a fresh one.
      await pressBack();
      expect(screen.queryByTestId('AgreementDialog')).toBeNull();
      await open();
      fireEvent.press(screen.getByTestId('AgreementDialog-backdrop'));
      expect(screen.queryByTestId('AgreementDialog')).toBeNull();
      await open();
      fireEvent.press(screen.getByText('取消'));
      expect(screen.queryByTestId('AgreementDialog')).toBeNull();
    },
  );

  it.each([
    ['no app information', {}],
    ['an agreement that is not text', appInfo({ service: 12, privacy: '隐私条款正文' })],
  ])('shows nothing with %s', async (_name, prefs) => {
    await renderApp({ prefs });
    await act(async () => void (await Tool.showYS(1, '服务协议')));
    expect(screen.queryByTestId('AgreementDialog')).toBeNull();
  });
});

describe('toShare', () => {
  it('shares the title and the address on two lines', async () => {
    // This case mocks React Native's Share and leaves ShareSheet real, so the text is followed all
    // the way to the system call.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await expect(
      Tool.toShare({ title: '青禾坊圈子动态', targetUrl: 'https://127.0.0.1:8787/flower/p/7' }),
    ).resolves.toBe(true);
    expect(share).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledWith({
      message: '青禾坊圈子动态\nhttps://127.0.0.1:8787/flower/p/7',
    });
  });

  it.each([
    ['shared through a sheet', 'shared', true, false],
    ['copied in place of a sheet', 'copied', true, true],
    ['not shared', 'none', false, false],
  ] as const)('tells the user when the text was %s', async (_name, outcome, answer, toasts) => {
    // Here ShareSheet itself is replaced, so that each of its outcomes can be forced. A copy
    // counts as success, but the user sees no sheet and so has to be told by a toast.
    const share = jest.spyOn(ShareSheet, 'share').mockResolvedValue(outcome);
    await expect(Tool.toShare({ title: 'T', targetUrl: 'https://127.0.0.1/p' })).resolves.toBe(
      answer,
    );
    expect(share).toHaveBeenCalledWith('T\nhttps://127.0.0.1/p');
    // Compares the whole list of calls, so an extra toast would fail too.
    expect(showToast.mock.calls).toEqual(toasts ? [[COPIED_TOAST]] : []);
  });

  it.each([
    ['without targetUrl', { title: 'T' }],
    ['without title', { targetUrl: 'https://127.0.0.1/p' }],
    ['with a title that is not text', { title: null, targetUrl: 'https://127.0.0.1/p' }],
  ])('shares nothing %s', async (_name, map) => {
    const share = jest.spyOn(Share, 'share');
    // Both fields must be text. One that is absent or null ends the call with false before any
    // sheet opens.
    await expect(Tool.toShare(map)).resolves.toBe(false);
    expect(share).not.toHaveBeenCalled();
  });
});

describe('launchInBrowser', () => {
  it.each([
    ['https://127.0.0.1:8787/flower/about', true],
    ['HTTP://example.com', true],
    ['tel:10086', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['https://', false],
    ['', false],
  ])('%p is opened: %p', async (address, opens) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(Tool.launchInBrowser(address)).resolves.toBe(opens);
    // An accepted address is passed on exactly as written, capitals included. A refused one never
    // reaches Linking and leaves one warning instead.
    expect(openURL.mock.calls).toEqual(opens ? [[address]] : []);
    expect(warn).toHaveBeenCalledTimes(opens ? 0 : 1);
  });

  it('catches a refusal, logs it and answers false', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The address itself is acceptable; it is the system that finds no handler. The caller gets
    // false, not a rejected promise.
    openURL.mockRejectedValue(new Error('no handler'));
    await expect(Tool.launchInBrowser('https://127.0.0.1/a')).resolves.toBe(false);
    expect(warn).toHaveBeenCalledWith('Could not launch https://127.0.0.1/a');
  });
});
