// The halls of fame and competitions of the member's club, one tab each.
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { t } from '@/locale';
import { useStoreKeys } from '@/platform/flux';
import { hofPath, isWithin } from '@/screens/addresses';
import type { RouteProps } from '@/screens/layout/routeProps';
import { HofActions, HofStoreRef, type HofEntry } from '@/stores/HofStore';
import { Spinner, TabHeading, Txt } from '@/widgets/kit';
import { FailureNotice } from '@/widgets/FailureNotice';

import { CompetitionView } from './CompetitionView';
import { HallOfFameBoard } from './HallOfFameBoard';
import { styles as shared } from './styles';
import { swipedTab } from './swipedTab';
import { colours } from '@/widgets/theme';

// Pulling a list down asks for the halls of fame and competitions again.
const refreshHofs = () => HofActions.refreshHofs();

function EntryView({ hof, current }: { hof: HofEntry; current: boolean }) {
  if (hof.HalloffameID !== undefined && hof.HalloffameID !== null) return <HallOfFameBoard hof={hof} current={current} onRefresh={refreshHofs} />;
  if (hof.CompetitionID !== undefined && hof.CompetitionID !== null) return <CompetitionView hof={hof} current={current} onRefresh={refreshHofs} />;
  return null;
}

/** The tab of the hall of fame or competition the address names; -1 when it names none. */
function tabOfAddress(hofs: readonly HofEntry[], pathname: string): number {
  return hofs.findIndex((hof) => {
    const path = hofPath(hof);
    return path !== null && isWithin(pathname, path);
  });
}

/**
 * Keeps the chosen tab in sight in the scrolling tab bar: a link or a swipe to a tab further along
 * would otherwise leave the member looking at other competitions' names.
 */
function useTabBarScroll(currentTab: number) {
  const ref = useRef<ScrollView>(null);
  const tabs = useRef(new Map<number, { x: number; width: number }>());
  const bar = useRef({ width: 0, scrolledTo: 0 });
  const chosen = useRef(currentTab);
  chosen.current = currentTab;

  const bringIntoView = (index: number) => {
    const tab = tabs.current.get(index);
    const { width, scrolledTo } = bar.current;
    if (!tab || width === 0) return;
    let to: number | null = null;
    if (tab.x < scrolledTo) to = tab.x;
    else if (tab.x + tab.width > scrolledTo + width) to = tab.x + tab.width - width;
    if (to === null) return;
    bar.current.scrolledTo = to;
    ref.current?.scrollTo({ x: to, animated: false });
  };

  useEffect(() => bringIntoView(currentTab), [currentTab]);

  return {
    ref,
    onBarLayout: (e: LayoutChangeEvent) => {
      bar.current.width = e.nativeEvent.layout.width;
      bringIntoView(chosen.current);
    },
    onScroll: (e: { nativeEvent: { contentOffset: { x: number } } }) => {
      bar.current.scrolledTo = e.nativeEvent.contentOffset.x;
    },
    onTabLayout: (index: number, e: LayoutChangeEvent) => {
      const { x, width } = e.nativeEvent.layout;
      tabs.current.set(index, { x, width });
      if (index === chosen.current) bringIntoView(index);
    },
  };
}

