// Our face over the device's photo library: the picked picture as base64 text with its file name.
// Tests replace the picker with a stand-in, as it is a device edge.
import * as ExpoImagePicker from 'expo-image-picker';

import { log } from './log';

export interface PickedImage {
  /** The picture's content as base64 text. */
  base64: string;
  fileName: string;
}

/** Answers the picked picture, or null when the member cancels or the picker fails. */
export type ImagePicker = (title: string) => Promise<PickedImage | null>;

/** The last part of a path or URI, which is the file's name when the picker gives none. */
function nameFromUri(uri: string): string {
  const clean = uri.split(/[?#]/)[0];
  return clean.slice(clean.lastIndexOf('/') + 1) || 'image.jpg';
}

// The title is Android's chooser title in older pickers; the library's own picker has none.
const devicePicker: ImagePicker = async (_title) => {
  try {
    const result = await ExpoImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], base64: true, quality: 0.8 });
    if (result.canceled || !result.assets?.length) return null;
    const asset = result.assets[0];
    if (!asset.base64) return null;
    return { base64: asset.base64, fileName: asset.fileName || nameFromUri(asset.uri) };
  } catch (err) {
    log.warn('imagePicker. the picker failed:', err instanceof Error ? err.message : String(err));
    return null;
  }
};

let active: ImagePicker = devicePicker;

export function pickImage(title: string): Promise<PickedImage | null> {
  return active(title);
}

/** Puts a stand-in in place of the device's picker; without an argument the device's is back. */
export function setImagePicker(picker?: ImagePicker): void {
  active = picker ?? devicePicker;
}
