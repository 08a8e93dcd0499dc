// One order as a timeline entry; touching it opens the order's details.
import { Pressable, StyleSheet, View } from 'react-native';

import { t } from '@/locale';
import { orderPath } from '@/screens/addresses';
import { useAddressedWindow } from '@/screens/useAddressedWindow';
import type { Order } from '@/stores/UserStore';
import { Col, Row, Txt } from '@/widgets/kit';
import { ModalWindow } from '@/widgets/ModalWindow';

import { formatDate } from './formatting';
import { OrderDetails } from './OrderRow';
import { DARK_TEAL, TimelineDisc } from './TimelineDisc';
import { colours } from '@/widgets/theme';

/**
 * The open state comes from useAddressedWindow under this order's own path, not from a plain
 * useState, so a row answers only for its own order. The details are mounted only while that state
 * is true, and the press and the window's onClose share one toggle. OrderDetails is the same
 * component OrderRow uses; here it also gets a bullet, which it puts before each line title.
 */
export function AdvancedOrderRow({ order }: { order: Order }) {
  const [open, setOpen] = useAddressedWindow(orderPath(order.OrderID));
  const toggle = () => setOpen(!open);
  // The status may be a number or text: 2 and "2" both give the teal disc. 0, a negative, null and
  // text that is no number (NaN > 0 is false) give the black one.
  const active = Number(order.orderFlowStatus) > 0;
  return (
    <View>
      <Pressable
        onPress={toggle}
        accessibilityRole="button"
        testID={`order-row-${order.OrderID}`}
      >
        <Row style={styles.row}>
          <TimelineDisc icon="md-cube" color={active ? DARK_TEAL : colours.black} />
          <Col>
            <Txt>{`${t('profile.order_no')}: ${order.OrderID}`}</Txt>
            <Txt note>{formatDate(order.timeInsert)}</Txt>
          </Col>
          <View style={styles.right}>
            <Txt bold>{`${t('profile.status')}: ${order.orderFlowStatus}`}</Txt>
            <Txt note>{t('profile.more')}</Txt>
          </View>
        </Row>
      </Pressable>
      {open ? (
        <ModalWindow title={t('profile.order_status')} hideHeader ownAddress onClose={toggle} testID="order-details-window">
          <OrderDetails order={order} heading={t('profile.order_status')} bullet={'\u2022 '} />
        </ModalWindow>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', paddingVertical: 8 },
  right: { alignItems: 'flex-end' },
});
