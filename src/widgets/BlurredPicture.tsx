// The app's background picture, blurred, at a given size behind the content. The two blurs the
// screens use are drawn with the picture (scripts/make-assets.js), so no device blurs it at run
// time: a browser applies a blur filter anew in every frame, and blurring on a canvas or as the
// picture is decoded costs each start several milliseconds.
import { Image, StyleSheet, type ImageRequireSource } from 'react-native';

/** The blur in points on a phone-sized window: 5 for the signed-in frame, 10 for login and loading. */
export type BackgroundBlur = 5 | 10;

const BLURRED: Record<BackgroundBlur, ImageRequireSource> = {
  5: require('../../assets/background-blur5.png'),
  10: require('../../assets/background-blur10.png'),
};

export interface BlurredPictureProps {
  radius: BackgroundBlur;
  width: number;
  height: number;
  /** cover: the window filled, the overflow cut off; stretch: the picture drawn to the window's shape. */
  fit: 'cover' | 'stretch';
}

export function BlurredPicture({ radius, width, height, fit }: BlurredPictureProps) {
  return <Image source={BLURRED[radius]} resizeMode={fit} style={[styles.picture, { width, height }]} />;
}

const styles = StyleSheet.create({
  picture: { position: 'absolute', top: 0, left: 0 },
});
