// The crop editor's geometry: where the picture is drawn in the editor's box,
// the first crop rectangle, the rules for moving and resizing it, and the
// rectangle in picture pixels. All lengths are logical pixels of the box
// unless a name says pixels.

/** Edges of a rectangle, left/top/right/bottom. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

/** A cut in whole picture pixels. */
export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Shortest distance a resized edge keeps from the opposite one. */
export const MIN_CROP_SIDE = 40;

export function rectFromLTWH(left: number, top: number, width: number, height: number): Rect {
  'worklet';
  return { left, top, right: left + width, bottom: top + height };
}
export function rectWidth(r: Rect): number {
  'worklet';
  return r.right - r.left;
}
export function rectHeight(r: Rect): number {
  'worklet';
  return r.bottom - r.top;
}

/** Where the decoded picture is drawn, and whether it is fitted to the box's height. */
export interface PictureLayout {
  readonly imageRect: Rect;
  readonly fitVertically: boolean;
}

/** The rules that differ between a picture fitted to the box's width and one fitted to its height. */
export abstract class Calculator {
  constructor(readonly area: Size) {}

  /** The first crop rectangle: `initialSize` of the displayed picture, centred in the box. */
  abstract initialCropRect(imageRect: Rect, aspectRatio: number, initialSize: number): Rect;

  /** Picture pixels per logical pixel of the box. */
  abstract scaleToPicture(picture: Size): number;

  protected centred(width: number, height: number): Rect {
    return rectFromLTWH((this.area.width - width) / 2, (this.area.height - height) / 2, width, height);
  }

  /** Moves the rectangle by the drag without changing its size, never past the picture's edges. */
  moveRect(o: Rect, d: Offset, image: Rect): Rect {
    return moveRect(o, d, image);
  }

  moveTopLeft(o: Rect, d: Offset, image: Rect, aspectRatio: number | null): Rect {
    return moveCorner('topLeft', o, d, image, aspectRatio);
  }

  moveTopRight(o: Rect, d: Offset, image: Rect, aspectRatio: number | null): Rect {
    return moveCorner('topRight', o, d, image, aspectRatio);
  }

  moveBottomLeft(o: Rect, d: Offset, image: Rect, aspectRatio: number | null): Rect {
    return moveCorner('bottomLeft', o, d, image, aspectRatio);
  }

  moveBottomRight(o: Rect, d: Offset, image: Rect, aspectRatio: number | null): Rect {
    return moveCorner('bottomRight', o, d, image, aspectRatio);
  }
}

// The moves are worklets, so a drag runs them on the UI thread; they are the
// same for both fits. A worklet takes the worklets it calls when it is
// defined, so each comes after those it calls.

/** Moves the rectangle by the drag without changing its size, never past the picture's edges. */
export function moveRect(o: Rect, d: Offset, image: Rect): Rect {
  'worklet';
  let { dx, dy } = d;
  if (image.left > o.left + dx) dx = image.left - o.left;
  if (image.top > o.top + dy) dy = image.top - o.top;
  const left = o.left + (image.right < o.right + dx ? image.right - o.right : dx);
  const top = o.top + (image.bottom < o.bottom + dy ? image.bottom - o.bottom : dy);
  return rectFromLTWH(left, top, rectWidth(o), rectHeight(o));
}

/**
 * Makes a corner's result keep the aspect ratio, led by the larger
 * movement, and rebuilds it from the corner that stays put.
 */
function keepRatio(free: Rect, d: Offset, image: Rect, aspectRatio: number | null, corner: Corner): Rect {
  'worklet';
  if (aspectRatio === null) return free;
  const r = aspectRatio;
  const top = corner === 'topLeft' || corner === 'topRight';
  const left = corner === 'topLeft' || corner === 'bottomLeft';
  // the corner opposite the dragged one
  const fixedX = left ? free.right : free.left;
  const fixedY = top ? free.bottom : free.top;
  let w: number;
  let h: number;
  if (Math.abs(d.dx) > Math.abs(d.dy)) {
    w = rectWidth(free);
    h = w / r;
    const room = top ? fixedY - image.top : image.bottom - fixedY;
    if (h > room) {
      h = room;
      w = h * r;
    }
  } else {
    h = rectHeight(free);
    w = h * r;
    const room = left ? fixedX - image.left : image.right - fixedX;
    if (w > room) {
      w = room;
      h = w / r;
    }
  }
  return rectFromLTWH(left ? fixedX - w : fixedX, top ? fixedY - h : fixedY, w, h);
}

