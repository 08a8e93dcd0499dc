// The band under the header while the service cannot be reached: that the app is offline, and
// when what it shows was last loaded. It goes by itself when the connection returns.
import { memo } from 'react';
import { Text, View } from 'react-native';

import { t } from '@/locale';
import { useStoreKeys } from '@/platform/flux';
import { OfflineStoreRef } from '@/stores/OfflineStore';
import { kitVariables } from '@/widgets/theme';
import { lazyStyleSheet } from '@/widgets/lazyStyles';

import { loadedAtText } from './offlineTime';

export const OfflineNotice = memo(function OfflineNotice() {
  const { offline, loadedAt } = useStoreKeys(OfflineStoreRef, ['offline', 'loadedAt']);
  if (!offline) return null;
  const loaded = loadedAtText(loadedAt);
  return (
    <View style={styles.band} testID="offline-notice" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{t('connection.offline')}</Text>
      {loaded ? (
        <Text style={[styles.text, styles.time]} testID="offline-loaded-at">
          {loaded}
        </Text>
      ) : null}
    </View>
  );
});

const styles = lazyStyleSheet({
  band: { backgroundColor: kitVariables.offlineBackground, paddingVertical: 6, paddingHorizontal: 12 },
  text: { color: kitVariables.offlineTextColor, fontSize: 13, textAlign: 'center' },
  time: { fontSize: 12, opacity: 0.85 },
});
