// Stand-in for the Ionicons font in jest: the real component loads its font asynchronously and
// redraws outside act(). This one draws the glyph name, so tests can see which icon shows.
import { Text, type TextProps } from 'react-native';

const glyphMap: Record<string, number> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');

type Props = TextProps & { name: string; size?: number; color?: string };

function Ionicons({ name, size, color, style, ...props }: Props) {
  return (
    <Text {...props} testID={props.testID ?? `icon-${name}`} style={[{ fontSize: size, color }, style]}>
      {name}
    </Text>
  );
}
Ionicons.glyphMap = glyphMap;
// The font is there at once.
Ionicons.loadFont = (): Promise<void> => Promise.resolve();

export default Ionicons;
