// A picture from an address with the placeholder in its place until it has loaded; one that
// cannot be loaded keeps the placeholder.
import { useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

const placeholder = require('../../../assets/placeholder.png');

export interface BlogPictureProps {
  uri: string | null | undefined;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function BlogPicture({ uri, style, testID }: BlogPictureProps) {
  const [loaded, setLoaded] = useState<string | null>(null);
  const ready = !!uri && loaded === uri;
  return (
    <View style={[styles.box, style]} testID={testID}>
      {ready ? null : <Image source={placeholder} resizeMode="contain" style={StyleSheet.absoluteFill} />}
      {uri ? (
        <Image
          source={{ uri }}
          resizeMode="contain"
          onLoad={() => setLoaded(uri)}
          style={[StyleSheet.absoluteFill, !ready && styles.hidden]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  hidden: { opacity: 0 },
});
