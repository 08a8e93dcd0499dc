// The member's orders as a timeline; this profile has no tax report.
import { t } from '@/locale';
import { LinkNotice } from '@/screens/LinkNotice';
import { UserActions } from '@/stores/UserStore';
import { Content, H3, Spinner } from '@/widgets/kit';
import { EmptyNote } from '@/widgets/EmptyNote';
import { FailureNotice } from '@/widgets/FailureNotice';

import { AdvancedOrderRow } from './AdvancedOrderRow';
import { useOrders } from './OrdersView';
import { Timeline } from './TimelineDisc';

export function AdvancedOrdersView() {
  const { orders, noOrders } = useOrders();
  if (noOrders) return <FailureNotice text={t('connection.load_failed')} onRetry={() => UserActions.getOrders()} testID="orders-failed" />;
  if (orders === null) return <Spinner />;
  return (
    <Content padder testID="advanced-orders">
      <H3>{t('profile.order_list_lower')}</H3>
      <LinkNotice at="orders" />
      {orders.length === 0 ? <EmptyNote text={t('profile.orders_empty')} testID="orders-empty" /> : null}
      <Timeline>
        {orders.map((order) => (
          <AdvancedOrderRow key={String(order.OrderID)} order={order} />
        ))}
      </Timeline>
    </Content>
  );
}
