// The member's orders as a timeline; this profile has no tax report. Only the orders near the
// screen are drawn; the order's window is the list's, for the order the address names.
import { memo, useCallback } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';

import { t } from '@/locale';
import { LinkNotice } from '@/screens/LinkNotice';
import { UserActions, type Order } from '@/stores/UserStore';
import { H3, Spinner } from '@/widgets/kit';
import { EmptyNote } from '@/widgets/EmptyNote';
import { FailureNotice } from '@/widgets/FailureNotice';

import { AdvancedOrderRow, AdvancedOrderWindow } from './AdvancedOrderRow';
import { listStyles, longListProps } from './longListProps';
import { orderKey, useOrders, useOrderWindow } from './OrdersView';
import { TimelineEntry } from './TimelineDisc';

const OrderEntry = memo(function OrderEntry({ order, onOpen }: { order: Order; onOpen: (OrderID: Order['OrderID']) => void }) {
  return (
    <TimelineEntry>
      <AdvancedOrderRow order={order} onOpen={onOpen} />
    </TimelineEntry>
  );
});

export function AdvancedOrdersView() {
  const { orders, noOrders } = useOrders();
  const { opened, onOpen, close } = useOrderWindow(orders);
  const renderOrder = useCallback<ListRenderItem<Order>>(({ item }) => <OrderEntry order={item} onOpen={onOpen} />, [onOpen]);
  if (noOrders) return <FailureNotice text={t('connection.load_failed')} onRetry={() => UserActions.getOrders()} testID="orders-failed" />;
  if (orders === null) return <Spinner />;
  return (
    <>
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
      {opened ? <AdvancedOrderWindow key={orderKey(opened)} order={opened} onClose={close} /> : null}
    </>
  );
}
