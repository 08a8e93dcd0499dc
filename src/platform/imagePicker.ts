// Our face over the device's photo library: the picked picture as base64 text with its file name,
// made ready for the upload (at most LONG_SIDE pixels on its long side, as JPEG): a phone's photo
// is ten times that and would be sent as many megabytes of text.
// Tests replace the picker with a stand-in, as it is a device edge.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync, type ImagePickerAsset } from 'expo-image-picker';

import { log } from './log';

export interface PickedImage {
  /** The picture's content as base64 text. */
  base64: string;
  fileName: string;
}

/**
 * Answers the picked picture, or null when the member cancels or the library cannot be opened;
 * rejects when a picked picture could not be made ready, which the member is told.
 */
export type ImagePicker = (title: string) => Promise<PickedImage | null>;

/** The longest side a sent picture has, in pixels. */
export const LONG_SIDE = 1280;
const JPEG_QUALITY = 0.8;

/** The resize that brings a picture within the long side (the other side follows), or null. */
export function fitWithin(width: number, height: number, longSide = LONG_SIDE): { width: number } | { height: number } | null {
  if (!(width > 0 && height > 0)) return null;
  if (Math.max(width, height) <= longSide) return null;
  return width >= height ? { width: longSide } : { height: longSide };
}

/** The last part of a path or URI, which is the file's name when the picker gives none. */
function nameFromUri(uri: string): string {
  const clean = uri.split(/[?#]/)[0];
  return clean.slice(clean.lastIndexOf('/') + 1) || 'image.jpg';
}

/** The name of the file as it is sent: its own name, ending as the JPEG it has become. */
function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

type PickedAsset = Pick<ImagePickerAsset, 'uri' | 'width' | 'height' | 'fileName'>;

/** Scales the picked picture down where it is larger than the long side and encodes it. */
export async function preparePicture(asset: PickedAsset): Promise<PickedImage> {
  const manipulator = ImageManipulator;
  let image = await manipulator.manipulate(asset.uri).renderAsync();
  // The picker may not know the size (0); the loaded picture does.
  const resize = fitWithin(asset.width || image.width, asset.height || image.height);
  if (resize) image = await manipulator.manipulate(image).resize(resize).renderAsync();
  const saved = await image.saveAsync({ base64: true, compress: JPEG_QUALITY, format: SaveFormat.JPEG });
  if (!saved.base64) throw new Error('the prepared picture has no content');
  return { base64: saved.base64, fileName: jpegName(asset.fileName || nameFromUri(asset.uri)) };
}

// The title is Android's chooser title in older pickers; the library's own picker has none.
const devicePicker: ImagePicker = async (_title) => {
  let asset: PickedAsset;
  try {
    // The full picture, uncompressed: it is scaled and compressed once, below.
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    if (result.canceled || !result.assets?.length) return null;
    asset = result.assets[0];
  } catch (err) {
    log.warn('imagePicker. the picker failed:', err instanceof Error ? err.message : String(err));
    return null;
  }
  return preparePicture(asset);
};

let active: ImagePicker = devicePicker;

export function pickImage(title: string): Promise<PickedImage | null> {
  return active(title);
}

/** Puts a stand-in in place of the device's picker; without an argument the device's is back. */
export function setImagePicker(picker?: ImagePicker): void {
  active = picker ?? devicePicker;
}
