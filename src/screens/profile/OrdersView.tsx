// The member's orders, with the tax report behind its button.
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { t } from '@/locale';
import { useStoreKeys } from '@/platform/flux';
import { LinkNotice } from '@/screens/LinkNotice';
import { UserActions, UserStoreRef } from '@/stores/UserStore';
import { Btn, BtnText, Content, H3, Row, Spinner, Txt } from '@/widgets/kit';
import { ModalWindow } from '@/widgets/ModalWindow';
import { EmptyNote } from '@/widgets/EmptyNote';
import { FailureNotice } from '@/widgets/FailureNotice';

import { OrderRow } from './OrderRow';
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

export function OrdersView() {
  const { orders, noOrders } = useOrders();
  const [showTax, setShowTax] = useState(false);
  const toggleTax = () => setShowTax((open) => !open);
  if (noOrders) return <FailureNotice text={t('connection.load_failed')} onRetry={() => UserActions.getOrders()} testID="orders-failed" />;
  if (orders === null) return <Spinner />;
  return (
    <Content padder testID="orders-view">
      <H3>{t('profile.order_list_lower')}</H3>
      <LinkNotice at="orders" />
      <Btn block onPress={toggleTax} accessibilityLabel={t('profile.increase_tax')} testID="profile-tax-open" style={styles.tax}>
        <BtnText>{t('profile.increase_tax')}</BtnText>
      </Btn>
      <Row style={styles.header}>
        <Txt bold style={styles.id}>{t('profile.order_id')}</Txt>
        <Txt bold style={styles.status}>{t('profile.order_status')}</Txt>
      </Row>
      {orders.length === 0 ? <EmptyNote text={t('profile.orders_empty')} testID="orders-empty" /> : null}
      {orders.map((order) => (
        <OrderRow key={String(order.OrderID)} order={order} />
      ))}
      {showTax ? (
        <ModalWindow title={t('profile.increase_tax_lower')} hideHeader onClose={toggleTax} testID="tax-window">
          <TaxReportForm />
        </ModalWindow>
      ) : null}
    </Content>
  );
}

const styles = StyleSheet.create({
  tax: { marginVertical: 10 },
  header: { paddingVertical: 6 },
  id: { flex: 1 },
  status: { flex: 3 },
});
