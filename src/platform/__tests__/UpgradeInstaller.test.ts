/*
 * Checks how an app upgrade is carried out on iOS, Android and the web, with downloads that the
 * tests finish by hand. iOS opens a store page, the web opens the package address, and Android
 * downloads the package into the cache and then starts the system installer. The mocked download
 * task puts itself in `mockTasks`, where a test reports progress or ends it, while `mockState`
 * steers and records the fake files. On Android the upgrade call resolves once the download is
 * under way, so later results are checked through the mocks after a flush.
 */
import { Linking, Platform } from 'react-native';

import { UpgradeInstaller, type UpgradeRequest } from '../UpgradeInstaller';
import { UpgradeInstaller as WebUpgradeInstaller } from '../UpgradeInstaller.web';

/**
 * A started download as the tests see it: `finish` settles its promise with the file or with the
 * given error.
 */
interface MockTask {
  url: string;
  destination: string;
  onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void;
  finish(result: 'done' | Error): void;
}

const mockTasks: MockTask[] = [];
const mockState = { existing: new Set<string>(), deleted: [] as string[], refuse: false };

jest.mock('expo-file-system', () => {
  class MockFile {
    readonly uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}${name}`;
    }
    get exists(): boolean {
      return mockState.existing.has(this.uri);
    }
    delete(): void {
      mockState.deleted.push(this.uri);
      mockState.existing.delete(this.uri);
    }
  }
  class MockDownloadTask {
    readonly mockTask: MockTask;
    readonly mockDone: Promise<MockFile>;
    constructor(
      url: string,
      destination: MockFile,
      options: { onProgress?: MockTask['onProgress'] },
    ) {
      // Throwing here imitates a download that cannot even be created, so it never reaches
      // `mockTasks`.
      if (mockState.refuse) throw new Error('destination exists');
      // The placeholder satisfies the compiler. A promise runs its executor at once, so the real
      // function is in place before the task object below is built.
      let finish: MockTask['finish'] = () => {};
      this.mockDone = new Promise<MockFile>((resolve, reject) => {
        finish = (result) => (result === 'done' ? resolve(destination) : reject(result));
      });
      this.mockTask = { url, destination: destination.uri, onProgress: options.onProgress, finish };
    }
    downloadAsync(): Promise<MockFile> {
      // Listed only when the download is really started, so the length of `mockTasks` counts
      // running and ended downloads, not constructed ones.
      mockTasks.push(this.mockTask);
      return this.mockDone;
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

const mockNotice = { progress: jest.fn(), finish: jest.fn() };
jest.mock('../DownloadNotice', () => ({
  openDownloadNotice: () => Promise.resolve(mockNotice),
}));

const mockStartActivity = jest.fn();
jest.mock('expo-intent-launcher', () => ({
  // The wrapper looks up the mock at call time; naming it directly could read the constant before
  // it is set, because the factory is lifted above it.
  startActivityAsync: (...args: unknown[]) => mockStartActivity(...args),
}));

/**
 * A zero timer fires after the pending promise callbacks, so the follow-up steps of a download
 * have run once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds a request that is valid on each platform; a test overrides only the field it is about.
 */
function request(fields: Partial<UpgradeRequest> = {}): UpgradeRequest {
  return {
    packageUrl: 'https://127.0.0.1:8787/flower/app.apk',
    fileName: 'qinghefang1.2.0.apk',
    appStoreId: '1234567890',
    ...fields,
  };
}

let openURL: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeEach(() => {
  mockTasks.length = 0;
  mockState.existing.clear();
  mockState.deleted.length = 0;
  mockState.refuse = false;
  openURL = jest.spyOn(Linking, 'openURL');
  // The reset drops a rejection set by an earlier test before the default answer is put back.
  openURL.mockReset().mockResolvedValue(true);
  mockStartActivity.mockReset().mockResolvedValue({ resultCode: 0 });
  mockNotice.progress.mockClear();
  mockNotice.finish.mockClear();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  // A download left running would hold back the next test's download.
  for (const task of mockTasks) task.finish('done');
  // Lets the follow-up of the ended downloads run while the stubs are still in place. Ending a
  // task twice does no harm, because a settled promise ignores it.
  await flush();
  jest.restoreAllMocks();
});

describe('UpgradeInstaller on iOS', () => {
  // Undone by `restoreAllMocks` after each test, so the platform does not leak into the other
  // groups.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

  // The id becomes part of the page address, so only a plain number is accepted; an empty id or
  // one with path characters opens nothing.
  it.each([
    ['1234567890', 'https://apps.apple.com/app/id1234567890', 'storePage'],
    ['', undefined, 'failed'],
    ['12/../34', undefined, 'failed'],
  ])('store id %p opens %p', async (appStoreId, page, outcome) => {
    await expect(UpgradeInstaller.upgrade(request({ appStoreId }))).resolves.toBe(outcome);
    expect(openURL.mock.calls).toEqual(page ? [[page]] : []);
    // On iOS no package is ever downloaded.
    expect(mockTasks).toEqual([]);
  });

  it('reports a store page the system would not open', async () => {
    openURL.mockRejectedValue(new Error('no App Store'));
    await expect(UpgradeInstaller.upgrade(request())).resolves.toBe('failed');
  });
});

describe('UpgradeInstaller on Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it('hands the download over at once, reports progress, then asks to install', async () => {
    const onProgress = jest.fn();
    // Resolves while the task is still open: `download` means started, not finished.
    await expect(UpgradeInstaller.upgrade(request({ onProgress }))).resolves.toBe('download');
    expect(mockTasks).toHaveLength(1);
    const [task] = mockTasks;
    expect(task).toMatchObject({
      url: 'https://127.0.0.1:8787/flower/app.apk',
      destination: 'file:///cache/qinghefang1.2.0.apk',
    });
    task.onProgress?.({ bytesWritten: 50, totalBytes: 100 });
    expect(onProgress).toHaveBeenCalledWith({ bytesWritten: 50, totalBytes: 100 });
    // The notice is handed over through a promise, so its progress is checked after a flush, while
    // the caller's callback was checked at once.
    await flush();
    // The same progress goes to the notification area, which is cleared once the file is in.
    expect(mockNotice.progress).toHaveBeenCalledWith(50, 100);
    expect(mockNotice.finish).not.toHaveBeenCalled();
    // Nothing is installed before the package is complete.
    await flush();
    expect(mockStartActivity).not.toHaveBeenCalled();
    task.finish('done');
    await flush();
    // The installer gets a content address rather than the file address, along with the package
    // type.
    expect(mockStartActivity.mock.calls).toEqual([
      [
        'android.intent.action.VIEW',
        {
          data: 'content://qhf/cache/qinghefang1.2.0.apk',
          type: 'application/vnd.android.package-archive',
          flags: 1,
        },
      ],
    ]);
    expect(mockNotice.finish).toHaveBeenCalledTimes(1);
  });

  it('logs an installer that refuses the package', async () => {
    mockStartActivity.mockRejectedValue(new Error('no installer'));
    await UpgradeInstaller.upgrade(request());
    // The refusal comes after `upgrade` has already resolved, so the log is the only place it can
    // show.
    mockTasks[0].finish('done');
    await flush();
    expect(warn).toHaveBeenCalledWith(
      'Could not hand the package to the installer',
      expect.any(Error),
    );
  });

  it('starts no second download while one runs, and a new one once it has ended', async () => {
    await expect(UpgradeInstaller.upgrade(request())).resolves.toBe('download');
    // The second request gets the same answer as the first but joins the running download.
    await expect(UpgradeInstaller.upgrade(request())).resolves.toBe('download');
    expect(mockTasks).toHaveLength(1);
    // The second call must not delete the file that the first is still writing.
    expect(mockState.deleted).toEqual([]);
    mockTasks[0].finish('done');
    // The running mark is released only in the follow-up of the ended download, so the next
    // request has to wait for it.
    await flush();
    await UpgradeInstaller.upgrade(request());
    expect(mockTasks).toHaveLength(2);
  });

  it('replaces a package left by an earlier download', async () => {
    mockState.existing.add('file:///cache/qinghefang1.2.0.apk');
    await expect(UpgradeInstaller.upgrade(request())).resolves.toBe('download');
    // The old package is removed before the download starts, since it occupies the same address.
    expect(mockState.deleted).toEqual(['file:///cache/qinghefang1.2.0.apk']);
  });

  it('logs a failed download and installs nothing', async () => {
    await UpgradeInstaller.upgrade(request());
    mockTasks[0].finish(new Error('network lost'));
    await flush();
    expect(mockStartActivity).not.toHaveBeenCalled();
    // The notice is taken away after a failure too, or it would stay at its last percentage.
    expect(mockNotice.finish).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('The package download failed', expect.any(Error));
  });

  // These are refused before a task is created: the package must come over https, and a name with
  // a separator could lead out of the cache folder.
  it.each([
    ['an http address', request({ packageUrl: 'http://127.0.0.1:8787/flower/app.apk' })],
    ['a file address', request({ packageUrl: 'file:///sdcard/app.apk' })],
    ['a file name with a separator', request({ fileName: '../qinghefang.apk' })],
  ])('downloads nothing for %s', async (_name, req) => {
    await expect(UpgradeInstaller.upgrade(req)).resolves.toBe('failed');
    expect(mockTasks).toEqual([]);
  });

  it('reports a download that could not start', async () => {
    // The error is thrown while the task is being created, early enough for the caller to get
    // `failed` instead of `download`.
    mockState.refuse = true;
    await expect(UpgradeInstaller.upgrade(request())).resolves.toBe('failed');
    expect(warn).toHaveBeenCalled();
  });
});

describe('UpgradeInstaller on the web', () => {
  // Only https is passed on to the browser; plain http and a script address are turned down
  // without being opened.
  it.each([
    ['https://127.0.0.1:8787/flower/app.apk', true, 'download'],
    ['http://127.0.0.1:8787/flower/app.apk', false, 'failed'],
    ['javascript:alert(1)', false, 'failed'],
  ])('%p is opened: %p', async (packageUrl, opens, outcome) => {
    await expect(WebUpgradeInstaller.upgrade(request({ packageUrl }))).resolves.toBe(outcome);
    expect(openURL.mock.calls).toEqual(opens ? [[packageUrl]] : []);
    expect(mockTasks).toEqual([]);
  });

  it('reports an address the browser would not open', async () => {
    // A rejected open becomes the outcome `failed`, so the caller sees no exception.
    openURL.mockRejectedValue(new Error('blocked'));
    await expect(WebUpgradeInstaller.upgrade(request())).resolves.toBe('failed');
  });
});
