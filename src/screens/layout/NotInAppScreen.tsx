// What the page between the header and the menu bar shows for a menu item the app has no screen
// for, so the member is told instead of meeting an empty page.
import { View } from 'react-native';

import { t } from '@/locale';
import { Txt } from '@/widgets/kit';
import { kitVariables } from '@/widgets/theme';
import { lazyStyleSheet } from '@/widgets/lazyStyles';

export function NotInAppScreen() {
  return (
    <View style={styles.page} testID="not-in-app">
      <View style={styles.box}>
        <Txt style={styles.text}>{t('menu.not_in_app')}</Txt>
      </View>
    </View>
  );
}

const styles = lazyStyleSheet({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: kitVariables.contentPadding * 2 },
  // On the club's picture as on white.
  box: {
    paddingVertical: 20,
    paddingHorizontal: kitVariables.contentPadding * 2,
    borderRadius: 12,
    backgroundColor: kitVariables.noticeBackground,
  },
  text: { textAlign: 'center', color: kitVariables.textColor },
});