/** Drags one corner, keeping the opposite edges at least the least side away and inside the picture. */
export function moveCorner(corner: Corner, o: Rect, d: Offset, image: Rect, aspectRatio: number | null): Rect {
  'worklet';
  const top = corner === 'topLeft' || corner === 'topRight';
  const left = corner === 'topLeft' || corner === 'bottomLeft';
  const free: Rect = {
    left: left ? Math.max(image.left, Math.min(o.left + d.dx, o.right - MIN_CROP_SIDE)) : o.left,
    top: top ? Math.min(Math.max(image.top, o.top + d.dy), o.bottom - MIN_CROP_SIDE) : o.top,
    right: left
      ? o.right
      : corner === 'topRight'
        ? Math.max(Math.min(image.right, o.right + d.dx), o.left + MIN_CROP_SIDE)
        : Math.min(image.right, Math.max(o.right + d.dx, o.left + MIN_CROP_SIDE)),
    bottom: top ? o.bottom : Math.max(Math.min(image.bottom, o.bottom + d.dy), o.top + MIN_CROP_SIDE),
  };
  return keepRatio(free, d, image, aspectRatio, corner);
}

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

/** The picture fills the box's width. */
export class HorizontalCalculator extends Calculator {
  initialCropRect(imageRect: Rect, r: number, s: number): Rect {
    const a = rectWidth(imageRect) / rectHeight(imageRect);
    const W = this.area.width;
    return r < a ? this.centred((W / a) * r * s, (W / a) * s) : this.centred(W * s, (W / r) * s);
  }

  scaleToPicture(picture: Size): number {
    return picture.width / this.area.width;
  }
}

/** The picture fills the box's height. */
export class VerticalCalculator extends Calculator {
  initialCropRect(imageRect: Rect, r: number, s: number): Rect {
    const a = rectWidth(imageRect) / rectHeight(imageRect);
    const H = this.area.height;
    return r > a ? this.centred(H * a * s, ((H * a) / r) * s) : this.centred(H * r * s, H * s);
  }

  scaleToPicture(picture: Size): number {
    return picture.height / this.area.height;
  }
}

/** Fits the picture into the box, contained and centred. */
export function layoutPicture(area: Size, picture: Size): PictureLayout {
  const a = picture.width / picture.height;
  const A = area.width / area.height;
  const fitVertically = A > a;
  const imageRect = fitVertically
    ? rectFromLTWH((area.width - area.height * a) / 2, 0, area.height * a, area.height)
    : rectFromLTWH(0, (area.height - area.width / a) / 2, area.width, area.width / a);
  return { imageRect, fitVertically };
}

export function calculatorFor(area: Size, fitVertically: boolean): Calculator {
  return fitVertically ? new VerticalCalculator(area) : new HorizontalCalculator(area);
}

/** The crop rectangle in picture pixels, before truncation. */
export function pictureCropRect(rect: Rect, imageRect: Rect, scale: number): PixelRect {
  return {
    x: (rect.left - imageRect.left) * scale,
    y: (rect.top - imageRect.top) * scale,
    width: rectWidth(rect) * scale,
    height: rectHeight(rect) * scale,
  };
}

/**
 * Truncates a cut to whole pixels and keeps it inside the picture, at least
 * one pixel wide and high, so that rounding at an edge never asks the codec
 * for pixels the picture does not have.
 */
export function wholePixelRect(rect: PixelRect, picture: Size): PixelRect {
  const x = Math.min(Math.max(0, Math.trunc(rect.x)), Math.max(0, picture.width - 1));
  const y = Math.min(Math.max(0, Math.trunc(rect.y)), Math.max(0, picture.height - 1));
  const width = Math.max(1, Math.min(Math.trunc(rect.width), picture.width - x));
  const height = Math.max(1, Math.min(Math.trunc(rect.height), picture.height - y));
  return { x, y, width, height };
}
