// The member's orders, with the tax report behind its button. Only the orders near the screen
// are drawn; the details window is the list's, for the order the address names.
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { t } from '@/locale';
import { useStoreKeys } from '@/platform/flux';
import { ORDERS_PATH } from '@/screens/addresses';
import { LinkNotice } from '@/screens/LinkNotice';
import { useAddressedItem } from '@/screens/useAddressedWindow';
import { sameId } from '@/stores/ids';
import { UserActions, UserStoreRef, type Order } from '@/stores/UserStore';
import { Btn, BtnText, H3, Row, Spinner, Txt } from '@/widgets/kit';
import { ModalWindow } from '@/widgets/ModalWindow';
import { EmptyNote } from '@/widgets/EmptyNote';
import { FailureNotice } from '@/widgets/FailureNotice';

import { listStyles, longListProps } from './longListProps';
import { OrderRow, OrderWindow } from './OrderRow';
import { TaxReportForm } from './TaxReportForm';

/** Fetches the orders while they are missing; shared by both profile screens. */
export function useOrders() {
  const { orders, noOrders } = useStoreKeys(UserStoreRef, ['orders', 'noOrders']);
  const missing = orders === null;
  useEffect(() => {
    if (missing) UserActions.getOrders();
  }, [missing]);
  return { orders, noOrders };
}

export const orderKey = (order: Order) => String(order.OrderID);
const MemoOrderRow = memo(OrderRow);

/** The order the address names and the opener the rows call: a link opens an order far down too. */
export function useOrderWindow(orders: readonly Order[] | null) {
  const { item, open, close } = useAddressedItem(ORDERS_PATH);
  const onOpen = useCallback((OrderID: Order['OrderID']) => open(OrderID), [open]);
  const opened = item === null ? undefined : orders?.find((o) => sameId(o.OrderID, item));
  return { opened, onOpen, close };
}

export function OrdersView() {
  const { orders, noOrders } = useOrders();
  const [showTax, setShowTax] = useState(false);
  const toggleTax = () => setShowTax((open) => !open);
  const { opened, onOpen, close } = useOrderWindow(orders);
  const renderOrder = useCallback<ListRenderItem<Order>>(({ item }) => <MemoOrderRow order={item} onOpen={onOpen} />, [onOpen]);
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
        testID="orders-view"
        ListHeaderComponent={
          <>
            <H3>{t('profile.order_list_lower')}</H3>
            <LinkNotice at="orders" />
            <Btn block onPress={toggleTax} accessibilityLabel={t('profile.increase_tax')} testID="profile-tax-open" style={styles.tax}>
              <BtnText>{t('profile.increase_tax')}</BtnText>
            </Btn>
            <Row style={styles.header}>
              <Txt bold style={styles.id}>{t('profile.order_id')}</Txt>
              <Txt bold style={styles.status}>{t('profile.order_status')}</Txt>
            </Row>
          </>
        }
        ListEmptyComponent={<EmptyNote text={t('profile.orders_empty')} testID="orders-empty" />}
      />
      {opened ? <OrderWindow key={orderKey(opened)} order={opened} onClose={close} /> : null}
      {showTax ? (
        <ModalWindow title={t('profile.increase_tax_lower')} hideHeader onClose={toggleTax} testID="tax-window">
          <TaxReportForm />
        </ModalWindow>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  tax: { marginVertical: 10 },
  header: { paddingVertical: 6 },
  id: { flex: 1 },
  status: { flex: 3 },
});
