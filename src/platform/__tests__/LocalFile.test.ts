/*
 * Checks how a picked file becomes the file part of an upload, on phones and in the browser. The
 * phone tests send through the app's `Api`: a stub fetch captures the request, Expo's encoder
 * turns the form into bytes, and those bytes are split back into headers and content. The failure
 * tests and the web tests call the append functions directly with a form that only records.
 * `mockDisk` holds the phone's files and is emptied before each test, and the global `FormData` is
 * the phone's version only while the phone tests run.
 */
import { resetApp, seedPrefs } from '../../../test/render';
import { Api } from '../../config/Api';
import type { FetchLike } from '../httpFetch';
import { appendLocalFile, fileNameOf, UnreadableFileError } from '../LocalFile';

// The files of this fake device, by address: their bytes and the type the phone reports.
const mockDisk = new Map<string, { bytes: Uint8Array; type: string }>();

// The native file of expo-file-system, as far as an upload reads it.
jest.mock('expo-file-system', () => ({
  File: class {
    readonly uri: string;
    constructor(uri: string) {
      // Throwing from the constructor imitates a path refused before any question about the file
      // can be asked.
      if (uri.includes('\0')) throw new Error('invalid path');
      this.uri = uri;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get type() {
      return mockDisk.get(this.uri)?.type ?? '';
    }
    get size() {
      return mockDisk.get(this.uri)?.bytes.length ?? 0;
    }
    bytes() {
      const file = mockDisk.get(this.uri);
      // Reading an absent file rejects, so the failure shows even to a caller that did not ask
      // `exists` first.
      return file ? Promise.resolve(file.bytes) : Promise.reject(new Error('gone'));
    }
  },
}));

// What phones run: React Native's FormData with Expo's additions, and Expo's own body encoder
// of `expo/fetch` (the code that turns a form into the bytes on the wire).
type NormalizedBody = { body: Uint8Array | null; overriddenHeaders?: [string, string][] };
const { installFormDataPatch } = jest.requireActual('expo/src/winter/FormData');
const { normalizeBodyInitAsync } = jest.requireActual('expo/src/winter/fetch/RequestUtils') as {
  normalizeBodyInitAsync(body: unknown): Promise<NormalizedBody>;
};
const PhoneFormData = installFormDataPatch(
  jest.requireActual('react-native/Libraries/Network/FormData').default,
) as typeof FormData;

// The web twin by its own name (the lint resolver sees both names as the web file).
const web: typeof import('../LocalFile.web') = jest.requireActual('../LocalFile.web');
const appendOnWeb = web.appendLocalFile;

/** A form that keeps what was appended as it was given. */
function recordingForm() {
  const appended: unknown[][] = [];
  // Only `append` exists here; using any other form method would throw.
  const form = { append: (...args: unknown[]) => appended.push(args) } as unknown as FormData;
  return { form, appended };
}

interface Part {
  readonly headers: string[];
  readonly bytes: number[];
}

/** Splits an encoded multipart body at its boundary into each part's header lines and bytes. */
function parts(body: Uint8Array, boundary: string): Part[] {
  // Latin-1 maps each byte to exactly one character, so string positions are byte positions and
  // the way back loses nothing. UTF-8 would replace bytes such as 0xff.
  const text = Buffer.from(body).toString('latin1');
  const chunks = text.split(`--${boundary}`);
  // The body opens with a boundary, so nothing may stand before the first one.
  expect(chunks.shift()).toBe('');
  // The closing boundary is followed by two dashes and a line break, which is all that remains
  // after the last split.
  expect(chunks.pop()).toBe('--\r\n');
  return chunks.map((chunk) => {
    expect(chunk.startsWith('\r\n') && chunk.endsWith('\r\n')).toBe(true);
    // Drops the line break after the boundary and the one before the next boundary; neither
    // belongs to the part.
    const inner = chunk.slice(2, -2);
    // The first blank line ends the headers. Searching from the front keeps any later blank line
    // inside the file's bytes, and the 4 added below skips the separator itself.
    const split = inner.indexOf('\r\n\r\n');
    return {
      headers: inner.slice(0, split).split('\r\n'),
      bytes: [...Buffer.from(inner.slice(split + 4), 'latin1')],
    };
  });
}

/** Sends an upload through the app's pipeline and encodes its body as `expo/fetch` does. */
async function sendEncoded(send: (api: Api) => Promise<unknown>) {
  let sent: Parameters<FetchLike>[1] | undefined;
  // The stub keeps the request for encoding afterwards and answers with a success envelope, whose
  // `data` is what the upload call returns.
  Api.setFetch((_url, init) => {
    sent = init;
    const answer = { code: 200, message: '', data: 'https://cos.example/leaf.jpg' };
    return Promise.resolve({ status: 200, text: () => Promise.resolve(JSON.stringify(answer)) });
  });
  const answer = await send(Api.getInstance());
  // An upload that ends without reaching fetch stops here with a clear message instead of failing
  // inside the encoder.
  if (!sent) throw new Error('nothing was sent');
  const { body, overriddenHeaders } = await normalizeBodyInitAsync(sent.body);
  // The encoder picks the boundary and announces it in its own `Content-Type` header, so it has to
  // be read from there before the body can be split.
  const contentType = overriddenHeaders?.find(([key]) => key === 'Content-Type')?.[1] ?? '';
  const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(contentType)?.[1] ?? '';
  expect(boundary).not.toBe('');
  return { answer, headers: sent.headers, parts: parts(body ?? new Uint8Array(), boundary) };
}

const realFormData = globalThis.FormData;
beforeEach(() => mockDisk.clear());

describe('file names', () => {
  // A data address takes its name from its type, with a suffix such as `+xml` dropped. Cutting at
  // the last slash would give a piece of the base64 text instead. An address that ends in a slash
  // has an empty name.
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

describe('the file part on phones, encoded by expo/fetch', () => {
  // Bytes that a careless encoder would mangle: line breaks, a NUL, high bytes, a "--".
  const JPEG = new Uint8Array([0xff, 0xd8, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0x7f, 0x80, 0xff, 0xd9]);

  beforeEach(async () => {
    // Set before any upload, so that a form built from the global is one the Expo encoder
    // understands.
    globalThis.FormData = PhoneFormData;
    await resetApp();
    await seedPrefs();
  });
  afterEach(() => {
    globalThis.FormData = realFormData;
  });

  it("sends the picture's bytes under its file name and type, beside the tag", async () => {
    mockDisk.set('file:///data/cache/ImagePicker/leaf.jpg', { bytes: JPEG, type: 'image/jpeg' });
    const sent = await sendEncoded((api) =>
      api.upload('file:///data/cache/ImagePicker/leaf.jpg', 'plant'),
    );
    expect(sent.answer).toBe('https://cos.example/leaf.jpg');
    // The platform writes the multipart type with its boundary.
    expect(sent.headers['Content-Type']).toBeUndefined();
    expect(sent.parts).toEqual([
      {
        headers: [
          'content-disposition: form-data; name="file"; filename="leaf.jpg"',
          'content-type: image/jpeg',
        ],
        bytes: [...JPEG],
      },
      { headers: ['content-disposition: form-data; name="pre"'], bytes: [...Buffer.from('plant')] },
    ]);
  });

  it('reads a bare path as a file address; an unknown type goes as bytes', async () => {
    mockDisk.set('file:///var/mobile/tmp/rose.png', { bytes: JPEG, type: '' });
    const sent = await sendEncoded((api) => api.getAiPlantImage('/var/mobile/tmp/rose.png'));
    expect(sent.parts).toEqual([
      {
        headers: [
          'content-disposition: form-data; name="file"; filename="rose.png"',
          'content-type: application/octet-stream',
        ],
        bytes: [...JPEG],
      },
    ]);
  });

  it.each([
    ['a file that is not there', 'file:///data/cache/gone.jpg'],
    ['a path the file system refuses', 'file:///data/\0bad.jpg'],
    ['a folder address', 'file:///data/cache/'],
  ])('fails on %s and appends nothing', async (_name, path) => {
    // The folder is present on the disk, so its row shows that existing is not enough to be
    // accepted.
    mockDisk.set('file:///data/cache/', { bytes: new Uint8Array(), type: '' });
    const { form, appended } = recordingForm();
    // A missing file, a constructor that throws and a folder all reach the caller as one error
    // class.
    await expect(appendLocalFile(form, 'file', path)).rejects.toBeInstanceOf(UnreadableFileError);
    // The form stays untouched on failure, so no empty or partial file part can be sent.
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
    // The blob goes in with an explicit name, the same one `fileNameOf` gives for this address.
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
    // Covers both ways a fetch can fail: a rejected promise, and a response that arrives with `ok`
    // false.
    jest.spyOn(globalThis, 'fetch').mockImplementation(answer);
    const { form, appended } = recordingForm();
    await expect(appendOnWeb(form, 'file', path)).rejects.toBeInstanceOf(UnreadableFileError);
    expect(appended).toEqual([]);
  });

  it('never fetches an address the page does not hold', async () => {
    const fetch = jest.spyOn(globalThis, 'fetch');
    const { form, appended } = recordingForm();
    // A web address, a file address and a bare path are refused by their form alone, before any
    // request goes out.
    for (const path of ['http://example.com/a.jpg', 'file:///etc/passwd', '/a.jpg']) {
      await expect(appendOnWeb(form, 'file', path)).rejects.toBeInstanceOf(UnreadableFileError);
    }
    expect(fetch).not.toHaveBeenCalled();
    expect(appended).toEqual([]);
  });
});
