/*
 * Checks picking a photo from the gallery or the camera, with a mocked picker and an in-memory
 * file table. The picker mocks decide what the user chose, and the fake `File` decides whether
 * that address exists and how long it is. A pick ends as a path with a length, or as null when it
 * is cancelled, refused or failing. The size on disk comes first, then the size the picker
 * reports, then null.
 */
import * as ImagePicker from 'expo-image-picker';

import { PhotoPicker } from '../PhotoPicker';

// The files of this fake phone by address: the picker's compressed copy lies in the cache.
const mockDisk = new Map<string, number>();

jest.mock('expo-file-system', () => ({
  File: class {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get size() {
      return mockDisk.get(this.uri) ?? 0;
    }
  },
}));

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

const library = ImagePicker.launchImageLibraryAsync as jest.Mock;
const camera = ImagePicker.launchCameraAsync as jest.Mock;
const permission = ImagePicker.requestCameraPermissionsAsync as jest.Mock;

/**
 * Leaving out `fileSize` gives an asset whose size the picker does not know.
 */
const asset = (uri: string, fileSize?: number) => ({
  canceled: false,
  assets: [{ uri, width: 800, height: 600, fileSize }],
});

beforeEach(() => {
  mockDisk.clear();
  // A reset also drops implementations and unused one-time answers, so each test has to set the
  // answers it needs.
  library.mockReset();
  camera.mockReset();
  permission.mockReset();
});

describe('PhotoPicker on phones', () => {
  it('asks the gallery for a compressed image and measures the file it wrote', async () => {
    mockDisk.set('file:///cache/ImagePicker/a.jpg', 180_000);
    // The picker reports the original's size; the compressed copy is what is uploaded.
    library.mockResolvedValue(asset('file:///cache/ImagePicker/a.jpg', 4_800_000));
    const picked = await PhotoPicker.pick({ quality: 20 });
    // Quality is given in percent and handed to the picker as a fraction: 20 becomes 0.2.
    expect(library).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 0.2,
      allowsEditing: false,
    });
    // The length is the 180,000 bytes on disk and not the 4,800,000 the picker reported.
    expect(picked).toEqual({ path: 'file:///cache/ImagePicker/a.jpg', length: 180_000 });
  });

  // The disk is empty in these rows, so the length can come only from the picker's own size.
  it.each([
    [
      'the file cannot be read but the picker knows its size',
      asset('file:///gone.jpg', 1234),
      1234,
    ],
    ['neither the file nor the picker gives a size', asset('file:///gone.jpg'), null],
    ['the user cancelled', { canceled: true, assets: null }, null],
  ])('%s', async (_name, result, length) => {
    library.mockResolvedValue(result);
    const picked = await PhotoPicker.pick({ quality: 20 });
    // A cancelled pick is null itself, while a pick of unknown size is an object with a null
    // length; both are compared as null here.
    expect(picked === null ? null : picked.length).toBe(length);
  });

  it('crops square for the avatar, and a failing picker picks nothing', async () => {
    library.mockRejectedValueOnce(new Error('no activity'));
    expect(await PhotoPicker.pick({ quality: 40, crop: true })).toBeNull();
    // The rejected call is still recorded, so its crop options can be checked: editing on, with a
    // 1:1 aspect.
    expect(library).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 0.4,
      allowsEditing: true,
      aspect: [1, 1],
    });
  });

  it('opens the camera only with its permission', async () => {
    permission.mockResolvedValueOnce({ granted: false });
    expect(await PhotoPicker.pick({ quality: 20, source: 'camera' })).toBeNull();
    // A refusal must end the pick before the camera opens.
    expect(camera).not.toHaveBeenCalled();
    mockDisk.set('file:///cache/c.jpg', 99);
    permission.mockResolvedValueOnce({ granted: true });
    // The asset carries no size, so the 99 below can come only from the disk.
    camera.mockResolvedValue(asset('file:///cache/c.jpg'));
    expect(await PhotoPicker.pick({ quality: 20, source: 'camera' })).toEqual({
      path: 'file:///cache/c.jpg',
      length: 99,
    });
  });
});
