// How a blurred picture is drawn once on a small canvas instead of being blurred by the browser
// in every frame: the canvas has the box's shape at a fraction of its size, so the blur and the
// stretch back to the box leave nothing finer than the blur itself.
import type { ImageRequireSource } from 'react-native';

export type BlurFit = 'cover' | 'stretch';

/** The blurred background picture's props, on every platform. */
export interface BlurredPictureProps {
  source: ImageRequireSource;
  radius: number;
  width: number;
  height: number;
  fit: BlurFit;
  testID?: string;
}

export interface Size {
  width: number;
  height: number;
}

export interface BlurPlan {
  /** The canvas, in its own pixels. */
  width: number;
  height: number;
  /** Where the picture goes on it (cover: centred, the overflow cut off). */
  x: number;
  y: number;
  drawWidth: number;
  drawHeight: number;
  /** The blur on the canvas, in its pixels. */
  radius: number;
}

// A canvas pixel spans at most this part of the blur radius: finer than the blur keeps the
// stretched result as smooth as a blur at the full size.
const PIXEL_PER_RADIUS = 0.4;

/** The canvas for a picture of `natural` size blurred by `radius` over a box; null when there is nothing to draw. */
export function blurPlan(natural: Size, box: Size, radius: number, fit: BlurFit): BlurPlan | null {
  const sizes = [natural.width, natural.height, box.width, box.height];
  if (!sizes.every((n) => Number.isFinite(n) && n > 0) || !(radius >= 0)) return null;
  const scale = Math.max(1, radius * PIXEL_PER_RADIUS);
  const width = Math.ceil(box.width / scale);
  const height = Math.ceil(box.height / scale);
  let drawWidth = width;
  let drawHeight = height;
  if (fit === 'cover') {
    const s = Math.max(width / natural.width, height / natural.height);
    drawWidth = natural.width * s;
    drawHeight = natural.height * s;
  }
  return { width, height, x: (width - drawWidth) / 2, y: (height - drawHeight) / 2, drawWidth, drawHeight, radius: radius / scale };
}
