// The points range of the shop's search options: "point", the lowest, "-", the highest.
import { StyleSheet, View } from 'react-native';

import { t, type TextKey } from '@/locale';
import { Input, Txt } from '@/widgets/kit';
import { colours } from '@/widgets/theme';

export interface PointsRangeProps {
  from: string | null;
  to: string | null;
  onFrom(text: string): void;
  onTo(text: string): void;
}

/** One end of the range: a numeric field whose placeholder is the fixed "min" or "max". */
function RangeEnd(props: { placeholder: string; label: TextKey; value: string | null; onChange(text: string): void; testID: string }) {
  return (
    <Input
      placeholder={props.placeholder}
      keyboardType="numeric"
      value={props.value ?? ''}
      onChangeText={props.onChange}
      accessibilityLabel={t(props.label)}
      testID={props.testID}
      style={styles.end}
    />
  );
}

export function PointsRange({ from, to, onFrom, onTo }: PointsRangeProps) {
  return (
    <View style={styles.range} testID="points-range">
      <Txt>{t('point')}</Txt>
      <RangeEnd placeholder="min" label="shop.points_from" value={from} onChange={onFrom} testID="filter-from" />
      <Txt>-</Txt>
      <RangeEnd placeholder="max" label="shop.points_to" value={to} onChange={onTo} testID="filter-to" />
    </View>
  );
}

const styles = StyleSheet.create({
  range: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, gap: 8 },
  // Both ends share the row's width; a web field would otherwise keep its own width and overflow.
  end: { flex: 1, flexBasis: 0, minWidth: 0, height: 36, borderBottomWidth: 1, borderColor: colours.silver },
});
