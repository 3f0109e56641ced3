/*
 * Pins the crop frame's arithmetic with worked numbers, in pixels of the picture. The controller
 * is tested for its starting frame, its state before a size is known and its notifications;
 * moving, resizing and rounding are tested directly on the functions that take and return plain
 * rectangles.
 */
import {
  cropArea,
  CropFrameController,
  movedCrop,
  resizedCrop,
  startCrop,
} from '../CropFrameController';

/**
 * Fractions of the picture's sides, not pixels: on a width of 4000 they mean 400 to 3600.
 */
const AVATAR = { left: 0.1, top: 0.1, right: 0.9, bottom: 0.9 };

/**
 * The size must be set before `crop` is used, since there is no frame until then.
 */
function avatarFrame(width: number, height: number) {
  const controller = new CropFrameController({ aspectRatio: 1, defaultCrop: AVATAR });
  controller.setImageSize({ width, height });
  return controller;
}

describe('the avatar frame at the start', () => {
  // The largest square centred in 0.1 … 0.9 of each side: 0.8 × the shorter side.
  it.each([
    ['landscape', 4000, 3000, { originX: 800, originY: 300, width: 2400, height: 2400 }],
    ['portrait', 3000, 4000, { originX: 300, originY: 800, width: 2400, height: 2400 }],
    ['square', 1000, 1000, { originX: 100, originY: 100, width: 800, height: 800 }],
    [
      'a phone photo turned upright',
      1080,
      1920,
      { originX: 108, originY: 528, width: 864, height: 864 },
    ],
    ['a wide panorama', 6000, 1000, { originX: 2600, originY: 100, width: 800, height: 800 }],
    ['odd sizes', 333, 101, { originX: 126, originY: 10, width: 81, height: 81 }],
    ['one pixel', 1, 1, { originX: 0, originY: 0, width: 1, height: 1 }],
  ])('%s %d × %d', (_name, width, height, area) => {
    // For 4000 × 3000 the side is 0.8 × 3000 = 2400, so left is (4000 − 2400) / 2 = 800 and top is
    // 300. A 1 × 1 picture still gives one whole pixel.
    expect(avatarFrame(width, height).cropArea()).toEqual(area);
  });

  it('keeps the exact rectangle before rounding', () => {
    const rect = startCrop(333, 101, 1, AVATAR);
    expect(rect.left).toBeCloseTo(126.1);
    expect(rect.top).toBeCloseTo(10.1);
    expect(rect.width).toBeCloseTo(80.8);
    expect(rect.height).toBe(rect.width);
  });

  it('has no frame before the picture size is known', () => {
    const controller = new CropFrameController({ aspectRatio: 1, defaultCrop: AVATAR });
    expect(controller.crop).toBeUndefined();
    expect(controller.cropArea()).toBeUndefined();
  });

  // The listener already sees the moved frame, left 100 + 10 = 110. The second move, made after
  // `stop`, must add nothing to `seen`.
  it('tells its listeners when the frame changes', () => {
    const controller = avatarFrame(1000, 1000);
    const seen: unknown[] = [];
    const stop = controller.subscribe(() => seen.push(controller.crop));
    controller.moveFrom(controller.crop!, 10, 0);
    stop();
    controller.moveFrom(controller.crop!, 10, 0);
    expect(seen).toEqual([{ left: 110, top: 100, width: 800, height: 800 }]);
  });
});

describe('moving the frame', () => {
  const size = { width: 1000, height: 600 };
  const frame = { left: 100, top: 100, width: 400, height: 400 };
  it.each([
    [50, -30, { left: 150, top: 70 }],
    [-500, 0, { left: 0, top: 100 }],
    [900, 900, { left: 600, top: 200 }],
  ])('by %d, %d stays inside the picture', (dx, dy, at) => {
    // Left ends at 1000 − 400 = 600 and top at 600 − 400 = 200; the frame's size never changes.
    expect(movedCrop(frame, dx, dy, size)).toEqual({ ...frame, ...at });
  });
});

describe('sizing the frame by a corner', () => {
  const size = { width: 1000, height: 600 };
  const frame = { left: 100, top: 100, width: 400, height: 400 };
  it.each([
    ['bottomRight', 50, 20, { left: 100, top: 100, width: 450, height: 450 }],
    ['bottomRight', -300, -100, { left: 100, top: 100, width: 100, height: 100 }],
    // The picture's bottom edge stops it at 500.
    ['bottomRight', 900, 900, { left: 100, top: 100, width: 500, height: 500 }],
    ['topLeft', -50, -10, { left: 50, top: 50, width: 450, height: 450 }],
    // The top edge stops it: the bottom right corner stays where it was.
    ['topLeft', -400, -400, { left: 0, top: 0, width: 500, height: 500 }],
    ['topRight', 30, -60, { left: 100, top: 40, width: 460, height: 460 }],
    // Never smaller than 16 pixels.
    ['bottomLeft', 1000, -1000, { left: 484, top: 100, width: 16, height: 16 }],
  ] as const)('%s by %d, %d', (corner, dx, dy, rect) => {
    // The opposite corner stays fixed and the larger of the two changes sets the side: 30 and −60
    // at the top right give 400 + 60 = 460. At the bottom left the right edge stays at 500, so the
    // smallest frame starts at 500 − 16 = 484.
    expect(resizedCrop(frame, corner, dx, dy, size, 1)).toEqual(rect);
  });
});

describe('the crop area', () => {
  it('is whole pixels inside the picture and square for a square frame', () => {
    const size = { width: 100, height: 100 };
    // Left 10.6 rounds to 11, which leaves 100 − 11 = 89 columns; the height has room for more but
    // follows, to stay square.
    expect(cropArea({ left: 10.6, top: 0.4, width: 89.6, height: 89.6 }, size, true)).toEqual({
      originX: 11,
      originY: 0,
      width: 89,
      height: 89,
    });
    // An origin outside is pulled to the nearest pixel, here 0 and 99; from row 99 only one row
    // remains, so height 50 becomes 1, and width 0.2 is raised to 1.
    expect(cropArea({ left: -3, top: 120, width: 0.2, height: 50 }, size)).toEqual({
      originX: 0,
      originY: 99,
      width: 1,
      height: 1,
    });
  });
});
