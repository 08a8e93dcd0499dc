// The round icon at the head of a timeline entry (ledger, orders, inbox).
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/widgets/Icon';
import { Box } from '@/widgets/kit';
import type { IconName } from '@/widgets/iconNames';
import { colours } from '@/widgets/theme';

export const DARK_TEAL = colours.teal;

export function TimelineDisc({ icon, color, iconColor = colours.white }: { icon: IconName; color: string; iconColor?: string }) {
  return (
    <View style={[styles.disc, { backgroundColor: color }]} testID={`disc-${icon}`}>
      <Icon name={icon} size={18} color={iconColor} />
    </View>
  );
}

/**
 * One entry of a timeline with its piece of the thin line behind it, so the entries of a list
 * drawn a few at a time still join into one line. The line lies behind the entry, the entry is
 * not put inside it (a 1-unit-wide box would make every entry one letter wide).
 */
export function TimelineEntry({ children }: { children: ReactNode }) {
  return (
    <View style={styles.entry}>
      <Box timeline pointerEvents="none" style={styles.line} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  entry: { overflow: 'hidden' },
  // The line runs through the middle of the discs, from the entry's top to its bottom.
  line: { left: 15, height: '100%' },
  disc: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', marginRight: 10 },
});
