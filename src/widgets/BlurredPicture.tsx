// The app's background picture, blurred, at a given size behind the content: the platform's
// image blurs it once as it is decoded.
import { Image, StyleSheet } from 'react-native';

import type { BlurredPictureProps } from './blurPlan';

export type { BlurredPictureProps } from './blurPlan';

export function BlurredPicture({ source, radius, width, height, fit, testID }: BlurredPictureProps) {
  return <Image source={source} blurRadius={radius} resizeMode={fit} style={[styles.picture, { width, height }]} testID={testID} />;
}

const styles = StyleSheet.create({
  picture: { position: 'absolute', top: 0, left: 0 },
});
