// The member's trophy levels as a row of badges; the advanced profile makes them touchable.
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { t } from '@/locale';
import type { TrophyLevel } from '@/stores/UserStore';
import { Icon } from '@/widgets/Icon';
import { Txt } from '@/widgets/kit';

import { hexColor, trophyIcon } from './formatting';
import { colours } from '@/widgets/theme';

/**
 * Every measure follows from `size`, so the strip and the large window share one drawing: 56 gives
 * a radius of 28, an icon of about 44.8 and a level number of about 22.4; 140 gives 70, 112 and
 * 56. The icon comes first so that the number is painted over it.
 */
export function TrophyBadgeDisc({ level, size }: { level: TrophyLevel; size: number }) {
  return (
    <View style={[styles.disc, { width: size, height: size, borderRadius: size / 2, backgroundColor: hexColor(level.trophyColorHex) }]}>
      <Icon name={trophyIcon(level.trophyImageURL)} size={size * 0.8} color={colours.white} style={styles.faint} />
      <Txt style={[styles.level, { fontSize: size * 0.4 }]}>{String(level.level)}</Txt>
    </View>
  );
}

export interface TrophyStripProps {
  trophies: TrophyLevel[];
  /**
   * Also decides what a badge is: left out, badges are plain views; given, they become buttons and
   * the whole level is handed back, not just its id.
   */
  onPress?: (level: TrophyLevel) => void;
  /** The strip lies on a dark band: its names are drawn light. */
  onDark?: boolean;
}

/**
 * `TrophyID` must be unique within the list, as it is the React key and part of the test id. An
 * empty list still draws an empty strip, so `ProfileScreen` checks the length first.
 */
export function TrophyStrip({ trophies, onPress, onDark = false }: TrophyStripProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      // Reachable by keyboard, so a strip wider than the screen can be scrolled without a pointer.
      focusable
      accessibilityLabel={t('profile.trophies')}
      testID="trophy-strip"
    >
      {trophies.map((level) => {
        // Built once so that plain and touchable badges look alike. A badge takes 80 plus a margin
        // of 6, so five need 430, or 450 with the strip's padding; longer names are cut to one
        // line.
        const badge = (
          <View style={styles.badge}>
            <TrophyBadgeDisc level={level} size={56} />
            <Txt style={[styles.name, onDark && styles.nameOnDark]} numberOfLines={1}>
              {level.moduleName}
            </Txt>
          </View>
        );
        // The key sits on the outer element in both branches, where React looks for it.
        if (!onPress) return <View key={String(level.TrophyID)}>{badge}</View>;
        return (
          <Pressable
            key={String(level.TrophyID)}
            onPress={() => onPress(level)}
            accessibilityRole="button"
            testID={`trophy-${level.TrophyID}`}
          >
            {badge}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * `faint` is absolutely positioned, which takes the icon out of the layout: the number is centred
 * as if alone, and the icon lies centred behind it.
 */
const styles = StyleSheet.create({
  strip: { paddingHorizontal: 10, paddingVertical: 10 },
  badge: { alignItems: 'center', width: 80, marginRight: 6 },
  disc: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  faint: { position: 'absolute', opacity: 0.25 },
  level: { color: colours.white, fontWeight: 'bold' },
  name: { marginTop: 4, fontSize: 12, textAlign: 'center' },
  nameOnDark: { color: colours.onDark },
});
