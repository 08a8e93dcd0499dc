// How to reach the personal shopper: the steps and the e-mail address formed from the club and
// the member.
import { ScrollView, StyleSheet, View } from 'react-native';

import { t, type TextKey } from '@/locale';
import { useStoreKeys } from '@/platform/flux';
import { UserStoreRef } from '@/stores/UserStore';
import { Btn, BtnText, Txt } from '@/widgets/kit';
import { colours } from '@/widgets/theme';

/**
 * Strings pass unchanged, null and undefined become '', and anything else goes through String, so
 * 42 gives '42' and 0 gives '0'. The translations therefore never receive undefined as a parameter
 * value.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

/**
 * With no user loaded, both records are empty objects and the steps still render, with empty names
 * in them.
 */
export function PersonalShopperView() {
  const { user } = useStoreKeys(UserStoreRef, ['user']);
  const brand = user?.brand ?? {};
  const member = user?.user ?? {};
  const userName = text(member.userName);
  const userCompany = text(member.userCompany);
  const brandName = text(brand.brandName);
  const brandNickName = text(brand.brandNickname);
  const brandNameShort = text(brand.brandNameShort);
  const brandSlug = text(brand.brandSlug);
  const clubName = brandName;
  // The part of the mail address that tells club and member apart: slug 'north' and UserID 42 give
  // '+north-42'. Without a slug it is empty, so no bare plus sign is left. UserID sits on the
  // outer user object, not on the inner user record.
  const mailSlug = brandSlug ? `+${brandSlug}-${text(user?.UserID)}` : '';

  // The last two parameters are positional flags. Only the bullet that is given mailSlug sets
  // selectable, so that its text can be copied; the three bullets after it are indented beneath
  // it.
  const bullet = (key: TextKey, params?: Record<string, string>, indented = false, selectable = false) => (
    <Txt personalShopperText selectable={selectable} style={indented ? styles.indented : undefined}>
      {`• ${t(key, params)}`}
    </Txt>
  );

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="personal-shopper">
      <Txt personalShopperText H2>
        {t('shop.personal_shopper')}
      </Txt>
      <Txt personalShopperText>{t('shop.personal_shopper_tip')}</Txt>
      <Txt personalShopperText>{t('shop.personal_shopper_min_value')}</Txt>
      <Txt personalShopperText bold>
        {t('shop.line1')}
      </Txt>
      {bullet('shop.line2', { brandName, brandNickName, brandSlug, mailSlug }, false, true)}
      {bullet('shop.line3', undefined, true)}
      {bullet('shop.line4', { userName, userCompany }, true)}
      {bullet('shop.line5', { brandName, clubName }, true)}
      {bullet('shop.line6', { brandNickName, brandName })}
      {bullet('shop.line7')}
      {bullet('shop.line8', { brandNickName, brandName, brandNameShort, clubName })}
      {bullet('shop.line9')}
      {bullet('shop.line10')}
      <Txt personalShopperText>{t('shop.line11')}</Txt>
      <Txt personalShopperText>{t('shop.line12')}</Txt>
      <View style={styles.buttonRow}>
        {/* The club has no contact action for it yet: the button stays without one. */}
        <Btn rounded accessibilityRole="button" accessibilityLabel={t('shop.line13')} testID="personal-shopper-contact">
          <BtnText>{t('shop.line13')}</BtnText>
        </Btn>
      </View>
    </ScrollView>
  );
}

/**
 * The margin is on the text element, so an indented bullet moves as a whole, dot included.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  content: { padding: 20 },
  indented: { marginLeft: 20 },
  buttonRow: { marginTop: 10, marginBottom: 40 },
});
