// The points ledger: date, a shortened note and the amount, green for a credit, red otherwise.
// Only the entries near the screen are drawn.
import { memo, useEffect } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { t } from '@/locale';
import { useStoreKeys } from '@/platform/flux';
import { UserActions, UserStoreRef, type LedgerEntry } from '@/stores/UserStore';
import { H3, Row, Spinner, Txt } from '@/widgets/kit';
import { EmptyNote } from '@/widgets/EmptyNote';
import { FailureNotice } from '@/widgets/FailureNotice';

import { formatDate, shortNote } from './formatting';
import { listStyles, longListProps } from './longListProps';
import { colours } from '@/widgets/theme';

/** Fetches the ledger while it is missing; shared by both profile screens. */
export function useLedger() {
  // A `wallet` of null means no ledger is held yet. An empty ledger is a list and not null, so a
  // member without entries causes no further fetch.
  const { wallet, noWallet } = useStoreKeys(UserStoreRef, ['wallet', 'noWallet']);
  const missing = wallet === null;
  // The effect follows the flag and not the ledger itself. A fetch that fails and leaves `wallet`
  // null does not change the flag, so it starts no loop of requests; the next try comes from the
  // retry button or from a new mount.
  useEffect(() => {
    if (missing) UserActions.getPoints();
  }, [missing]);
  return { wallet, noWallet };
}

/** Ledger entries by their id; the position stands in for an entry without one. */
export const ledgerKey = (entry: LedgerEntry, index: number) => String(entry.WalletID ?? `at-${index}`);

/**
 * The memo skips a row whose entry is the same object as before, so an entry changed in place
 * would keep its old look.
 */
const LedgerRow = memo(function LedgerRow({ entry }: { entry: LedgerEntry }) {
  // The sign is read after a conversion to a number: "25" is drawn as a credit, while "-25", "0"
  // and text that is no number fail the test above zero and are drawn as a debit.
  return (
    <Row style={styles.row} testID={`ledger-row-${String(entry.WalletID)}`}>
      <Txt style={styles.date}>{formatDate(entry.timeInsert)}</Txt>
      <Txt style={styles.note}>{shortNote(entry.walletNote)}</Txt>
      <Txt style={[styles.amount, Number(entry.walletAmountPoints) > 0 ? styles.credit : styles.debit]}>{String(entry.walletAmountPoints)}</Txt>
    </Row>
  );
});

/**
 * Kept outside the component so that the list is handed the same function at each draw.
 */
const renderEntry: ListRenderItem<LedgerEntry> = ({ item }) => <LedgerRow entry={item} />;

export function PointsSummaryView() {
  const { wallet, noWallet } = useLedger();
  // The failure is asked about first: with the null check ahead of it, a failed fetch that left no
  // ledger would show the spinner and offer no retry.
  if (noWallet) return <FailureNotice text={t('connection.load_failed')} onRetry={() => UserActions.getPoints()} testID="points-failed" />;
  if (wallet === null) return <Spinner />;
  return (
    <FlatList
      {...longListProps}
      contentContainerStyle={styles.padder}
      data={wallet}
      renderItem={renderEntry}
      keyExtractor={ledgerKey}
      testID="points-summary"
      ListHeaderComponent={
        <>
          <H3>{t('profile.point_summary')}</H3>
          <Row style={styles.row}>
            <Txt bold style={styles.date}>{t('date')}</Txt>
            <Txt bold style={styles.note}>{t('note')}</Txt>
            <Txt bold style={styles.amount}>{t('point')}</Txt>
          </Row>
        </>
      }
      ListEmptyComponent={<EmptyNote text={t('profile.points_empty')} testID="points-empty" />}
    />
  );
}

/**
 * The spread brings in `padder`. Heading and entries share the column styles, so they line up: in
 * a row 300 wide, the shares 2, 4 and 1.5 give 80, 160 and 60.
 */
const styles = StyleSheet.create({
  ...listStyles,
  row: { paddingVertical: 6, borderBottomWidth: 1, borderColor: colours.hairline },
  date: { flex: 2 },
  note: { flex: 4 },
  amount: { flex: 1.5, textAlign: 'right' },
  credit: { color: colours.credit },
  debit: { color: colours.debit },
});
