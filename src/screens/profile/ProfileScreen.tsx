// The member's own page: picture, trophies, ledger, sending points, orders, profile fields and
// sign-out. Every list lives in the member store; the screen only holds its window flags.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { t } from '@/locale';
import { useStoreKeys } from '@/platform/flux';
import { ORDERS_PATH } from '@/screens/addresses';
import type { RouteProps } from '@/screens/layout/routeProps';
import { useAddressedWindow } from '@/screens/useAddressedWindow';
import { UserActions, UserStoreRef } from '@/stores/UserStore';
import { Btn, BtnText, Content, H3, Spinner, Txt } from '@/widgets/kit';
import { KeyboardRoom } from '@/widgets/KeyboardRoom';
import { ModalWindow } from '@/widgets/ModalWindow';
import { FailureNotice } from '@/widgets/FailureNotice';

import { OrdersView } from './OrdersView';
import { PointsSummaryView } from './PointsSummaryView';
import { ProfileFieldList } from './ProfileFieldList';
import { ProfilePicture } from './ProfilePicture';
import { maySendPoints } from './profileFields';
import { SendPointsForm } from './SendPointsForm';
import { TrophyStrip } from './TrophyStrip';
import { useProfileOpening } from './useProfileOpening';
import { colours } from '@/widgets/theme';

/**
 * Draws a heading with an underlined link below it. Two of the three entries share the label
 * `profile.click_here`, so the accessibility label joins heading and label; the link's text alone
 * would not tell them apart.
 */
function Entry({ heading, label, onPress, testID }: { heading: string; label: string; onPress: () => void; testID: string }) {
  return (
    <View style={styles.entry}>
      <H3>{heading}</H3>
      <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={`${heading} ${label}`} testID={testID}>
        <Txt style={styles.link}>{label}</Txt>
      </Pressable>
    </View>
  );
}

/**
 * Used by both the failed and the loaded page, so leaving does not depend on the profile having
 * arrived.
 */
export function SignOutButton() {
  const label = t('profile.log_out');
  return (
    <Btn block onPress={() => UserActions.signOut()} accessibilityLabel={label} testID="profile-log-out" style={styles.signOut}>
      <BtnText>{label}</BtnText>
    </Btn>
  );
}

/**
 * Draws one of three pages, tested in this order: load failed, still loading, loaded. All hooks
 * stand above the early returns because React needs the same hooks in the same order on every
 * render; a hook placed below them would be skipped while the spinner shows.
 */
export function ProfileScreen(_props: RouteProps) {
  const { profile, noProfileData, enableTrophies, noTrophies, trophies, BrandID, user } = useStoreKeys(UserStoreRef, [
    'profile',
    'noProfileData',
    'enableTrophies',
    'noTrophies',
    'trophies',
    'BrandID',
    'user',
  ]);
  // The hook keeps the values of the first render, so a profile that turns null later starts no
  // new fetch from here. The width it returns sizes the picture: 360 wide gives 360 / 1.2 = 300
  // high.
  const width = useProfileOpening(profile === null, enableTrophies);
  const [showPointOverview, setShowPointOverview] = useState(false);
  const [showSendPoint, setShowSendPoint] = useState(false);
  // The orders have an address of their own (a link opens them, and an order in them).
  const [showOrderOverview, setShowOrderOverview] = useAddressedWindow(ORDERS_PATH);
  // The same toggle serves the entry that opens the window and the window's onClose. The updater
  // form flips the latest value even when several calls fall between two renders.
  const togglePoints = () => setShowPointOverview((open) => !open);
  const toggleSend = () => setShowSendPoint((open) => !open);
  // This flag comes from the address hook and may be true without a press, so the new value is
  // worked out from the one just drawn.
  const toggleOrders = () => setShowOrderOverview(!showOrderOverview);

  // Must be tested before the null check: a first load that failed can leave the profile null, and
  // the spinner would then hide the retry. The retry asks for the profile only, not for the
  // trophies.
  if (noProfileData) {
    return (
      <View style={styles.page} testID="profile-screen">
        <FailureNotice text={t('connection.load_failed')} onRetry={() => UserActions.getProfile()} testID="profile-failed" />
        {/* Without a profile the member must still be able to leave. */}
        <SignOutButton />
      </View>
    );
  }
  // Past this point the profile is not null, which ProfilePicture below relies on.
  if (profile === null) {
    return (
      <View style={styles.page} testID="profile-screen">
        <Spinner />
      </View>
    );
  }

  // Each window is mounted only while its flag is true, so closing the send window drops its draft
  // and reopening it starts a new transfer attempt. The trophy test compares the length with 0, as
  // a bare 0 would itself be rendered as a child.
  return (
    // The profile's own fields are typed in on the page itself.
    <KeyboardRoom style={styles.page} testID="profile-screen">
      <Content>
        <ProfilePicture profile={profile} style={{ width, height: width / 1.2 }} />
        {enableTrophies && !noTrophies && trophies && trophies.length > 0 ? <TrophyStrip trophies={trophies} /> : null}
        <Entry heading={t('profile.point_overview')} label={t('profile.click_here')} onPress={togglePoints} testID="profile-points-open" />
        {/* The club window clears the chosen club while it is open; the session's club stays. */}
        {maySendPoints(BrandID ?? user?.BrandID) ? (
          <Entry heading={t('profile.send_points')} label={t('profile.send_points_submit')} onPress={toggleSend} testID="profile-send-open" />
        ) : null}
        <Entry heading={t('profile.order_list')} label={t('profile.click_here')} onPress={toggleOrders} testID="profile-orders-open" />
        <ProfileFieldList />
        <SignOutButton />
      </Content>
      {showPointOverview ? (
        <ModalWindow title={t('profile.point_summary')} hideHeader onClose={togglePoints} testID="points-window">
          <PointsSummaryView />
        </ModalWindow>
      ) : null}
      {showSendPoint ? (
        <ModalWindow title={t('profile.send_point')} onClose={toggleSend} testID="send-window">
          <SendPointsForm />
        </ModalWindow>
      ) : null}
      {showOrderOverview ? (
        <ModalWindow title={t('profile.order_list_lower')} hideHeader ownAddress onClose={toggleOrders} testID="orders-window">
          <OrdersView />
        </ModalWindow>
      ) : null}
    </KeyboardRoom>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  entry: { marginHorizontal: 15, marginTop: 15 },
  link: { paddingVertical: 6, textDecorationLine: 'underline' },
  signOut: { margin: 15, marginTop: 25 },
});
