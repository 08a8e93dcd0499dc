// The route "/": a spinner until the menu bar moves on to the club's first area, or, when the
// menu could not be fetched, a way to ask for it again (without it the member can go nowhere).
// Come back to "/" (an entry left there earlier), the page itself moves on to the first area.
import { useContext, useEffect } from 'react';

import { t } from '@/locale';
import { useStoreKeys } from '@/platform/flux';
import type { RouterHistory } from '@/screens/layout/routeProps';
import { itemPath } from '@/screens/menu/menuItems';
import { AddressContext } from '@/screens/useAddressedWindow';
import { MenuActions, MenuStoreRef } from '@/stores/MenuStore';
import { FailureNotice } from '@/widgets/FailureNotice';
import { Content } from '@/widgets/kit';
import { lazyStyleSheet } from '@/widgets/lazyStyles';

import { SpinnerPage } from './SpinnerPage';

export function HomePage({ history }: { history?: RouterHistory }) {
  const { noMenu, menu } = useStoreKeys(MenuStoreRef, ['noMenu', 'menu']);
  const address = useContext(AddressContext);
  const first = menu && menu.length > 0 ? itemPath(menu[0]) : null;

  // The bar places the member once, at the start; a later visit here it leaves alone. Its own
  // move, made before this runs, has left "/" already.
  useEffect(() => {
    if (!first || !history || address?.location.pathname !== '/') return;
    if (MenuStoreRef.get().state.activeRoute !== first) MenuActions.goToRoute(first);
    else history.push(first);
  }, [first, history, address]);

  if (!noMenu) return <SpinnerPage />;
  return (
    <Content contentContainerStyle={styles.content} testID="menu-failed-page">
      <FailureNotice text={t('connection.unreachable')} onRetry={() => MenuActions.getMenu()} testID="menu-failed" />
    </Content>
  );
}

const styles = lazyStyleSheet({
  content: { flexGrow: 1, justifyContent: 'center', paddingVertical: 40 },
});
