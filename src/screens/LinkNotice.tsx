// A word above the area when the address names something that is not there: a link to a post
// that was taken down shows the blog and says so, never a blank.
import { useContext, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { t } from '@/locale';
import { useStoreKeys } from '@/platform/flux';
import { BlogStoreRef } from '@/stores/BlogStore';
import { HofStoreRef } from '@/stores/HofStore';
import { ShopStoreRef } from '@/stores/ShopStore';
import { UserStoreRef } from '@/stores/UserStore';
import { Txt } from '@/widgets/kit';
import { kitVariables } from '@/widgets/theme';
import { lazyStyleSheet } from '@/widgets/lazyStyles';

import { linkMissing, type MissingAt } from './linkMissing';
import { AddressContext } from './useAddressedWindow';

const noSubscription = () => () => undefined;

/** Shown where `at` says: above the area's screen, or in the orders window. */
export function LinkNotice({ at }: { at: Exclude<MissingAt, null> }) {
  const history = useContext(AddressContext);
  const pathname = useSyncExternalStore(history ? history.listen : noSubscription, () => history?.location.pathname ?? '/');
  const blog = useStoreKeys(BlogStoreRef, ['blogs', 'currentBlogID', 'currentBlog']);
  const shop = useStoreKeys(ShopStoreRef, ['shops', 'currentShopID', 'currentShop']);
  const { hofs } = useStoreKeys(HofStoreRef, ['hofs']);
  const { orders } = useStoreKeys(UserStoreRef, ['orders']);
  const missing = linkMissing(pathname, { ...blog, ...shop, hofs, orders } as Parameters<typeof linkMissing>[1]);
  if (missing !== at) return null;
  return (
    <View style={styles.box} testID="link-not-found" accessibilityRole="alert">
      <Txt style={styles.text}>{t('menu.link_not_found')}</Txt>
    </View>
  );
}

const styles = lazyStyleSheet({
  box: {
    margin: kitVariables.contentPadding,
    paddingVertical: 12,
    paddingHorizontal: kitVariables.contentPadding,
    borderRadius: 12,
    backgroundColor: kitVariables.noticeBackground,
  },
  text: { textAlign: 'center', color: kitVariables.textColor },
});
