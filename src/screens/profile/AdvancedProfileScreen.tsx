// The advanced profile: a dark band with picture, name and points, touchable trophies, and a menu
// of windows (ledger, orders, sending points, profile information, inbox) and sign-out.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { t, type TextKey } from '@/locale';
import { useStoreKeys } from '@/platform/flux';
import { ORDERS_PATH } from '@/screens/addresses';
import type { RouteProps } from '@/screens/layout/routeProps';
import { useAddressedWindow } from '@/screens/useAddressedWindow';
import { UserActions, UserStoreRef, type TrophyLevel } from '@/stores/UserStore';
import { Icon } from '@/widgets/Icon';
import type { IconName } from '@/widgets/iconNames';
import { Content, Spinner, Txt } from '@/widgets/kit';
import { ModalWindow } from '@/widgets/ModalWindow';
import { FailureNotice } from '@/widgets/FailureNotice';

import { AdvancedOrdersView } from './AdvancedOrdersView';
import { AdvancedPointsView } from './AdvancedPointsView';
import { AdvancedSendPointsForm } from './AdvancedSendPointsForm';
import { InboxView } from './InboxView';
import { ProfileInfoForm } from './ProfileInfoForm';
import { ProfilePicture } from './ProfilePicture';
import { TrophyStrip } from './TrophyStrip';
import { TrophyWindow } from './TrophyWindow';
import { useProfileOpening } from './useProfileOpening';
import { useInsets } from '@/widgets/safeArea';
import { colours } from '@/widgets/theme';

/**
 * Added to the inset at the top of the screen: with an inset of 44 the band's content starts at
 * 74.
 */
const BAND_TOP = 30;

type WindowName = 'points' | 'orders' | 'send' | 'info' | 'inbox';

/**
 * One table drives both the menu and the windows, so its order is the order of the menu. A new
 * entry needs its name in WindowName and a starting flag in the screen's open state. The views
 * take no props, which lets the screen mount them all in the same way.
 */
const windows: { name: WindowName; icon: IconName; labelKey: TextKey; View: () => React.JSX.Element }[] = [
  { name: 'points', icon: 'md-cash', labelKey: 'profile.point_summary', View: AdvancedPointsView },
  { name: 'orders', icon: 'md-document', labelKey: 'profile.order_list_lower', View: AdvancedOrdersView },
  { name: 'send', icon: 'md-paper-plane', labelKey: 'profile.send_points', View: AdvancedSendPointsForm },
  { name: 'info', icon: 'md-person', labelKey: 'profile.info', View: ProfileInfoForm },
  { name: 'inbox', icon: 'md-mail', labelKey: 'profile.inbox', View: InboxView },
];

/**
 * Serves the window entries and the sign-out alike. The label is both the visible text and the
 * name a screen reader gives.
 */
function MenuEntry({ icon, label, onPress, testID }: { icon: IconName; label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={testID} style={styles.entry}>
      <Icon name={icon} size={22} color={colours.teal} />
      <Txt style={styles.entryLabel}>{label}</Txt>
    </Pressable>
  );
}

/**
 * Shows one of three pages: the failure notice, the spinner or the full profile. All hooks stand
 * above the first return and must stay there, because React needs the same hooks in the same order
 * on every render.
 */
