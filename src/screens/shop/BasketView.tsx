// The basket window's content: lines with amounts, the total against the member's points, the
// delivery address, the terms of trade and the order, which this view places itself.
import { Picker } from '@react-native-picker/picker';
import { useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { proxies } from '@/api/proxies';
import { newRequestId } from '@/api/requestId';
import type { Outcome } from '@/api/request';
import { config } from '@/config';
import { t } from '@/locale';
import { showAlert } from '@/platform/alerts';
import { useStoreKeys } from '@/platform/flux';
import { log } from '@/platform/log';
import { sameId, ShopActions, ShopStoreRef, type BasketLine, type Id } from '@/stores/ShopStore';
import { UserActions, UserStoreRef } from '@/stores/UserStore';
import { EmptyNote } from '@/widgets/EmptyNote';
import { Icon } from '@/widgets/Icon';
import { Btn, BtnText, Txt } from '@/widgets/kit';
import { colours, kitVariables, pickerLook } from '@/widgets/theme';
import { ModalWindow } from '@/widgets/ModalWindow';

import {
  basketKey,
  basketTotal,
  buildOrder,
  deliveryLabel,
  lineTotal,
  memberPoints,
  ownAddressLabel,
  type DeliveryAddress,
  type MemberAddress,
} from './productRules';
import { TermsWebView } from './TermsWebView';

export interface BasketViewProps {
  /**
   * Shown in the heading only; the total and the check for an empty basket work from the store's
   * basket.
   */
  basketAmount: number;
  /**
   * Called once the order is answered and its lines have been removed. The view stays locked from
   * then on, so ordering again needs a fresh mount.
   */
  onOrderPlaced: () => void;
}

/**
 * The basket and the member come from the stores, and the total, the shortfall and the button's
 * state are worked out anew on each render. Amount changes go back through the store, while the
 * order is sent from here and its outcome decides what is cleared or read again.
 */
export function BasketView({ basketAmount, onOrderPlaced }: BasketViewProps) {
  const { user } = useStoreKeys(UserStoreRef, ['user']);
  const { basket } = useStoreKeys(ShopStoreRef, ['basket']);
  const window = useWindowDimensions();
  // -1 stands for the member's own address, and 0 upwards is an index into `addresses`. The picker
  // deals in strings, so "-1" or "0" is turned back into a number when chosen.
  const [selectedAddressNumber, setSelectedAddressNumber] = useState(-1);
  const [conditionsApproved, setConditionsApproved] = useState(false);
  const [showConditions, setShowConditions] = useState(false);
  // Drives the button's look and its disabled state; the `submitting` ref below is what stops a
  // second call before this state has been drawn.
  const [isSubmitting, setIsSubmitting] = useState(false);

  // The member record lies one level inside the stored user. Without a user an empty object stands
  // in, so the address code below needs no null checks.
  const member = (user?.user ?? {}) as MemberAddress & { addresses?: DeliveryAddress[] };
  // The picker's indexes and the order must refer to this same list in the same order, since only
  // the index is kept.
  const addresses = Array.isArray(member.addresses) ? member.addresses : [];
  const points = memberPoints(user);
  const total = basketTotal(basket);
  // Unknown points do not block the order, and neither does an exact match: 100 points against a
  // total of 100 leaves 0. Against 120 the result is -20, so the button is disabled and the
  // shortfall row shows 20.
  const short = points !== undefined && points - total < 0;
  const pointWord = t('point').toLowerCase();

  // Passes the resulting amount, not the step: plus on a line of 2 sends 3, and minus on a line of
  // 1 sends 0. Number() matters for an amount held as text, where "2" + 1 would give "21". An id
  // no longer in the basket does nothing.
  const changeAmount = (id: Id | undefined, step: 1 | -1) => {
    const line = basket.find((l) => sameId(l.id, id));
    if (!line) return;
    ShopActions.addToBasket(line.ShopID, line.ProductID, line.VariationID, Number(line.amount) + step);
  };

  // Holds within the same frame: a second tap before the redraw sends no second order.
  const submitting = useRef(false);
  // One id per attempt at ordering this basket: a tap again after no answer repeats it, so it is
  // placed once; a changed basket is a new attempt.
  const attempt = useRef<{ requestID: string; basket: string } | null>(null);
  // Takes the lock, sends the order and then sorts the outcome three ways: answered, unknown, or
  // turned down. Each way treats the lock and the attempt's id differently, so a new kind of
  // outcome has to be placed with care.
  const submitBasket = async () => {
    if (submitting.current) return;
    submitting.current = true;
    setIsSubmitting(true);
    log.line('submitBasket');
    let answer: Outcome<unknown> | undefined;
    // Taken before the await, so the id belongs to the basket as it was when the button was
    // tapped.
    const ordered = basketKey(basket);
    // The first tap has no attempt, so undefined differs from the key and a new id is made. After
    // an unanswered try with the same basket the keys match and the old id is sent again.
    if (attempt.current?.basket !== ordered) attempt.current = { requestID: newRequestId(), basket: ordered };
    try {
      // The id is spread in last, so it wins over a field of that name in the built order.
      // Building the order is inside the try as well: if it throws, that ends like a failed call.
      answer = await proxies.shopSubmit({ ...buildOrder(basket, addresses, selectedAddressNumber), requestID: attempt.current.requestID });
    } catch (err) {
      // The error goes no further than the log. `answer` stays undefined, which is handled below
      // together with `noAnswer`.
      log.warn('submitBasket - no answer:', err instanceof Error ? err.message : String(err));
    }
    // Removes the lines captured at the tap, one by one, and leaves anything added since in the
    // basket. It returns without releasing the lock, so no further tap can order while the view is
    // still on screen.
    if (answer?.kind === 'answered') {
      for (const line of basket as BasketLine[]) ShopActions.removeFromBasket(line.ShopID, line.ProductID, line.VariationID);
      UserActions.ordersChanged();
      onOrderPlaced();
      return;
    }
    // Both must be released together. With only the state reset, the button would look ready while
    // the ref turned every tap away.
    submitting.current = false;
    setIsSubmitting(false);
    // `attempt` is deliberately left as it is, so trying again with an unchanged basket repeats
    // the same id. Clearing it here would make the retry count as a second order.
    if (answer === undefined || answer.kind === 'noAnswer') {
      // No answer the service wrote: the order may have been placed. What it holds now shows,
      // asked after the reads the order changes are marked stale.
      UserActions.ordersChanged();
      // If the order did go through and the basket comes back empty, the button is disabled by the
      // length check, and a retry is not possible.
      ShopActions.getBasket();
      UserActions.updateUserData();
      showAlert(t('error'), t('shop.order_outcome_unknown'), [{ text: t('ok') }]);
      return;
    }
    // Refused: the next tap is a new attempt.
    attempt.current = null;
    // A privacy answer's message has been shown by its own alert.
    if (answer.kind === 'refused') showAlert(t('shop.something_went_wrong'), answer.message, [{ text: t('ok') }]);
  };

  // An empty basket (an order placed meanwhile, say) has nothing to order.
  const disabled = isSubmitting || !conditionsApproved || short || basket.length === 0;
  // The height given to the terms page: the window less the header, and 100 less again on Android.
  // With a header of 60, a window of 800 gives 740, or 640 on Android.
  const termsHeight = window.height - kitVariables.headerHeight - (Platform.OS === 'android' ? 100 : 0);

  // A line without an id is keyed by its position. The terms row holds two separate presses: the
  // icon toggles the approval, while the text opens the terms and approves nothing.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="basket-view">
      <Txt H2>{`${t('shop.basket')} (${basketAmount})`}</Txt>
      {basket.length === 0 ? <EmptyNote text={t('shop.basket_empty')} testID="basket-empty" /> : null}
      {basket.map((line, i) => (
        <View key={String(line.id ?? i)} style={styles.line} testID={`basket-line-${line.id}`}>
          <Txt>{line.product?.elementTitle ?? ''}</Txt>
          <Txt note style={styles.variation}>{line.variation?.VariationName ?? ''}</Txt>
          <View style={styles.lineRow}>
            <Txt bold style={styles.lineTotal}>{`${lineTotal(line)} ${pointWord}`}</Txt>
            <Pressable onPress={() => changeAmount(line.id, 1)} accessibilityRole="button" accessibilityLabel={t('shop.one_more')} testID={`basket-plus-${line.id}`}>
              <Icon name="ios-add-circle-outline" size={26} fallback="+" />
            </Pressable>
            <Pressable onPress={() => changeAmount(line.id, -1)} accessibilityRole="button" accessibilityLabel={t('shop.one_fewer')} testID={`basket-minus-${line.id}`}>
              <Icon name="ios-remove-circle-outline" size={26} fallback={'\u2212'} />
            </Pressable>
            <Txt style={styles.amount}>{`${line.amount} ${t('shop.stk')}`}</Txt>
          </View>
        </View>
      ))}
      <View style={styles.totalRow}>
        <Txt bold style={styles.big}>{t('shop.total')}</Txt>
        <Txt bold style={styles.big} testID="basket-total">{`${total} ${pointWord}`}</Txt>
      </View>
      {short ? (
        <View style={styles.totalRow} testID="basket-shortfall">
          <Txt style={styles.grey}>{t('shop.missing')}</Txt>
          <Txt style={styles.grey}>{`${total - (points ?? 0)} ${t('point_upper')}`}</Txt>
        </View>
      ) : null}
      {addresses.length > 0 ? (
        <View style={styles.address}>
          <Txt bold>{t('shop.select_delivery_address')}</Txt>
          <View style={styles.pickerRow}>
            <Picker
              testID="address-picker"
              accessibilityLabel={t('shop.select_address')}
              prompt={t('shop.select_address')}
              selectedValue={String(selectedAddressNumber)}
              onValueChange={(value) => setSelectedAddressNumber(Number(value))}
              style={styles.picker}
            >
              <Picker.Item label={ownAddressLabel(member)} value="-1" />
              {addresses.map((a, i) => (
                <Picker.Item key={i} label={deliveryLabel(a)} value={String(i)} />
              ))}
            </Picker>
          </View>
        </View>
      ) : null}
      <View style={styles.terms}>
        <Pressable
          onPress={() => setConditionsApproved((v) => !v)}
          accessibilityRole="checkbox"
          accessibilityLabel={t('shop.accept_terms')}
          accessibilityState={{ checked: conditionsApproved }}
          aria-checked={conditionsApproved}
          testID="accept-terms"
        >
          <Icon name={conditionsApproved ? 'ios-checkmark-circle' : 'ios-radio-button-off'} size={26} fallback={conditionsApproved ? '\u2611' : '\u2610'} />
        </Pressable>
        <Pressable onPress={() => setShowConditions(true)} accessibilityRole="link" accessibilityLabel={t('shop.accept_terms')} testID="open-terms">
          <Txt style={styles.termsText}>{t('shop.accept_terms')}</Txt>
        </Pressable>
      </View>
      <Btn
        rounded
        block
        disabled={disabled}
        onPress={() => void submitBasket()}
        style={disabled && styles.disabled}
        accessibilityRole="button"
        accessibilityLabel={t('shop.place_order')}
        accessibilityState={{ disabled }}
        testID="place-order"
      >
        <BtnText>{t('shop.place_order')}</BtnText>
      </Btn>
      {showConditions ? (
        <ModalWindow title={t('shop.conditions')} hideHeader animationType="fade" onClose={() => setShowConditions(false)} testID="terms-modal">
          <TermsWebView uri={config.termsOfTradeUrl} width={window.width} height={termsHeight} />
        </ModalWindow>
      ) : null}
    </ScrollView>
  );
}

/**
 * `lineTotal` takes the free width and pushes the buttons to the right. The minimum width of
 * `amount` keeps them from shifting when the number gains a digit, as long as the text fits in 50.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  content: { padding: 15, paddingBottom: 60 },
  line: { paddingVertical: 10, borderBottomWidth: 1, borderColor: colours.hairline },
  variation: { fontSize: 12 },
  lineRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  lineTotal: { flex: 1 },
  amount: { minWidth: 50, textAlign: 'right' },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 15 },
  big: { fontSize: 20 },
  grey: { color: colours.label },
  address: { marginTop: 20 },
  pickerRow: { marginTop: 6 },
  // As wide as the page: a long address must not push the field past the edge.
  picker: { ...pickerLook, width: '100%' },
  terms: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 20 },
  termsText: { textDecorationLine: 'underline' },
  disabled: { opacity: 0.4 },
});
