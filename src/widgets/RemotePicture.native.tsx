// The phone's face: expo-image keeps what it fetched on disk, so the content kept for reading
// offline keeps its pictures. Same placeholder rule as the web face: shown while loading, kept on
// failure, drawn the way the picture is.
import { Image } from 'expo-image';

import type { RemotePictureProps } from './RemotePicture';

export type { RemotePictureProps } from './RemotePicture';

export function RemotePicture({ source, defaultSource, resizeMode = 'cover', style, onLoad, accessibilityLabel, accessible, testID }: RemotePictureProps) {
  return (
    <Image
      source={source}
      placeholder={defaultSource}
      placeholderContentFit={resizeMode}
      contentFit={resizeMode}
      cachePolicy="disk"
      style={style}
      onLoad={onLoad ? () => onLoad() : undefined}
      accessibilityLabel={accessibilityLabel}
      accessible={accessible}
      testID={testID}
    />
  );
}
