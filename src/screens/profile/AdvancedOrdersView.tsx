// The member's orders as a timeline; this profile has no tax report. Only the orders near the
// screen are drawn.
import { memo } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';

import { t } from '@/locale';
import { LinkNotice } from '@/screens/LinkNotice';
import type { Order } from '@/stores/UserStore';
import { H3 } from '@/widgets/kit';
import { EmptyNote } from '@/widgets/EmptyNote';

import { AdvancedOrderRow } from './AdvancedOrderRow';
import { ordersNotShown, useOrderList } from './OrdersView';
import { TimelineEntry } from './TimelineDisc';

/**
 * memo compares the order by reference, so a redraw of the list skips rows whose order object is
 * unchanged. An order changed in place would not show here; it has to arrive as a new object.
 */
const OrderEntry = memo(function OrderEntry({ order }: { order: Order }) {
  return (
    <TimelineEntry>
      <AdvancedOrderRow order={order} />
    </TimelineEntry>
  );
});

/**
 * Kept outside the component so that the list gets the same function on each render.
 */
const renderOrder: ListRenderItem<Order> = ({ item }) => <OrderEntry order={item} />;

export function AdvancedOrdersView() {
  const { orders, noOrders, listProps } = useOrderList();
  // Null orders and a set noOrders both leave here, and noOrders tells ordersNotShown which case
  // it is. An empty array passes on to the list and shows ListEmptyComponent under the heading.
  if (orders === null || noOrders) return ordersNotShown(noOrders);
  return (
    <FlatList
      {...listProps}
      data={orders}
      renderItem={renderOrder}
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
