// The full-width button that opens the personal-shopper window.
import { StyleSheet } from 'react-native';

import { t } from '@/locale';
import { ShopActions } from '@/stores/ShopStore';
import { Icon } from '@/widgets/Icon';
import { Btn, BtnText } from '@/widgets/kit';

export function StaffShopperBanner() {
  const label = t('shop.test_staff_shopper');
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
      <Icon name="md-pricetag" size={18} color="#000000" />
      <BtnText style={styles.text}>{shown}</BtnText>
    </Btn>
  );
}

const styles = StyleSheet.create({
  banner: { height: 55, backgroundColor: '#ffffff' },
  text: { color: '#000000', fontSize: 14, letterSpacing: 1 },
});
