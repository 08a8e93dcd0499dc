// The full-width button that opens the personal-shopper window.
import { StyleSheet } from 'react-native';

import { t } from '@/locale';
import { ShopActions } from '@/stores/ShopStore';
import { Icon } from '@/widgets/Icon';
import { Btn, BtnText } from '@/widgets/kit';
import { colours } from '@/widgets/theme';

/**
 * Holds no state: a press only calls the store's action, and whatever opens the window must react
 * to the store.
 */
export function StaffShopperBanner() {
  const label = t('shop.test_staff_shopper');
  // The leading space is the gap between icon and text. The accessibility label uses the text
  // without it, and the button's style sets no gap of its own.
  const shown = ` ${label}`;
  return (
    <Btn
      full
      style={styles.banner}
      onPress={() => ShopActions.openPersonalShopper()}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="staff-shopper-banner"
    >
      <Icon name="md-pricetag" size={18} color={colours.black} />
      <BtnText style={styles.text}>{shown}</BtnText>
    </Btn>
  );
}

const styles = StyleSheet.create({
  banner: { height: 55, backgroundColor: colours.white },
  text: { color: colours.black, fontSize: 14, letterSpacing: 1 },
});
