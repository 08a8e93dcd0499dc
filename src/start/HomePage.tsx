// The route "/": a spinner until the menu bar moves on to the club's first area, or, when the
// menu could not be fetched, a way to ask for it again (without it the member can go nowhere).
import { t } from '@/locale';
import { useStoreKeys } from '@/platform/flux';
import { MenuActions, MenuStoreRef } from '@/stores/MenuStore';
import { FailureNotice } from '@/widgets/FailureNotice';
import { Content } from '@/widgets/kit';
import { lazyStyleSheet } from '@/widgets/lazyStyles';

import { SpinnerPage } from './SpinnerPage';

export function HomePage() {
  const { noMenu } = useStoreKeys(MenuStoreRef, ['noMenu']);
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
