// The member's orders as a timeline; this profile has no tax report. Only the orders near the
// screen are drawn.
import { memo, useRef } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';

import { t } from '@/locale';
import { ORDERS_PATH } from '@/screens/addresses';
import { LinkNotice } from '@/screens/LinkNotice';
import { JUMP_BATCH, useScrollToAddressed } from '@/screens/useScrollToAddressed';
import { UserActions, type Order } from '@/stores/UserStore';
import { H3, Spinner } from '@/widgets/kit';
import { EmptyNote } from '@/widgets/EmptyNote';
import { FailureNotice } from '@/widgets/FailureNotice';

import { AdvancedOrderRow } from './AdvancedOrderRow';
import { listStyles, longListProps } from './longListProps';
import { orderID, orderKey, useOrders } from './OrdersView';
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
  const list = useRef<FlatList<Order>>(null);
  // A link to an order far down the list: the list goes there, so its row is drawn and opens it.
  const { onScrollToIndexFailed, jumping } = useScrollToAddressed(list, orders, orderID, ORDERS_PATH);
  if (noOrders) return <FailureNotice text={t('connection.load_failed')} onRetry={() => UserActions.getOrders()} testID="orders-failed" />;
  if (orders === null) return <Spinner />;
  return (
    <FlatList
      ref={list}
      onScrollToIndexFailed={onScrollToIndexFailed}
      {...longListProps}
      maxToRenderPerBatch={jumping ? JUMP_BATCH : longListProps.maxToRenderPerBatch}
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
