import { appendLocalFile, fileNameOf, UnreadableFileError } from '../LocalFile';

// The files this fake device holds, by address, with their media type.
const mockFiles = new Map<string, string>();

jest.mock('expo-file-system', () => ({
  File: class {
    readonly uri: string;
    constructor(uri: string) {
      if (uri.includes('\0')) throw new Error('invalid path');
      this.uri = uri;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    get type() {
      return mockFiles.get(this.uri) ?? '';
    }
  },
}));

// The web twin by its own name (the lint resolver sees both names as the web file).
const web: typeof import('../LocalFile.web') = jest.requireActual('../LocalFile.web');
const appendOnWeb = web.appendLocalFile;

/** A form that keeps what was appended as it was given. */
function recordingForm() {
  const appended: unknown[][] = [];
  const form = { append: (...args: unknown[]) => appended.push(args) } as unknown as FormData;
  return { form, appended };
}

beforeEach(() => mockFiles.clear());

describe('file names', () => {
  it.each([
    ['file:///data/user/0/cache/ImagePicker/3f2a-leaf.jpg', '3f2a-leaf.jpg'],
    ['/var/mobile/tmp/rose.png', 'rose.png'],
    ['blob:http://127.0.0.1:8099/6c1d-44aa', '6c1d-44aa'],
    ['photo.heic', 'photo.heic'],
    ['data:image/jpeg;base64,/9j/4AAQSkZJRg==', 'image.jpeg'],
    ['data:image/svg+xml;utf8,<svg/>', 'image.svg'],
    ['file:///data/cache/', ''],
  ])('%s is named %p', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });
});

describe('the file part on phones', () => {
  it('appends a readable file by its address, name and type', async () => {
    mockFiles.set('file:///data/cache/ImagePicker/leaf.jpg', 'image/jpeg');
    const { form, appended } = recordingForm();
    await appendLocalFile(form, 'file', 'file:///data/cache/ImagePicker/leaf.jpg');
    expect(appended).toEqual([
      [
        'file',
        { uri: 'file:///data/cache/ImagePicker/leaf.jpg', name: 'leaf.jpg', type: 'image/jpeg' },
      ],
    ]);
  });

  it('reads a bare path as a file address', async () => {
    mockFiles.set('file:///var/mobile/tmp/rose.png', '');
    const { form, appended } = recordingForm();
    await appendLocalFile(form, 'file', '/var/mobile/tmp/rose.png');
    expect(appended).toEqual([
      [
        'file',
        {
          uri: 'file:///var/mobile/tmp/rose.png',
          name: 'rose.png',
          type: 'application/octet-stream',
        },
      ],
    ]);
  });

  it.each([
    ['a file that is not there', 'file:///data/cache/gone.jpg'],
    ['a path the file system refuses', 'file:///data/\0bad.jpg'],
    ['a folder address', 'file:///data/cache/'],
  ])('fails on %s and appends nothing', async (_name, path) => {
    mockFiles.set('file:///data/cache/', '');
    const { form, appended } = recordingForm();
    await expect(appendLocalFile(form, 'file', path)).rejects.toBeInstanceOf(UnreadableFileError);
    expect(appended).toEqual([]);
  });
});

describe('the file part on the web build', () => {
  afterEach(() => jest.restoreAllMocks());

  it('fetches the picked blob and appends it under the last segment of its address', async () => {
    const blob = new Blob(['png-bytes'], { type: 'image/png' });
    const fetch = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue({ ok: true, blob: () => Promise.resolve(blob) } as Response);
    const { form, appended } = recordingForm();
    await appendOnWeb(form, 'file', 'blob:http://127.0.0.1:8099/6c1d-44aa');
    expect(fetch).toHaveBeenCalledWith('blob:http://127.0.0.1:8099/6c1d-44aa');
    expect(appended).toEqual([['file', blob, '6c1d-44aa']]);
  });

  it.each([
    ['a revoked blob', 'blob:http://127.0.0.1:8099/old', () => Promise.reject(new TypeError('x'))],
    [
      'an address that does not resolve',
      'blob:http://127.0.0.1:8099/404',
      () => Promise.resolve({ ok: false } as Response),
    ],
  ])('fails on %s and appends nothing', async (_name, path, answer) => {
    jest.spyOn(globalThis, 'fetch').mockImplementation(answer);
    const { form, appended } = recordingForm();
    await expect(appendOnWeb(form, 'file', path)).rejects.toBeInstanceOf(UnreadableFileError);
    expect(appended).toEqual([]);
  });

  it('never fetches an address the page does not hold', async () => {
    const fetch = jest.spyOn(globalThis, 'fetch');
    const { form, appended } = recordingForm();
    for (const path of ['http://example.com/a.jpg', 'file:///etc/passwd', '/a.jpg']) {
      await expect(appendOnWeb(form, 'file', path)).rejects.toBeInstanceOf(UnreadableFileError);
    }
    expect(fetch).not.toHaveBeenCalled();
    expect(appended).toEqual([]);
  });
});
