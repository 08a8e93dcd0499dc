// Shown while the update service checks for, downloads or installs a new version; during a
// download, how much of it has arrived.
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { t } from '@/locale';
import { useUpdateProgress } from '@/platform/updatesProgress';
import { BlurredPicture } from '@/widgets/BlurredPicture';
import { colours } from '@/widgets/theme';

/**
 * One number, percent, drives the width of the filled bar, the value told to screen readers and
 * the line of text, so the three can't disagree.
 */
export function LoadingScreen() {
  const { width, height } = useWindowDimensions();
  // Null means no share is known, as during the check itself or when the download's total is
  // reported as 0. The heading and texts then stand alone.
  const share = useUpdateProgress();
  // Rounded down so that 100 appears only when everything has arrived: 2047 of 2048 is 99.95 per
  // cent and shows as 99. Null is kept apart from 0, because a download that has just begun does
  // show its bar, empty, at 0%.
  const percent = share === null ? null : Math.floor(share * 100);
  return (
    <View style={styles.fill} testID="loading-screen">
      <BlurredPicture radius={10} fit="stretch" width={Math.ceil(width)} height={Math.ceil(height)} />
      <View style={styles.shade}>
        <Text style={styles.heading}>{t('appLoading.line1')}</Text>
        <Text style={styles.body}>
          {t('appLoading.line2')}
          {'\n'}
          {t('appLoading.line3')}
        </Text>
        {percent === null ? null : (
          <View style={styles.progress} testID="update-progress">
            <View
              style={styles.track}
              accessibilityRole="progressbar"
              accessibilityLabel={t('appLoading.line1')}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={percent}
              testID="update-progress-bar"
            >
              <View style={[styles.done, { width: `${percent}%` }]} testID="update-progress-fill" />
            </View>
            <Text style={styles.body} accessibilityLiveRegion="polite">
              {t('appLoading.progress', { percent })}
            </Text>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The progress block centres its children, so the track needs its own stretch to get a width; the
 * fill's percentage is measured against that width. The track's hidden overflow keeps the fill
 * inside the rounded ends.
 */
const styles = StyleSheet.create({
  // Dark under the picture, so the blurred edges fade to dark rather than to white.
  fill: { flex: 1, width: '100%', height: '100%', backgroundColor: colours.night },
  shade: {
    flex: 1,
    backgroundColor: colours.loadingVeil,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  heading: { color: colours.white, fontSize: 26, fontWeight: '300', textAlign: 'center', marginBottom: 14 },
  body: { color: colours.onDarkSoft, fontSize: 16, lineHeight: 24, textAlign: 'center' },
  progress: { alignSelf: 'stretch', alignItems: 'center', marginTop: 28 },
  track: { alignSelf: 'stretch', height: 6, borderRadius: 3, backgroundColor: colours.progressTrack, overflow: 'hidden', marginBottom: 10 },
  done: { height: '100%', borderRadius: 3, backgroundColor: colours.white },
});
