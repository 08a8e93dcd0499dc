// The member's trophy levels as a row of badges; the advanced profile makes them touchable.
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { TrophyLevel } from '@/stores/UserStore';
import { Icon } from '@/widgets/Icon';
import { Txt } from '@/widgets/kit';

import { hexColor, trophyIcon } from './formatting';
import { colours } from '@/widgets/theme';

export function TrophyBadgeDisc({ level, size }: { level: TrophyLevel; size: number }) {
  return (
    <View style={[styles.disc, { width: size, height: size, borderRadius: size / 2, backgroundColor: hexColor(level.trophyColorHex) }]}>
      <Icon name={trophyIcon(level.trophyImageURL)} size={size * 0.8} color={colours.white} style={styles.faint} />
      <Txt style={[styles.level, { fontSize: size * 0.4 }]}>{String(level.level)}</Txt>
    </View>
  );
}

export function TrophyStrip({ trophies, onPress }: { trophies: TrophyLevel[]; onPress?: (level: TrophyLevel) => void }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip} testID="trophy-strip">
      {trophies.map((level) => {
        const badge = (
          <View style={styles.badge}>
            <TrophyBadgeDisc level={level} size={56} />
            <Txt style={styles.name} numberOfLines={1}>
              {level.moduleName}
            </Txt>
          </View>
        );
        if (!onPress) return <View key={String(level.TrophyID)}>{badge}</View>;
        return (
          <Pressable
            key={String(level.TrophyID)}
            onPress={() => onPress(level)}
            accessibilityRole="button"
            accessibilityLabel={level.moduleName}
            testID={`trophy-${level.TrophyID}`}
          >
            {badge}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: 10, paddingVertical: 10 },
  badge: { alignItems: 'center', width: 80, marginRight: 6 },
  disc: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  faint: { position: 'absolute', opacity: 0.25 },
  level: { color: colours.white, fontWeight: 'bold' },
  name: { marginTop: 4, fontSize: 12, textAlign: 'center' },
});
