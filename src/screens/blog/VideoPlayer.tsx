// The player page of a video in a web view; media may start without a further tap.
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { VideoPlayerProps } from './videoPlayerProps';
import { colours } from '@/widgets/theme';

export function VideoPlayer({ source, testID }: VideoPlayerProps) {
  return (
    <WebView
      testID={testID}
      source={source}
      style={styles.player}
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      allowsFullscreenVideo
      originWhitelist={['http://*', 'https://*', 'about:*']}
    />
  );
}

const styles = StyleSheet.create({
  player: { flex: 1, backgroundColor: colours.black },
});
