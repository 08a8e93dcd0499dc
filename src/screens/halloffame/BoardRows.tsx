// The ranked rows of a hall of fame or competition, numbered by position, under what the view
// shows above them; only the rows near the screen are drawn.
import { memo, useCallback, type ReactElement } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import type { BoardRow } from '@/stores/HofStore';
import { Row, Txt } from '@/widgets/kit';
import { RemotePicture } from '@/widgets/RemotePicture';
import { colours } from '@/widgets/theme';

const userThumb = require('../../../assets/userThumb.png');
const placeholder = require('../../../assets/placeholder.png');

/**
 * Only a missing value is left blank: a score of 0 is written as "0".
 */
function valueText(value: BoardRow['ruleComputedValue']): string {
  return value === undefined || value === null ? '' : String(value);
}

const RankedRow = memo(function RankedRow({ row, position, positionWidth }: { row: BoardRow; position: number; positionWidth: number }) {
  return (
    <Row style={styles.row} testID={`hof-row-${position}`}>
      <Txt bold style={[styles.position, { width: positionWidth }]}>
        {position}
      </Txt>
      {'elementImageURL' in row ? (
        <RemotePicture
          testID={`hof-row-picture-${position}`}
          source={row.elementImageURL ? { uri: row.elementImageURL } : userThumb}
          defaultSource={placeholder}
          style={styles.picture}
          accessibilityLabel={row.elementTitle ?? ''}
        />
      ) : null}
      <Txt style={styles.title}>{row.elementTitle ?? ''}</Txt>
      <Txt style={styles.value}>{valueText(row.ruleComputedValue)}</Txt>
    </Row>
  );
});

/** Room for the longest position of the list, so every row's picture and name line up. */
function positionWidthFor(count: number): number {
  return Math.max(30, String(count).length * 9 + 4);
}
// Rows carry no id of their own; a member's id with the position names a row for good.
const rowKey = (row: BoardRow, index: number) => `${row.UserID ?? ''}-${index}`;

export interface BoardRowsProps {
  /** The rows, or null while the view shows something else in their place. */
  rows: BoardRow[] | null;
  /** What the view shows above the rows (or instead of them). */
  header: ReactElement;
  /** A pull-down asks for the list again. */
  onRefresh: () => void;
  /** The pull-down's spinner: on while that ask is under way. */
  refreshing?: boolean;
}

export function BoardRows({ rows, header, onRefresh, refreshing = false }: BoardRowsProps) {
  const shown = rows !== null && rows.length > 0;
  const positionWidth = positionWidthFor(rows?.length ?? 0);
  const renderRow = useCallback<ListRenderItem<BoardRow>>(
    ({ item, index }) => <RankedRow row={item} position={index + 1} positionWidth={positionWidth} />,
    [positionWidth],
  );
  return (
    <FlatList
      style={styles.list}
      data={shown ? rows : []}
      renderItem={renderRow}
      keyExtractor={rowKey}
      ListHeaderComponent={header}
      testID={shown ? 'hof-rows' : undefined}
      refreshing={refreshing}
      onRefresh={onRefresh}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={20}
      maxToRenderPerBatch={20}
      windowSize={7}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: { alignItems: 'center', paddingVertical: 8, paddingHorizontal: 15, borderBottomWidth: 1, borderColor: colours.hairline },
  position: { color: colours.muted },
  picture: { width: 40, height: 40, borderRadius: 20, marginRight: 10 },
  title: { flex: 1 },
  value: { marginLeft: 10, textAlign: 'right' },
});
