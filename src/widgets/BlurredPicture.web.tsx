// The app's background picture, blurred, at a given size behind the content. A browser applies a
// blur filter anew in every frame it draws (without a graphics processor a large part of each
// frame's work, paid again while the content scrolls over it), so the picture is blurred once
// onto a small canvas, which the browser stretches to the box like any picture. Until the
// picture is read the canvas stays clear; where the browser cannot blur on a canvas, or the
// picture cannot be read, its own filter does it.
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, type ImageRequireSource } from 'react-native';

import { blurPlan, type BlurredPictureProps, type Size } from './blurPlan';

export type { BlurredPictureProps } from './blurPlan';

// Pictures as read, by address: every frame and screen draws the same one.
const pictures = new Map<string, Promise<HTMLImageElement>>();

function read(uri: string): Promise<HTMLImageElement> {
  let picture = pictures.get(uri);
  if (!picture) {
    const element = new window.Image();
    element.src = uri;
    picture = element.decode().then(() => element);
    // A failed read is tried again by the next picture drawn from it.
    picture.catch(() => pictures.delete(uri));
    pictures.set(uri, picture);
  }
  return picture;
}

function assetOf(source: ImageRequireSource): (Size & { uri: string }) | null {
  const asset = source as unknown as { uri?: unknown; width?: unknown; height?: unknown };
  if (typeof asset !== 'object' || asset === null || typeof asset.uri !== 'string') return null;
  if (typeof asset.width !== 'number' || typeof asset.height !== 'number') return null;
  return { uri: asset.uri, width: asset.width, height: asset.height };
}

export function BlurredPicture({ source, radius, width, height, fit, testID }: BlurredPictureProps) {
  const asset = assetOf(source);
  const plan = asset ? blurPlan(asset, { width, height }, radius, fit) : null;
  const canvas = useRef<HTMLCanvasElement>(null);
  const [filter, setFilter] = useState(false);
  const key = asset && plan ? `${asset.uri}|${radius}|${fit}|${plan.width}x${plan.height}` : '';

  useEffect(() => {
    if (filter || !asset || !plan) return;
    const context = canvas.current?.getContext('2d');
    if (!context || typeof context.filter !== 'string') {
      setFilter(true);
      return;
    }
    let live = true;
    read(asset.uri).then(
      (picture) => {
        if (!live) return;
        context.clearRect(0, 0, plan.width, plan.height);
        context.filter = `blur(${plan.radius}px)`;
        context.drawImage(picture, plan.x, plan.y, plan.drawWidth, plan.drawHeight);
      },
      () => live && setFilter(true),
    );
    return () => {
      live = false;
    };
    // The key names the picture, the blur and the canvas: the asset and plan follow from it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, filter]);

  if (filter || !asset || !plan) {
    return <Image source={source} blurRadius={radius} resizeMode={fit} style={[styles.picture, { width, height }]} testID={testID} />;
  }
  return (
    <canvas
      ref={canvas}
      width={plan.width}
      height={plan.height}
      aria-hidden
      data-testid={testID}
      style={{ position: 'absolute', top: 0, left: 0, width, height, pointerEvents: 'none' }}
    />
  );
}

const styles = StyleSheet.create({
  picture: { position: 'absolute', top: 0, left: 0 },
});
