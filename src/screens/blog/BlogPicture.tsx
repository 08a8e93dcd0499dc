// A picture from an address with the placeholder in its place until it has loaded; one that
// cannot be loaded keeps the placeholder.
import { useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { RemotePicture } from '@/widgets/RemotePicture';

const placeholder = require('../../../assets/placeholder.png');

export interface BlogPictureProps {
  uri: string | null | undefined;
  style?: StyleProp<ViewStyle>;
  /** What the picture shows, for screen readers; none for a picture that only decorates. */
  label?: string;
  testID?: string;
}

export function BlogPicture({ uri, style, label, testID }: BlogPictureProps) {
  const [loaded, setLoaded] = useState<string | null>(null);
  const ready = !!uri && loaded === uri;
  return (
    <View style={[styles.box, style]} testID={testID}>
      {ready ? null : <Image source={placeholder} resizeMode="contain" style={[StyleSheet.absoluteFill, styles.fill]} accessible={false} />}
      {uri ? (
        <RemotePicture
          source={{ uri }}
          resizeMode="contain"
          onLoad={() => setLoaded(uri)}
          accessibilityLabel={label}
          accessible={!!label}
          style={[StyleSheet.absoluteFill, !ready && styles.hidden]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  // On the web a bundled picture brings its own size, which would hold it at 300 points wide.
  fill: { width: '100%', height: '100%' },
  hidden: { opacity: 0 },
});
