// The ranked rows of a hall of fame or competition, numbered by position.
import { Image, StyleSheet, View } from 'react-native';

import type { BoardRow } from '@/stores/HofStore';
import { Row, Txt } from '@/widgets/kit';
import { colours } from '@/widgets/theme';

const userThumb = require('../../../assets/userThumb.png');
const placeholder = require('../../../assets/placeholder.png');

/**
 * Only a missing value is left blank: a score of 0 is written as "0".
 */
function valueText(value: BoardRow['ruleComputedValue']): string {
  return value === undefined || value === null ? '' : String(value);
}

export function BoardRows({ rows }: { rows: BoardRow[] }) {
  return (
    <View testID="hof-rows">
      {rows.map((row, index) => (
        <Row key={index} style={styles.row} testID={`hof-row-${index + 1}`}>
          <Txt bold style={styles.position}>
            {index + 1}
          </Txt>
          {'elementImageURL' in row ? (
            <Image
              testID={`hof-row-picture-${index + 1}`}
              source={row.elementImageURL ? { uri: row.elementImageURL } : userThumb}
              defaultSource={placeholder}
              style={styles.picture}
              accessibilityLabel={row.elementTitle ?? ''}
            />
          ) : null}
          <Txt style={styles.title}>{row.elementTitle ?? ''}</Txt>
          <Txt style={styles.value}>{valueText(row.ruleComputedValue)}</Txt>
        </Row>
      ))}
    </View>
  );
}

/**
 * The fixed width of the position keeps the titles in line for short and long numbers, and the
 * title's flex pushes the value to the right edge.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'center', paddingVertical: 8, paddingHorizontal: 15, borderBottomWidth: 1, borderColor: colours.hairline },
  position: { width: 30, color: colours.muted },
  picture: { width: 40, height: 40, borderRadius: 20, marginRight: 10 },
  title: { flex: 1 },
  value: { marginLeft: 10, textAlign: 'right' },
});
