// The member's orders, with the tax report behind its button. Only the orders near the screen
// are drawn.
import { memo, useEffect, useState } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { t } from '@/locale';
import { useStoreKeys } from '@/platform/flux';
import { ORDERS_PATH } from '@/screens/addresses';
import { LinkNotice } from '@/screens/LinkNotice';
import { useAddressedList } from '@/screens/useScrollToAddressed';
import { UserActions, UserStoreRef, type Order } from '@/stores/UserStore';
import { Btn, BtnText, H3, Row, Spinner, Txt } from '@/widgets/kit';
import { ModalWindow } from '@/widgets/ModalWindow';
import { EmptyNote } from '@/widgets/EmptyNote';
import { FailureNotice } from '@/widgets/FailureNotice';

import { listStyles, longListProps } from './longListProps';
import { OrderRow } from './OrderRow';
import { TaxReportForm } from './TaxReportForm';

const orderKey = (order: Order) => String(order.OrderID);
const orderID = (order: Order) => order.OrderID;

/**
 * The orders of either profile kind, fetched while they are missing, and what their list is
 * handed: drawn near the screen only, and a link to an order far down the list takes the list
 * there, so its row is drawn and opens it.
 */
export function useOrderList() {
  const { orders, noOrders } = useStoreKeys(UserStoreRef, ['orders', 'noOrders']);
  const missing = orders === null;
  useEffect(() => {
    if (missing) UserActions.getOrders();
  }, [missing]);
  const jump = useAddressedList(orders, orderID, ORDERS_PATH, longListProps.maxToRenderPerBatch);
  const listProps = { ...longListProps, ...jump, contentContainerStyle: listStyles.padder, keyExtractor: orderKey };
  return { orders, noOrders, listProps };
}

/** What either kind shows in the list's place: the failure with its retry, else the spinner. */
export function ordersNotShown(noOrders: boolean) {
  return noOrders ? <FailureNotice text={t('connection.load_failed')} onRetry={() => UserActions.getOrders()} testID="orders-failed" /> : <Spinner />;
}

const MemoOrderRow = memo(OrderRow);
const renderOrder: ListRenderItem<Order> = ({ item }) => <MemoOrderRow order={item} />;

export function OrdersView() {
  const { orders, noOrders, listProps } = useOrderList();
  const [showTax, setShowTax] = useState(false);
  // The button opens and the window's close closes: a button that toggled closed the window
  // at a double tap's second tap, while the window was still sliding in over it.
  const openTax = () => setShowTax(true);
  const closeTax = () => setShowTax(false);
  if (orders === null || noOrders) return ordersNotShown(noOrders);
  return (
    <>
      <FlatList
        {...listProps}
        data={orders}
        renderItem={renderOrder}
        testID="orders-view"
        ListHeaderComponent={
          <>
            <H3>{t('profile.order_list_lower')}</H3>
            <LinkNotice at="orders" />
            <Btn block onPress={openTax} accessibilityLabel={t('profile.increase_tax')} testID="profile-tax-open" style={styles.tax}>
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
      {showTax ? (
        <ModalWindow title={t('profile.increase_tax_lower')} hideHeader onClose={closeTax} testID="tax-window">
          <TaxReportForm />
        </ModalWindow>
      ) : null}
    </>
  );
}

/**
 * The id and status columns share the header one to three, matching the quarter and three quarters
 * of the width used in OrderRow.
 */
const styles = StyleSheet.create({
  tax: { marginVertical: 10 },
  header: { paddingVertical: 6 },
  id: { flex: 1 },
  status: { flex: 3 },
});
