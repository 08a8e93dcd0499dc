// A picture from the service's address (or a bundled one in its place) with a placeholder while
// it loads; one that cannot be loaded keeps the placeholder. On web the browser's own cache
// keeps what was drawn; the phone's face draws through a disk cache of its own.
import { Image, type ImageStyle, type StyleProp } from 'react-native';

export interface RemotePictureProps {
  /** The picture's address, or a bundled picture (a member without one). */
  source: { uri?: string } | number;
  /** Bundled picture shown until the picture has loaded, and kept when it cannot be. */
  defaultSource?: number;
  /** How the picture fills its box: cropped to fill (the default) or whole. */
  resizeMode?: 'cover' | 'contain';
  style?: StyleProp<ImageStyle>;
  onLoad?: () => void;
  accessibilityLabel?: string;
  accessible?: boolean;
  testID?: string;
}

export function RemotePicture(props: RemotePictureProps) {
  return <Image {...props} />;
}
