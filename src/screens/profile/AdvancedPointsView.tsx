// The points ledger as a timeline: credit or debit disc, the whole note, the date and the amount.
import { StyleSheet } from 'react-native';

import { t } from '@/locale';
import { UserActions } from '@/stores/UserStore';
import { Col, Content, H3, Row, Spinner, Txt } from '@/widgets/kit';
import { EmptyNote } from '@/widgets/EmptyNote';
import { FailureNotice } from '@/widgets/FailureNotice';

import { formatDate } from './formatting';
import { useLedger } from './PointsSummaryView';
import { DARK_TEAL, Timeline, TimelineDisc } from './TimelineDisc';
import { colours } from '@/widgets/theme';

export function AdvancedPointsView() {
  const { wallet, noWallet } = useLedger();
  if (noWallet) return <FailureNotice text={t('connection.load_failed')} onRetry={() => UserActions.getPoints()} testID="points-failed" />;
  if (wallet === null) return <Spinner />;
  return (
    <Content padder testID="advanced-points">
      <H3>{t('profile.point_summary')}</H3>
      {wallet.length === 0 ? <EmptyNote text={t('profile.points_empty')} testID="points-empty" /> : null}
      <Timeline>
        {wallet.map((entry, index) => {
          const credit = Number(entry.walletAmountPoints) > 0;
          return (
            <Row key={String(entry.WalletID ?? index)} style={styles.row} testID="ledger-row">
              <TimelineDisc icon={credit ? 'md-add' : 'md-remove'} color={credit ? DARK_TEAL : colours.black} />
              <Col>
                <Txt>{String(entry.walletNote ?? '')}</Txt>
                <Txt note>{formatDate(entry.timeInsert)}</Txt>
              </Col>
              <Txt bold>{String(entry.walletAmountPoints)}</Txt>
            </Row>
          );
        })}
      </Timeline>
    </Content>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', paddingVertical: 8 },
});
