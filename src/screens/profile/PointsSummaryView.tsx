// The points ledger: date, a shortened note and the amount, green for a credit, red otherwise.
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { t } from '@/locale';
import { useStoreKeys } from '@/platform/flux';
import { UserActions, UserStoreRef } from '@/stores/UserStore';
import { Content, H3, Row, Spinner, Txt } from '@/widgets/kit';
import { EmptyNote } from '@/widgets/EmptyNote';
import { FailureNotice } from '@/widgets/FailureNotice';

import { formatDate, shortNote } from './formatting';
import { colours } from '@/widgets/theme';

/** Fetches the ledger while it is missing; shared by both profile screens. */
export function useLedger() {
  const { wallet, noWallet } = useStoreKeys(UserStoreRef, ['wallet', 'noWallet']);
  const missing = wallet === null;
  useEffect(() => {
    if (missing) UserActions.getPoints();
  }, [missing]);
  return { wallet, noWallet };
}

export function PointsSummaryView() {
  const { wallet, noWallet } = useLedger();
  if (noWallet) return <FailureNotice text={t('connection.load_failed')} onRetry={() => UserActions.getPoints()} testID="points-failed" />;
  if (wallet === null) return <Spinner />;
  return (
    <Content padder testID="points-summary">
      <H3>{t('profile.point_summary')}</H3>
      <Row style={styles.row}>
        <Txt bold style={styles.date}>{t('date')}</Txt>
        <Txt bold style={styles.note}>{t('note')}</Txt>
        <Txt bold style={styles.amount}>{t('point')}</Txt>
      </Row>
      {wallet.length === 0 ? <EmptyNote text={t('profile.points_empty')} testID="points-empty" /> : null}
      {wallet.map((entry, index) => (
        <Row key={String(entry.WalletID ?? index)} style={styles.row} testID="ledger-row">
          <Txt style={styles.date}>{formatDate(entry.timeInsert)}</Txt>
          <Txt style={styles.note}>{shortNote(entry.walletNote)}</Txt>
          <Txt style={[styles.amount, Number(entry.walletAmountPoints) > 0 ? styles.credit : styles.debit]}>
            {String(entry.walletAmountPoints)}
          </Txt>
        </Row>
      ))}
    </Content>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 6, borderBottomWidth: 1, borderColor: colours.hairline },
  date: { flex: 2 },
  note: { flex: 4 },
  amount: { flex: 1.5, textAlign: 'right' },
  credit: { color: colours.credit },
  debit: { color: colours.debit },
});
