/** A rectangle in the picture's own pixels (its orientation applied). */
export interface PixelRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A rectangle as fractions of the picture's width and height. */
export interface RelativeRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** What the picture crops to: whole pixels, inside the picture. */
export interface CropArea {
  readonly originX: number;
  readonly originY: number;
  readonly width: number;
  readonly height: number;
}

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

export interface CropFrameOptions {
  /** Width over height of the frame. */
  readonly aspectRatio?: number;
  /** Where the frame starts; it is the largest frame of the aspect centred in this rectangle. */
  readonly defaultCrop?: RelativeRect;
}

const WHOLE: RelativeRect = { left: 0, top: 0, right: 1, bottom: 1 };
/** The frame never gets smaller than this many pixels, nor than the picture allows. */
const MIN_SIDE = 16;

/** The largest rectangle of `aspect` centred inside `area` of a `width` × `height` picture. */
export function startCrop(
  width: number,
  height: number,
  aspect: number,
  area: RelativeRect = WHOLE,
): PixelRect {
  const boxLeft = area.left * width;
  const boxTop = area.top * height;
  const boxWidth = (area.right - area.left) * width;
  const boxHeight = (area.bottom - area.top) * height;
  const frameWidth = Math.min(boxWidth, boxHeight * aspect);
  const frameHeight = frameWidth / aspect;
  return {
    left: boxLeft + (boxWidth - frameWidth) / 2,
    top: boxTop + (boxHeight - frameHeight) / 2,
    width: frameWidth,
    height: frameHeight,
  };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** `rect` moved by `dx`, `dy` pixels, kept inside the picture. */
export function movedCrop(rect: PixelRect, dx: number, dy: number, size: Size): PixelRect {
  return {
    ...rect,
    left: clamp(rect.left + dx, 0, size.width - rect.width),
    top: clamp(rect.top + dy, 0, size.height - rect.height),
  };
}

/**
 * `rect` with one corner dragged by `dx`, `dy` pixels: the opposite corner stays, the aspect is
 * kept, and the frame stays inside the picture.
 */
export function resizedCrop(
  rect: PixelRect,
  corner: Corner,
  dx: number,
  dy: number,
  size: Size,
  aspect: number,
): PixelRect {
  const east = corner === 'topRight' || corner === 'bottomRight';
  const south = corner === 'bottomLeft' || corner === 'bottomRight';
  // The fixed corner, and the room the picture leaves beyond it on the dragged side.
  const fixedX = east ? rect.left : rect.left + rect.width;
  const fixedY = south ? rect.top : rect.top + rect.height;
  const roomX = east ? size.width - fixedX : fixedX;
  const roomY = south ? size.height - fixedY : fixedY;
  // The drag grows the frame along the corner's outward direction; the larger pull leads.
  const growX = east ? dx : -dx;
  const growY = (south ? dy : -dy) * aspect;
  const wanted = rect.width + (Math.abs(growX) > Math.abs(growY) ? growX : growY);
  const most = Math.min(roomX, roomY * aspect);
  const least = Math.min(most, MIN_SIDE * Math.max(1, aspect));
  const width = clamp(wanted, least, most);
  const height = width / aspect;
  return {
    left: east ? fixedX : fixedX - width,
    top: south ? fixedY : fixedY - height,
    width,
    height,
  };
}

/** Whole pixels inside the picture, never empty; a square frame stays square. */
export function cropArea(rect: PixelRect, size: Size, square = false): CropArea {
  const originX = clamp(Math.round(rect.left), 0, Math.max(0, size.width - 1));
  const originY = clamp(Math.round(rect.top), 0, Math.max(0, size.height - 1));
  const width = clamp(Math.round(rect.width), 1, size.width - originX);
  const height = clamp(Math.round(rect.height), 1, size.height - originY);
  if (!square) return { originX, originY, width, height };
  const side = Math.min(width, height);
  return { originX, originY, width: side, height: side };
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The frame of one picture's crop: where it is, as the person moves and sizes it. */
export class CropFrameController {
  readonly aspectRatio: number;
  readonly defaultCrop: RelativeRect;
  private size: Size | undefined;
  private rect: PixelRect | undefined;
  private readonly listeners = new Set<() => void>();

  constructor({ aspectRatio = 1, defaultCrop = WHOLE }: CropFrameOptions = {}) {
    this.aspectRatio = aspectRatio;
    this.defaultCrop = defaultCrop;
  }

  /** The picture's size in pixels, its orientation applied; the frame starts over. */
  setImageSize(size: Size): void {
    this.size = size;
    this.rect = startCrop(size.width, size.height, this.aspectRatio, this.defaultCrop);
    this.notify();
  }

  get imageSize(): Size | undefined {
    return this.size;
  }

  /** The frame in the picture's pixels; nothing before the picture's size is known. */
  get crop(): PixelRect | undefined {
    return this.rect;
  }

  set crop(rect: PixelRect | undefined) {
    this.rect = rect;
    this.notify();
  }

  /** The frame `from` moved by `dx`, `dy` pixels of the picture. */
  moveFrom(from: PixelRect, dx: number, dy: number): void {
    if (this.size) this.crop = movedCrop(from, dx, dy, this.size);
  }

  /** The frame `from` with `corner` dragged by `dx`, `dy` pixels of the picture. */
  resizeFrom(from: PixelRect, corner: Corner, dx: number, dy: number): void {
    if (this.size) this.crop = resizedCrop(from, corner, dx, dy, this.size, this.aspectRatio);
  }

  /** What to crop the picture to; nothing before its size is known. */
  cropArea(): CropArea | undefined {
    return this.rect && this.size
      ? cropArea(this.rect, this.size, this.aspectRatio === 1)
      : undefined;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
