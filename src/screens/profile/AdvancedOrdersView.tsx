// The member's orders as a timeline; this profile has no tax report.
import { t } from '@/locale';
import { UserActions } from '@/stores/UserStore';
import { Box, Content, H3, Spinner } from '@/widgets/kit';
import { FailureNotice } from '@/widgets/FailureNotice';

import { AdvancedOrderRow } from './AdvancedOrderRow';
import { useOrders } from './OrdersView';

export function AdvancedOrdersView() {
  const { orders, noOrders } = useOrders();
  if (noOrders) return <FailureNotice text={t('profile.no_orders')} onRetry={() => UserActions.getOrders()} testID="orders-failed" />;
  if (orders === null) return <Spinner />;
  return (
    <Content padder testID="advanced-orders">
      <H3>{t('profile.order_list_lower')}</H3>
      <Box timeline>
        {orders.map((order) => (
          <AdvancedOrderRow key={String(order.OrderID)} order={order} />
        ))}
      </Box>
    </Content>
  );
}