export function HallOfFameScreen({ location, navigate }: Partial<RouteProps>) {
  const { hofs, noHofs } = useStoreKeys(HofStoreRef, ['hofs', 'noHofs']);
  const [currentTab, setTab] = useState(0);
  const pathname = location?.pathname;
  const [addressSeen, setAddressSeen] = useState<{ pathname?: string; found: boolean }>({ found: false });

  // The address chooses its tab once the list holds it: also when the list grows to hold it (the
  // competitions joining a list shown from the kept answers).
  if (hofs && (pathname !== addressSeen.pathname || !addressSeen.found)) {
    const at = pathname ? tabOfAddress(hofs, pathname) : -1;
    if (pathname !== addressSeen.pathname || at >= 0) setAddressSeen({ pathname, found: at >= 0 });
    if (at >= 0) setTab(at);
  }

  // The address follows the tab without a step of its own in the history.
  const setCurrentTab = (index: number) => {
    setTab(index);
    const path = hofs?.[index] ? hofPath(hofs[index]) : null;
    if (path && navigate) navigate(path, { replace: true });
  };
  const { width } = useWindowDimensions();
  const seen = useRef<HofEntry[] | null | undefined>(undefined);
  const touchedAt = useRef<{ x: number; y: number } | null>(null);
  const tabBar = useTabBarScroll(currentTab);

  // On opening without a list, and again whenever the reset takes the list away.
  useEffect(() => {
    const before = seen.current;
    seen.current = hofs;
    if (hofs === null && (before === undefined || before !== null)) HofActions.getHofs();
  }, [hofs]);

  const onTouchStart = (e: GestureResponderEvent) => {
    touchedAt.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
  };
  const onTouchEnd = (e: GestureResponderEvent) => {
    const from = touchedAt.current;
    touchedAt.current = null;
    if (!from || !hofs) return;
    const next = swipedTab(currentTab, hofs.length, e.nativeEvent.pageX - from.x, e.nativeEvent.pageY - from.y);
    if (next !== null) setCurrentTab(next);
  };

  let body;
  if (hofs === null) {
    body = noHofs ? <FailureNotice text={t('connection.load_failed')} onRetry={() => HofActions.getHofs()} testID="hof-failed" /> : <Spinner />;
  }
  else if (hofs.length === 0) body = <Txt style={shared.notice}>{t('hof.no_hofs')}</Txt>;
  else if (hofs.length === 1) body = <EntryView hof={hofs[0]} current />;
  else
    body = (
      <View style={styles.tabs}>
        <ScrollView
          ref={tabBar.ref}
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.tabBar}
          accessibilityRole="tablist"
          testID="hof-tabbar"
          onLayout={tabBar.onBarLayout}
          onScroll={tabBar.onScroll}
          scrollEventThrottle={32}
        >
          {hofs.map((hof, index) => {
            const name = String(hof.moduleName ?? '').toUpperCase();
            return (
              <Pressable
                key={`${hof.HalloffameID ?? ''}-${hof.CompetitionID ?? ''}-${index}`}
                accessibilityRole="tab"
                accessibilityLabel={name}
                accessibilityState={{ selected: index === currentTab }}
                aria-selected={index === currentTab}
                testID={`hof-tab-${index}`}
                onPress={() => setCurrentTab(index)}
                onLayout={(e) => tabBar.onTabLayout(index, e)}
              >
                <TabHeading scrollable active={index === currentTab} style={[styles.heading, index === currentTab && styles.activeHeading]}>
                  <Txt>{name}</Txt>
                </TabHeading>
              </Pressable>
            );
          })}
        </ScrollView>
        <View style={[styles.tabs, { width }]} testID="hof-tab-content" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
          {hofs.map((hof, index) => (
            // Every tab stays mounted: competitions load when the screen opens.
            <View key={`${hof.HalloffameID ?? ''}-${hof.CompetitionID ?? ''}-${index}`} style={index === currentTab ? styles.tabs : styles.hidden}>
              <EntryView hof={hof} current={index === currentTab} />
            </View>
          ))}
        </View>
      </View>
    );

  return (
    <View style={styles.screen} testID="halloffame-screen">
      {body}
    </View>
  );
}

/**
 * display none takes a hidden tab out of the layout, so it adds no height to the content all tabs
 * share, while its component keeps its state and effects.
 */
const styles = StyleSheet.create({
  // A tab's page is white, so its names and points read whatever the background picture.
  screen: { flex: 1, backgroundColor: colours.white },
  tabs: { flex: 1 },
  tabBar: { flexGrow: 0, borderBottomWidth: 1, borderColor: colours.hairline },
  heading: { height: 45, alignItems: 'center' },
  activeHeading: { borderBottomWidth: 3, borderColor: colours.tabUnderline },
  hidden: { display: 'none' },
});
