// Shown while the update service checks for, downloads or installs a new version.
import { ImageBackground, StyleSheet, Text, View } from 'react-native';

import { t } from '@/locale';

const background = require('../../assets/background.png');

export function LoadingScreen() {
  return (
    <ImageBackground source={background} resizeMode="stretch" blurRadius={10} style={styles.fill} testID="loading-screen">
      <View style={styles.shade}>
        <Text style={styles.heading}>{t('appLoading.line1')}</Text>
        <Text style={styles.body}>
          {t('appLoading.line2')}
          {'\n'}
          {t('appLoading.line3')}
        </Text>
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  // Dark under the picture, so the blurred edges fade to dark rather than to white.
  fill: { flex: 1, width: '100%', height: '100%', backgroundColor: '#1d2733' },
  shade: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  heading: { color: '#ffffff', fontSize: 26, fontWeight: '300', textAlign: 'center', marginBottom: 14 },
  body: { color: 'rgba(255,255,255,0.85)', fontSize: 16, lineHeight: 24, textAlign: 'center' },
});
