// Falling snow over a shop: a layer above the content that takes no touches.
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View, type TextStyle } from 'react-native';
import { colours } from '@/widgets/theme';

/**
 * How one flake looks and when it moves. The delays are in milliseconds, and `offset` is
 * multiplied by the layer's width to give the flake's left position.
 */
interface Flake {
  glyph: string;
  size: number;
  /** Share of the layer's width, 0..1. */
  offset: number;
  fallDelay: number;
  shakeDelay: number;
}

const LIGHT: Flake[] = [
  { glyph: '❄', size: 14, offset: 0.08, fallDelay: 0, shakeDelay: 300 },
  { glyph: '❅', size: 10, offset: 0.22, fallDelay: 2200, shakeDelay: 0 },
  { glyph: '❆', size: 16, offset: 0.41, fallDelay: 900, shakeDelay: 600 },
  { glyph: '❄', size: 11, offset: 0.58, fallDelay: 3400, shakeDelay: 200 },
  { glyph: '❅', size: 13, offset: 0.74, fallDelay: 1500, shakeDelay: 900 },
  { glyph: '❆', size: 9, offset: 0.9, fallDelay: 4100, shakeDelay: 400 },
];
/**
 * Begins with the very objects of LIGHT, and the flakes are keyed by index, so a switch between
 * the two lists leaves the first six falling undisturbed and only adds or removes the rest.
 */
const MEDIUM: Flake[] = [
  ...LIGHT,
  { glyph: '❄', size: 12, offset: 0.15, fallDelay: 5000, shakeDelay: 100 },
  { glyph: '❆', size: 10, offset: 0.33, fallDelay: 2800, shakeDelay: 700 },
  { glyph: '❅', size: 15, offset: 0.5, fallDelay: 600, shakeDelay: 500 },
  { glyph: '❄', size: 9, offset: 0.66, fallDelay: 3900, shakeDelay: 800 },
  { glyph: '❆', size: 12, offset: 0.82, fallDelay: 1900, shakeDelay: 300 },
  { glyph: '❅', size: 11, offset: 0.96, fallDelay: 4600, shakeDelay: 0 },
];

export interface SnowfallOverlayProps {
  snowfall?: 'light' | 'medium';
  snowflakesStyle?: { color: string };
}

function Snowflake({ flake, width, height, style }: { flake: Flake; width: number; height: number; style: TextStyle }) {
  // Kept in a ref so that a redraw goes on with the same value. A new value on each drawing would
  // rerun the effect and send the flake back to the top.
  const fall = useRef(new Animated.Value(0)).current;
  const shake = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // The delay is inside the loop, so it is waited before each fall and not just the first: with
    // a fallDelay of 2200 one round takes 11.2 seconds. The different delays keep the flakes from
    // falling in step.
    const falling = Animated.loop(
      Animated.sequence([
        Animated.delay(flake.fallDelay),
        Animated.timing(fall, { toValue: 1, duration: 9000, easing: Easing.linear, useNativeDriver: true }),
      ]),
    );
    // Goes to 1 and back to 0, so the next round starts where the last one ended and the flake
    // does not jump sideways.
    const shaking = Animated.loop(
      Animated.sequence([
        Animated.delay(flake.shakeDelay),
        Animated.timing(shake, { toValue: 1, duration: 1500, easing: Easing.inOut(Easing.sin), useNativeDriver: true }),
        Animated.timing(shake, { toValue: 0, duration: 1500, easing: Easing.inOut(Easing.sin), useNativeDriver: true }),
      ]),
    );
    falling.start();
    shaking.start();
    // The loops have no end of their own, so they must be stopped when the flake goes away or the
    // effect runs again.
    return () => {
      falling.stop();
      shaking.stop();
    };
  }, [fall, shake, flake]);
  // At -30 the flake is above the layer's top edge, where overflow hides it during its delay. At
  // `height` it has left through the bottom, so the return to the start is not seen.
  const translateY = fall.interpolate({ inputRange: [0, 1], outputRange: [-30, height] });
  const translateX = shake.interpolate({ inputRange: [0, 1], outputRange: [-12, 12] });
  return (
    <Animated.Text
      style={[styles.flake, style, { left: flake.offset * width, fontSize: flake.size, transform: [{ translateY }, { translateX }] }]}
    >
      {flake.glyph}
    </Animated.Text>
  );
}

export function SnowfallOverlay({ snowfall = 'light', snowflakesStyle = { color: colours.snow } }: SnowfallOverlayProps) {
  const window = useWindowDimensions();
  // The layer starts 30 to the left of its parent, and the added 30 brings its right edge back to
  // the window's width. On a window 390 wide the layer is 420, and a flake with offset 0.5 stands
  // at 210 in it, 180 from the parent's left edge.
  const width = window.width + 30;
  const height = window.height * 1.1;
  const flakes = snowfall === 'medium' ? MEDIUM : LIGHT;
  return (
    <View pointerEvents="none" style={[styles.layer, { width, height }]} testID="snowfall">
      {flakes.map((flake, i) => (
        <Snowflake key={i} flake={flake} width={width} height={height} style={snowflakesStyle} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: -30, zIndex: 9999, elevation: 9999, overflow: 'hidden' },
  flake: { position: 'absolute', top: 0 },
});
