/*
 * Exercises loading a picture, cropping it and saving it as a PNG against an in-memory phone. The
 * two module mocks share state: the fake manipulator logs its calls in `mockCalls` and writes its
 * output into `mockDisk`, and the fake `File` moves or deletes entries of that same map. A test
 * can therefore check both the order of the manipulator calls and which files remain. Both stores
 * are emptied before each test, because the expected lists are compared whole.
 */
import { ImageManipulator } from 'expo-image-manipulator';

import { loadPicture, releasePicture, writeCroppedPng } from '../CroppedPng';

// The files of this fake phone by address, with their lengths.
const mockDisk = new Map<string, number>();

// Jest lifts this call above the imports and lets the factory reach only outer names that start
// with `mock`. The map is touched only inside members, which run after it has been set up.
jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(dirOrUri: { uri: string } | string, name?: string) {
      this.uri = typeof dirOrUri === 'string' ? dirOrUri : `${dirOrUri.uri}${name}`;
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get size() {
      return mockDisk.get(this.uri) ?? 0;
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    /**
     * The old address is removed before the new one is set, so a moved file is never counted
     * twice; a file already at the target is overwritten.
     */
    moveSync(to: File) {
      const size = mockDisk.get(this.uri);
      if (size === undefined) throw new Error('no such file');
      mockDisk.delete(this.uri);
      mockDisk.set(to.uri, size);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///data/cache/' } } };
});

// The phone's manipulator, as far as this code talks to it: a rendered image and its PNG.
const mockCalls: unknown[][] = [];
jest.mock('expo-image-manipulator', () => {
  const image = (width: number, height: number) => ({
    width,
    height,
    release: jest.fn(),
    saveAsync: jest.fn(async (options: unknown) => {
      mockCalls.push(['save', options]);
      // The save has already been logged, so its own entry counts: after two `manipulate` calls
      // and a crop the address ends in `4.png`.
      const uri = `file:///data/cache/ImageManipulator/${mockCalls.length}.png`;
      // One byte per pixel makes the length predictable: a 2400 × 2400 crop weighs 5,760,000.
      mockDisk.set(uri, width * height);
      return { uri, width, height };
    }),
  });
  interface MockContext {
    release: jest.Mock;
    crop: jest.Mock;
    renderAsync: jest.Mock;
  }
  const context = (width: number, height: number) => {
    const self: MockContext = {
      release: jest.fn(),
      crop: jest.fn((area: { width: number; height: number }) => {
        mockCalls.push(['crop', area]);
        // Overwriting the captured arguments makes a later `renderAsync` return an image of the
        // cropped size.
        width = area.width;
        height = area.height;
        return self;
      }),
      renderAsync: jest.fn(async () => image(width, height)),
    };
    return self;
  };
  return {
    ImageManipulator: {
      manipulate: jest.fn((source: unknown) => {
        mockCalls.push(['manipulate', source]);
        // Each context starts at 3000 × 4000 whatever its source, so a smaller image can come only
        // from a crop.
        return context(3000, 4000);
      }),
    },
    SaveFormat: { PNG: 'png', JPEG: 'jpeg' },
  };
});

beforeEach(() => {
  mockDisk.clear();
  mockCalls.length = 0;
});

describe('the avatar PNG on phones', () => {
  const PICKED = 'file:///data/cache/ImagePicker/photo.jpeg';

  it('decodes the picked file once and crops that very bitmap into a new PNG in the cache', async () => {
    mockDisk.set(PICKED, 900_000);
    const picture = await loadPicture(PICKED);
    expect([picture.width, picture.height]).toEqual([3000, 4000]);
    expect(picture.source).toBe(picture.input);

    const written = await writeCroppedPng(
      picture,
      { originX: 300, originY: 800, width: 2400, height: 2400 },
      1767225600000,
    );
    expect(written).toEqual({
      path: 'file:///data/cache/avatar-1767225600000.png',
      name: 'avatar-1767225600000.png',
      length: 2400 * 2400,
    });
    // The second `manipulate` must receive the rendered bitmap; the picked address appearing there
    // again would mean a second decode.
    expect(mockCalls).toEqual([
      ['manipulate', PICKED],
      ['manipulate', picture.input],
      ['crop', { originX: 300, originY: 800, width: 2400, height: 2400 }],
      ['save', { format: 'png' }],
    ]);
    // The picked file is left alone; the manipulator's own copy was moved, not kept twice.
    expect([...mockDisk.entries()]).toEqual([
      [PICKED, 900_000],
      ['file:///data/cache/avatar-1767225600000.png', 2400 * 2400],
    ]);
    releasePicture(picture);
    expect((picture.input as unknown as { release: jest.Mock }).release).toHaveBeenCalled();
  });

  it('replaces a file of the same name from an earlier crop', async () => {
    mockDisk.set('file:///data/cache/avatar-5.png', 1);
    const picture = await loadPicture(PICKED);
    const written = await writeCroppedPng(
      picture,
      { originX: 0, originY: 0, width: 10, height: 10 },
      5,
    );
    expect(written.length).toBe(100);
  });

  it('fails when the manipulator cannot read the picture', async () => {
    // Replaces the next call only; later calls fall back to the 3000 × 4000 context.
    (ImageManipulator.manipulate as jest.Mock).mockImplementationOnce(() => ({
      release: jest.fn(),
      renderAsync: () => Promise.reject(new Error('unsupported image')),
    }));
    await expect(loadPicture('file:///broken.heic')).rejects.toThrow('unsupported image');
  });
});