export function AdvancedProfileScreen(_props: RouteProps) {
  const { profile, noProfileData, enableTrophies, noTrophies, trophies } = useStoreKeys(UserStoreRef, [
    'profile',
    'noProfileData',
    'enableTrophies',
    'noTrophies',
    'trophies',
  ]);
  // The hook learns whether a profile is still missing and whether trophies are on, and gives back
  // the width from which the picture is sized.
  const width = useProfileOpening(profile === null, enableTrophies);
  const { top } = useInsets();
  // One flag per window, so toggling one leaves the others as they are.
  const [open, setOpen] = useState<Record<WindowName, boolean>>({
    points: false,
    orders: false,
    send: false,
    info: false,
    inbox: false,
  });
  const [showTrophyModal, setShowTrophyModal] = useState(false);
  // The level pressed last. Closing the window clears only showTrophyModal, so this value stays
  // until another press replaces it.
  const [trophyData, setTrophyData] = useState<TrophyLevel | null>(null);
  // The orders have an address of their own (a link opens them, and an order in them).
  const [ordersOpen, setOrdersOpen] = useAddressedWindow(ORDERS_PATH);
  // The orders window answers to its address, the other four to their flags. Asking the flags for
  // the orders too would miss a window opened by a link.
  const isOpen = (name: WindowName) => (name === 'orders' ? ordersOpen : open[name]);
  // Used for opening from the menu and for closing from the window. The flags are changed through
  // an updater, so two toggles before the next render both take effect.
  const toggle = (name: WindowName) => {
    if (name === 'orders') setOrdersOpen(!ordersOpen);
    else setOpen((flags) => ({ ...flags, [name]: !flags[name] }));
  };

  // Comes before the null check, since a failed load with no profile would otherwise stay on the
  // spinner, with neither retry nor sign-out.
  if (noProfileData) {
    return (
      <View style={styles.page} testID="advanced-profile-screen">
        <FailureNotice text={t('connection.load_failed')} onRetry={() => UserActions.getProfile()} testID="profile-failed" />
        {/* Without a profile the member must still be able to leave. */}
        <MenuEntry icon="md-lock" label={t('profile.log_out')} onPress={() => UserActions.signOut()} testID="profile-log-out" />
      </View>
    );
  }
  if (profile === null) {
    return (
      <View style={styles.page} testID="advanced-profile-screen">
        <Spinner />
      </View>
    );
  }

  // The ring is 6 wider than the picture because its border takes 3 on each side. With a width of
  // 396 the picture is 180 across and the ring 186 with a radius of 93. Changing borderWidth in
  // styles.ring means changing the 6 as well.
  const diameter = width / 2.2;
  // The strip needs the setting, no report of missing trophies and at least one level. The trophy
  // window depends on the same value, so it goes away with the strip if the trophies are switched
  // off while it is open.
  const showTrophies = enableTrophies && !noTrophies && !!trophies && trophies.length > 0;
  return (
    <View style={styles.page} testID="advanced-profile-screen">
      <Content>
        {/* The band reaches under the status bar; its content starts below it. */}
        <View style={[styles.band, { paddingTop: BAND_TOP + top }]}>
          <View style={[styles.ring, { width: diameter + 6, height: diameter + 6, borderRadius: (diameter + 6) / 2 }]}>
            <ProfilePicture profile={profile} style={{ width: diameter, height: diameter, borderRadius: diameter / 2 }} />
          </View>
          <Txt style={styles.name}>{String(profile.userName ?? '')}</Txt>
          <View style={styles.pill} testID="profile-points-pill">
            <Txt style={styles.pillText}>{`${String(profile.userPointsComputed ?? 0)} ${t('point').toLowerCase()}`}</Txt>
          </View>
          {showTrophies ? (
            <TrophyStrip
              onDark
              trophies={trophies}
              onPress={(level) => {
                // Both states are set in one press and React applies them together, so the window
                // does not appear with the level of an earlier press.
                setTrophyData(level);
                setShowTrophyModal(true);
              }}
            />
          ) : null}
        </View>
        {windows.map(({ name, icon, labelKey }) => (
          <MenuEntry key={name} icon={icon} label={t(labelKey)} onPress={() => toggle(name)} testID={`profile-menu-${name}`} />
        ))}
        <MenuEntry icon="md-lock" label={t('profile.log_out')} onPress={() => UserActions.signOut()} testID="profile-log-out" />
      </Content>
      {windows.map(({ name, labelKey, View: WindowView }) =>
        isOpen(name) ? (
          <ModalWindow key={name} title={t(labelKey)} hideHeader ownAddress={name === 'orders'} onClose={() => toggle(name)} testID={`profile-window-${name}`}>
            <WindowView />
          </ModalWindow>
        ) : null,
      )}
      {showTrophies && showTrophyModal && trophyData ? (
        <TrophyWindow level={trophyData} onClose={() => setShowTrophyModal(false)} />
      ) : null}
    </View>
  );
}

/**
 * overflow on the ring cuts off whatever would reach past the round border.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.paleGrey },
  band: { backgroundColor: colours.band, alignItems: 'center', paddingBottom: 10 },
  ring: { borderWidth: 3, borderColor: colours.white, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  name: { color: colours.white, fontSize: 20, fontWeight: 'bold', marginTop: 12 },
  pill: { backgroundColor: colours.white, borderRadius: 14, paddingHorizontal: 14, paddingVertical: 4, marginTop: 8 },
  pillText: { fontWeight: 'bold' },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.white,
    marginHorizontal: 15,
    marginTop: 10,
    paddingHorizontal: 15,
    paddingVertical: 14,
  },
  entryLabel: { marginLeft: 15, fontSize: 16 },
});
