// A browser's canvas, image and blob addresses, as far as image cropping reaches them, over
// pngjs, so that image code written for the web build (the manipulator's own included) runs
// in Jest on real PNG bytes. Install it in the suite with `installWebCanvas()`.
import { PNG } from 'pngjs';

type Pixel = readonly [number, number, number, number];

class CanvasShim {
  width = 300;
  height = 150;
  data = new Uint8Array(0);

  private pixels(): Uint8Array {
    if (this.data.length !== this.width * this.height * 4) {
      this.data = new Uint8Array(this.width * this.height * 4);
    }
    return this.data;
  }

  getContext(kind: string) {
    if (kind !== '2d') return null;
    const target = this;
    return {
      drawImage(source: CanvasShim | ImageShim, ...args: number[]) {
        const from = source instanceof ImageShim ? source.canvas : source;
        const [sx, sy, sw, sh, dx, dy] =
          args.length === 8 ? args : [0, 0, from.width, from.height, args[0] ?? 0, args[1] ?? 0];
        const into = target.pixels();
        const out = from.pixels();
        for (let y = 0; y < sh; y++) {
          for (let x = 0; x < sw; x++) {
            const tx = dx + x;
            const ty = dy + y;
            if (tx < 0 || ty < 0 || tx >= target.width || ty >= target.height) continue;
            const s = ((sy + y) * from.width + (sx + x)) * 4;
            into.set(out.subarray(s, s + 4), (ty * target.width + tx) * 4);
          }
        }
      },
    };
  }

  toBlob(done: (blob: Blob | null) => void, type = 'image/png'): void {
    // Like Chromium: PNG for what it cannot encode.
    const png = new PNG({ width: this.width, height: this.height });
    png.data = Buffer.from(this.pixels());
    const bytes = PNG.sync.write(png);
    setTimeout(
      () =>
        done(
          new Blob([new Uint8Array(bytes)], { type: type === 'image/png' ? type : 'image/png' }),
        ),
      0,
    );
  }

  toDataURL(): string {
    return 'data:,';
  }
}

const blobs = new Map<string, Blob>();
let nextUrl = 1;

class ImageShim {
  crossOrigin = '';
  onload: (() => void) | null = null;
  onerror: ((reason: unknown) => void) | null = null;
  readonly canvas = new CanvasShim();
  private loading: Promise<void> = Promise.resolve();

  get naturalWidth() {
    return this.canvas.width;
  }
  get naturalHeight() {
    return this.canvas.height;
  }

  set src(url: string) {
    this.loading = (async () => {
      const blob = blobs.get(url);
      if (!blob) throw new Error(`no such image: ${url}`);
      const png = PNG.sync.read(Buffer.from(await blob.arrayBuffer()));
      this.canvas.width = png.width;
      this.canvas.height = png.height;
      this.canvas.data = new Uint8Array(png.data);
    })();
    this.loading.then(
      () => this.onload?.(),
      (error) => this.onerror?.(error),
    );
  }

  decode(): Promise<void> {
    return this.loading;
  }
}

/** Puts the shims in place for the calling suite. */
export function installWebCanvas(): void {
  const g = globalThis as unknown as Record<string, unknown>;
  const saved = { document: g.document, Image: g.Image, fetch: g.fetch };
  let create: jest.SpyInstance | undefined;
  let revoke: jest.SpyInstance | undefined;
  beforeEach(() => {
    g.document = { createElement: (tag: string) => (tag === 'canvas' ? new CanvasShim() : {}) };
    g.Image = ImageShim;
    g.fetch = async (url: string) => {
      const blob = blobs.get(url);
      if (!blob) throw new TypeError('Failed to fetch');
      return { ok: true, blob: async () => blob };
    };
    create = jest.spyOn(URL, 'createObjectURL').mockImplementation((blob: Blob | MediaSource) => {
      if (!(blob instanceof Blob)) throw new TypeError('not a blob');
      const url = `blob:http://127.0.0.1/${nextUrl++}`;
      blobs.set(url, blob);
      return url;
    });
    revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation((url: string) => {
      blobs.delete(url);
    });
  });
  afterEach(() => {
    create?.mockRestore();
    revoke?.mockRestore();
    blobs.clear();
    Object.assign(g, saved);
  });
}

/** A chosen file: a PNG of `width` × `height` coloured by `pixel`, at a `blob:` address. */
export function pngFile(width: number, height: number, pixel: (x: number, y: number) => Pixel) {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) png.data.set(pixel(x, y), (y * width + x) * 4);
  }
  return URL.createObjectURL(
    new Blob([new Uint8Array(PNG.sync.write(png))], { type: 'image/png' }),
  );
}

/** The blob behind an address made by the shims. */
export function blobAt(url: string): Blob | undefined {
  return blobs.get(url);
}

/** Decodes PNG bytes: size and the colour of any pixel. */
export function readPng(bytes: Uint8Array) {
  const png = PNG.sync.read(Buffer.from(bytes));
  return {
    width: png.width,
    height: png.height,
    at(x: number, y: number): Pixel {
      const i = (y * png.width + x) * 4;
      return [png.data[i], png.data[i + 1], png.data[i + 2], png.data[i + 3]];
    },
  };
}
