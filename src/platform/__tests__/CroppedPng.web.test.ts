/*
 * Runs the web crop code from end to end on a simulated canvas: a generated PNG is loaded, cropped
 * and written, then read back through its blob address and checked pixel by pixel. The
 * manipulator's real web module is loaded rather than a fake, so its clamping takes part in the
 * results. In the first test `startCrop` and `cropArea` supply the rectangle, which ties the frame
 * arithmetic to the pixels that come out.
 */
import { blobAt, installWebCanvas, pngFile, readPng } from '../../../test/webCanvas';
import { cropArea, startCrop } from '../CropFrameController';

// The manipulator as the web build bundles it: its own web module, on the shimmed canvas.
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: jest.requireActual(
    'expo-image-manipulator/src/NativeImageManipulatorModule.web',
  ).default,
  SaveFormat: jest.requireActual('expo-image-manipulator/src/ImageManipulator.types').SaveFormat,
}));

// The web twin by its own name.
const web: typeof import('../CroppedPng.web') = jest.requireActual('../CroppedPng.web');

installWebCanvas();

const RED = [255, 0, 0, 255] as const;
const BLUE = [0, 0, 255, 255] as const;
const WHITE = [255, 255, 255, 255] as const;

/** A 200 × 100 picture: a blue square in the middle of a red field with a white border row. */
function landscape() {
  return pngFile(200, 100, (x, y) => {
    if (y === 0) return WHITE;
    return x >= 50 && x < 150 && y >= 10 && y < 90 ? BLUE : RED;
  });
}

describe('the avatar PNG in the browser', () => {
  it('measures the picture as drawn and writes the crop as a PNG of its own', async () => {
    const file = landscape();
    const picture = await web.loadPicture(file);
    expect([picture.width, picture.height]).toEqual([200, 100]);
    // In the browser the source is the file's address, where the phone test expects the decoded
    // bitmap itself.
    expect(picture.source).toEqual({ uri: file });

    const area = cropArea(
      startCrop(200, 100, 1, { left: 0.1, top: 0.1, right: 0.9, bottom: 0.9 }),
      picture,
      true,
    );
    // The frame from 0.1 to 0.9 of the 100-pixel height covers rows 10 to 90, which gives a side
    // of 80; centred across 200 pixels, the square starts at (200 − 80) / 2 = 60.
    expect(area).toEqual({ originX: 60, originY: 10, width: 80, height: 80 });
    const written = await web.writeCroppedPng(picture, area, 1767225600000);

    expect(written.name).toBe('avatar-1767225600000.png');
    expect(written.path).not.toBe(file);
    const blob = blobAt(written.path)!;
    expect(blob.type).toBe('image/png');
    // The length is the PNG's own bytes.
    const bytes = new Uint8Array(await blob.arrayBuffer());
    expect(written.length).toBe(bytes.length);
    const png = readPng(bytes);
    expect([png.width, png.height]).toEqual([80, 80]);
    // Only the blue square's middle was inside the frame.
    for (const [x, y] of [
      [0, 0],
      [79, 0],
      [0, 79],
      [79, 79],
      [40, 40],
    ]) {
      // The crop covers x 60–139 and y 10–89, and the blue square covers x 50–149 and y 10–89. A
      // crop one row too high or too low would show red in a corner.
      expect(png.at(x, y)).toEqual(BLUE);
    }
    // The chosen file is left as it was.
    const original = readPng(new Uint8Array(await blobAt(file)!.arrayBuffer()));
    expect([original.width, original.height, ...original.at(0, 0)]).toEqual([200, 100, ...WHITE]);
  });

  it('crops where the frame was moved, clamped by the manipulator to the picture', async () => {
    const picture = await web.loadPicture(landscape());
    const written = await web.writeCroppedPng(picture, {
      originX: 150,
      originY: 0,
      width: 80,
      height: 80,
    });
    const png = readPng(new Uint8Array(await blobAt(written.path)!.arrayBuffer()));
    // The area would end at 150 + 80 = 230, past the 200-pixel edge, so 50 columns remain while
    // the height stays 80.
    expect([png.width, png.height]).toEqual([50, 80]);
    expect(png.at(0, 0)).toEqual(WHITE);
    // Blue ends at x 149, so the first cropped column is already red field below the white row.
    expect(png.at(0, 40)).toEqual(RED);
  });

  it('gives a bigger picture a bigger file, measured each time', async () => {
    // Noise compresses badly, which keeps the file length close to the pixel count.
    const noisy = pngFile(120, 120, (x, y) => [
      (x * 37 + y * 11) % 256,
      (x * y) % 256,
      (y * 53) % 256,
      255,
    ]);
    const picture = await web.loadPicture(noisy);
    const small = await web.writeCroppedPng(picture, {
      originX: 0,
      originY: 0,
      width: 20,
      height: 20,
    });
    const big = await web.writeCroppedPng(picture, {
      originX: 0,
      originY: 0,
      width: 300,
      height: 300,
    });
    // The second area is clamped to 120 × 120, or 14,400 pixels against 400. That is 36 times as
    // many, which leaves ample room above the factor of 10.
    expect(big.length).toBeGreaterThan(small.length * 10);
    expect(big.length).toBe((await blobAt(big.path)!.arrayBuffer()).byteLength);
  });

  it('fails on a file that is no picture', async () => {
    // The address resolves to a real blob, so the failure has to come from decoding and not from
    // the lookup.
    const text = URL.createObjectURL(new Blob(['not a picture'], { type: 'text/plain' }));
    await expect(web.loadPicture(text)).rejects.toThrow();
  });
});
