// The member's orders as a timeline; this profile has no tax report. Only the orders near the
// screen are drawn.
import { memo } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';

import { t } from '@/locale';
import { LinkNotice } from '@/screens/LinkNotice';
import { UserActions, type Order } from '@/stores/UserStore';
import { H3, Spinner } from '@/widgets/kit';
import { EmptyNote } from '@/widgets/EmptyNote';
import { FailureNotice } from '@/widgets/FailureNotice';

import { AdvancedOrderRow } from './AdvancedOrderRow';
import { listStyles, longListProps } from './longListProps';
import { orderKey, useOrders } from './OrdersView';
import { TimelineEntry } from './TimelineDisc';

const OrderEntry = memo(function OrderEntry({ order }: { order: Order }) {
  return (
    <TimelineEntry>
      <AdvancedOrderRow order={order} />
    </TimelineEntry>
  );
});

const renderOrder: ListRenderItem<Order> = ({ item }) => <OrderEntry order={item} />;

export function AdvancedOrdersView() {
  const { orders, noOrders } = useOrders();
  if (noOrders) return <FailureNotice text={t('connection.load_failed')} onRetry={() => UserActions.getOrders()} testID="orders-failed" />;
  if (orders === null) return <Spinner />;
  return (
    <FlatList
      {...longListProps}
      contentContainerStyle={listStyles.padder}
      data={orders}
      renderItem={renderOrder}
      keyExtractor={orderKey}
      testID="advanced-orders"
      ListHeaderComponent={
        <>
          <H3>{t('profile.order_list_lower')}</H3>
          <LinkNotice at="orders" />
        </>
      }
      ListEmptyComponent={<EmptyNote text={t('profile.orders_empty')} testID="orders-empty" />}
    />
  );
}
