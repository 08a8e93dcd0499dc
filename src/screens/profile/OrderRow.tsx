// One order: its id and status; touching the line opens its details.
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { t } from '@/locale';
import { orderPath } from '@/screens/addresses';
import { useAddressedWindow } from '@/screens/useAddressedWindow';
import type { Order } from '@/stores/UserStore';
import { Content, H3, Row, Txt } from '@/widgets/kit';
import { ModalWindow } from '@/widgets/ModalWindow';

import { formatDate } from './formatting';
import { colours } from '@/widgets/theme';

/** The pairs and lines of an order's details window; shared by both profile screens. */
export function OrderDetails({ order, heading, bullet = '' }: { order: Order; heading: string; bullet?: string }) {
  // The labels double as React keys below, so the three texts must differ from one another in each
  // language.
  const pairs: [string, string][] = [
    [t('profile.order_id'), String(order.OrderID)],
    [t('profile.order_status'), String(order.orderFlowStatus)],
    [t('profile.order_date'), formatDate(order.timeInsert)],
  ];
  // An order without orderlines shows the heading with nothing under it. A line without an
  // OrderlineID takes its position as key. The bullet is empty by default, so a title such as
  // "Cap" stays "Cap" here and gets the mark only where a caller passes one.
  return (
    <Content padder testID="order-details">
      <H3>{heading}</H3>
      {pairs.map(([label, value]) => (
        <Row key={label} style={styles.pair}>
          <Txt bold style={styles.half}>{label}</Txt>
          <Txt style={styles.half}>{value}</Txt>
        </Row>
      ))}
      <H3>{t('profile.order_lines')}</H3>
      {(order.orderlines ?? []).map((line, index) => (
        <Txt key={String(line.OrderlineID ?? index)} style={styles.line}>
          {bullet + line.orderlineTitle}
        </Txt>
      ))}
    </Content>
  );
}

/**
 * The plain counterpart of AdvancedOrderRow: same path helper, same test ids and the same details,
 * but with the id and status in two columns and another heading.
 */
export function OrderRow({ order }: { order: Order }) {
  const [open, setOpen] = useAddressedWindow(orderPath(order.OrderID));
  // Read through the hook so that the columns follow a rotation or resize. At a width of 400 the
  // id gets 100 and the status 300, which together fill the screen.
  const { width } = useWindowDimensions();
  // Sets the opposite of what this render saw, so two presses before the next render ask for the
  // same state instead of cancelling out.
  const toggle = () => setOpen(!open);
  return (
    <View>
      <Pressable
        onPress={toggle}
        accessibilityRole="button"
        testID={`order-row-${order.OrderID}`}
      >
        <Row style={styles.row}>
          <Txt style={{ width: width / 4 }}>{String(order.OrderID)}</Txt>
          <Txt style={{ width: (width * 3) / 4 }}>{String(order.orderFlowStatus)}</Txt>
        </Row>
      </Pressable>
      {open ? (
        <ModalWindow title={t('profile.order_details')} hideHeader ownAddress onClose={toggle} testID="order-details-window">
          <OrderDetails order={order} heading={t('profile.order_details')} />
        </ModalWindow>
      ) : null}
    </View>
  );
}

/**
 * Both texts of a pair take flex 1 and so share the row equally, whatever the length of the label.
 */
const styles = StyleSheet.create({
  row: { paddingVertical: 8, borderBottomWidth: 1, borderColor: colours.hairline },
  pair: { paddingVertical: 4 },
  half: { flex: 1 },
  line: { paddingVertical: 3 },
});
