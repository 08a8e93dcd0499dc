// The member's orders as a timeline; this profile has no tax report.
import { StyleSheet } from 'react-native';

import { t } from '@/locale';
import { Box, Content, H3, Spinner, Txt } from '@/widgets/kit';

import { AdvancedOrderRow } from './AdvancedOrderRow';
import { useOrders } from './OrdersView';

export function AdvancedOrdersView() {
  const { orders, noOrders } = useOrders();
  if (noOrders) return <Txt style={styles.empty}>{t('profile.no_orders')}</Txt>;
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

const styles = StyleSheet.create({
  empty: { margin: 20, textAlign: 'center' },
});
