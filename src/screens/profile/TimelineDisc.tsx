// The round icon at the head of a timeline entry (ledger, orders, inbox).
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/widgets/Icon';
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

const styles = StyleSheet.create({
  disc: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', marginRight: 10 },
});
