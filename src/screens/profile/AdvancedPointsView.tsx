// The points ledger as a timeline: credit or debit disc, the whole note, the date and the amount.
// Only the entries near the screen are drawn.
import { memo } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { t } from '@/locale';
import { UserActions, type LedgerEntry } from '@/stores/UserStore';
import { Col, H3, Row, Spinner, Txt } from '@/widgets/kit';
import { EmptyNote } from '@/widgets/EmptyNote';
import { FailureNotice } from '@/widgets/FailureNotice';

import { formatDate } from './formatting';
import { listStyles, longListProps } from './longListProps';
import { ledgerKey, useLedger } from './PointsSummaryView';
import { DARK_TEAL, TimelineDisc, TimelineEntry } from './TimelineDisc';
import { colours } from '@/widgets/theme';

/**
 * Redrawn only when it gets another entry object, since memo compares by reference. A missing note
 * becomes an empty line instead of the word "undefined".
 */
const LedgerEntryRow = memo(function LedgerEntryRow({ entry }: { entry: LedgerEntry }) {
  // Only an amount above zero counts as credit: "25" gives the teal plus, while -25, 0 and
  // anything Number can't read give the black minus. The disc is the only thing this decides; the
  // amount itself is printed as it came, with whatever sign it has.
  const credit = Number(entry.walletAmountPoints) > 0;
  return (
    <TimelineEntry>
      <Row style={styles.row} testID={`ledger-row-${String(entry.WalletID)}`}>
        <TimelineDisc icon={credit ? 'md-add' : 'md-remove'} color={credit ? DARK_TEAL : colours.black} />
        <Col>
          <Txt>{String(entry.walletNote ?? '')}</Txt>
          <Txt note>{formatDate(entry.timeInsert)}</Txt>
        </Col>
        <Txt bold>{String(entry.walletAmountPoints)}</Txt>
      </Row>
    </TimelineEntry>
  );
});

/**
 * A constant of the module, so renderItem keeps its identity when the view renders again.
 */
const renderEntry: ListRenderItem<LedgerEntry> = ({ item }) => <LedgerEntryRow entry={item} />;

export function AdvancedPointsView() {
  const { wallet, noWallet } = useLedger();
  // The failure is tested before the null check. The other way round, a failed load that left the
  // wallet null would show the spinner with no way to retry.
  if (noWallet) return <FailureNotice text={t('connection.load_failed')} onRetry={() => UserActions.getPoints()} testID="points-failed" />;
  // Null means the ledger is not there yet. An empty ledger is an empty array, which goes on to
  // the list and shows the empty note below the heading.
  if (wallet === null) return <Spinner />;
  return (
    <FlatList
      {...longListProps}
      contentContainerStyle={listStyles.padder}
      data={wallet}
      renderItem={renderEntry}
      keyExtractor={ledgerKey}
      testID="advanced-points"
      ListHeaderComponent={<H3>{t('profile.point_summary')}</H3>}
      ListEmptyComponent={<EmptyNote text={t('profile.points_empty')} testID="points-empty" />}
    />
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', paddingVertical: 8 },
});
