// One competition: the status box with the member's invitation, the description, the comments
// and the ranking. Shows nothing while its tab is not current.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { t } from '@/locale';
import { useStoreKeys } from '@/platform/flux';
import { HofActions, HofStoreRef, sameId, type Challenge, type HofEntry } from '@/stores/HofStore';
import { UserStoreRef } from '@/stores/UserStore';
import { Btn, BtnText, Row, Spinner, Txt } from '@/widgets/kit';
import { ShortenedText } from '@/widgets/ShortenedText';
import { EmptyNote } from '@/widgets/EmptyNote';
import { FailureNotice } from '@/widgets/FailureNotice';

import { BoardRows } from './BoardRows';
import { useCommentsBlock } from './CommentsView';
import { statusBox } from './competitionStatus';
import { styles } from './styles';

function Invitation({ hof, challenge }: { hof: HofEntry; challenge: Challenge }) {
  const accepted = challenge.status === 'ACCEPTED';
  const declined = challenge.status === 'DECLINED';
  return (
    <View testID="hof-invitation">
      <Txt style={styles.line}>
        {t('hof.competition_invitation')}
        <Txt bold>{String(hof.wager ?? '')}</Txt>
        {` ${t('point').toLowerCase()}.`}
      </Txt>
      {accepted ? <Txt style={styles.line}>{t('hof.accepted_invitation')}</Txt> : null}
      {declined ? <Txt style={styles.pill}>{t('hof.rejected_invitation')}</Txt> : null}
      {challenge.status === 'SENT' ? <Txt style={styles.line}>{t('hof.answer_invitation')}</Txt> : null}
      <Row style={styles.buttons}>
        <Btn
          style={[styles.cvrAccept, accepted && styles.disabled]}
          disabled={accepted}
          accessibilityState={{ disabled: accepted }}
          accessibilityLabel={t('hof.accept')}
          testID="hof-accept"
          onPress={() => HofActions.acceptChallenge()}
        >
          <BtnText>{t('hof.accept')}</BtnText>
        </Btn>
        <Btn
          style={[styles.cvrDeclined, declined && styles.disabled]}
          disabled={declined}
          accessibilityState={{ disabled: declined }}
          accessibilityLabel={t('hof.reject')}
          testID="hof-reject"
          onPress={() => HofActions.rejectChallenge()}
        >
          <BtnText>{t('hof.reject')}</BtnText>
        </Btn>
      </Row>
    </View>
  );
}

export function CompetitionView({ hof, current, onRefresh }: { hof: HofEntry; current: boolean; onRefresh: () => void }) {
  const { currentCompetition, currentCompetitionEmpty, currentCompetitionID, challenge, competitionData } = useStoreKeys(
    HofStoreRef,
    ['currentCompetition', 'currentCompetitionEmpty', 'currentCompetitionID', 'challenge', 'competitionData'],
  );
  const { user } = useStoreKeys(UserStoreRef, ['user']);
  // The pull-down's spinner stays until the refresh has ended.
  const { refreshing } = useStoreKeys(HofStoreRef, ['refreshing']);
  const id = hof.CompetitionID;
  const loaded = useRef(false);
  // The store's competition when this view last asked: until it moves on, the request is still on its way.
  const askedWhile = useRef<unknown>(undefined);
  const storeCompetition = useRef(currentCompetitionID);
  storeCompetition.current = currentCompetitionID;

  // Once on creation, current or not; then each time the tab becomes current.
  useEffect(() => {
    if (id === undefined) return;
    if (!loaded.current || current) {
      loaded.current = true;
      askedWhile.current = storeCompetition.current;
      HofActions.getCompetitionElements(id);
    }
  }, [current, id]);

  // Every tab loads at opening and the last request wins the store; the current tab takes it back.
  useEffect(() => {
    if (id === undefined || !current || currentCompetitionID === undefined) return;
    if (sameId(currentCompetitionID, id) || currentCompetitionID === askedWhile.current) return;
    askedWhile.current = currentCompetitionID;
    HofActions.getCompetitionElements(id);
  }, [current, currentCompetitionID, id]);

  // Only the current tab's thread: the store holds one thread at a time.
  const comments = useCommentsBlock({ relation: 'competition', id: current ? id : undefined });
  if (!current) return null;

  // Until the store has moved on to this competition, what it holds belongs to another one: its
  // invitation, buttons and ranking must not show under this tab.
  const mine = id !== undefined && sameId(id, currentCompetitionID);
  const box = statusBox(hof, mine ? challenge : null, mine ? competitionData : null, user?.UserID, mine && currentCompetition !== null && !currentCompetitionEmpty);
  const ranked = mine && currentCompetition && currentCompetition.length > 0 ? currentCompetition : null;
  // What shows in the rows' place while there are none to show.
  let instead = null;
  if (ranked) instead = null;
  else if (mine && currentCompetitionEmpty) {
    instead = <FailureNotice text={t('connection.load_failed')} onRetry={() => HofActions.getCompetitionElements(id)} testID="competition-failed" />;
  }
  else if (currentCompetition === null) instead = <Spinner />;
  else if (!sameId(id, currentCompetitionID)) instead = <Txt style={styles.notice}>{t('hof.on_another_hof')}</Txt>;
  // Loaded, and nobody on it yet.
  else instead = <EmptyNote text={t('hof.board_empty')} testID="hof-rows-empty" />;

  const header = (
    <>
      {box ? (
        <View style={styles.box} testID="hof-status">
          <Txt bold>{box.heading}</Txt>
          {box.invitation && challenge ? <Invitation hof={hof} challenge={challenge} /> : null}
          {box.lines.map((line) => (
            <Txt key={line} style={styles.line}>
              {line}
            </Txt>
          ))}
        </View>
      ) : null}
      {hof.moduleDescription ? <ShortenedText>{hof.moduleDescription}</ShortenedText> : null}
      {comments.heading}
      {instead}
    </>
  );
  return (
    <View style={styles.fill} testID={`hof-competition-${id}`}>
      <BoardRows rows={ranked} header={header} onRefresh={onRefresh} refreshing={refreshing} />
      {comments.chat}
    </View>
  );
}
