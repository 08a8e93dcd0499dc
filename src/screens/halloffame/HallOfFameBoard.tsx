// One hall of fame: its description and ranked rows, loaded each time its tab becomes current.
import { useEffect } from 'react';
import { View } from 'react-native';

import { t } from '@/locale';
import { useStoreKeys } from '@/platform/flux';
import { HofActions, HofStoreRef, sameId, type HofEntry } from '@/stores/HofStore';
import { Spinner, Txt } from '@/widgets/kit';
import { ShortenedText } from '@/widgets/ShortenedText';
import { EmptyNote } from '@/widgets/EmptyNote';
import { FailureNotice } from '@/widgets/FailureNotice';

import { BoardRows } from './BoardRows';
import { styles } from './styles';

/**
 * Every tab reads the same board from the store, so the view has its own id to compare with the
 * one the store holds.
 */
export function HallOfFameBoard({ hof, current, onRefresh }: { hof: HofEntry; current: boolean; onRefresh: () => void }) {
  const { currentHof, currentHofEmpty, currentHalloffameID, refreshing } = useStoreKeys(HofStoreRef, [
    'currentHof',
    'currentHofEmpty',
    'currentHalloffameID',
    'refreshing',
  ]);
  const id = hof.HalloffameID;

  // A tab that is not current asks for nothing. Coming back to a tab asks again, because another
  // tab may have replaced the board meanwhile.
  useEffect(() => {
    if (current && id !== undefined) HofActions.getHofElements(id);
  }, [current, id]);

  // Null (not loaded) and an empty list both give no rows; the cases below tell them apart.
  const ranked = currentHof && currentHof.length > 0 ? currentHof : null;
  // What shows in the rows' place while there are none to show.
  let instead = null;
  // The order matters: null must be caught before the ids are compared, or a first load would show
  // the notice instead of the spinner.
  if (ranked) instead = null;
  else if (currentHofEmpty && id !== undefined) {
    instead = <FailureNotice text={t('connection.load_failed')} onRetry={() => HofActions.getHofElements(id)} testID="hof-board-failed" />;
  }
  else if (currentHof === null) instead = <Spinner />;
  else if (!sameId(id, currentHalloffameID)) instead = <Txt style={styles.notice}>{t('hof.on_another_hof')}</Txt>;
  // Loaded, and nobody on it yet.
  else instead = <EmptyNote text={t('hof.board_empty')} testID="hof-rows-empty" />;

  const header = (
    <>
      {hof.moduleDescription ? <ShortenedText>{hof.moduleDescription}</ShortenedText> : null}
      {instead}
    </>
  );
  // Without rows the list still draws its header, so the pull-down works on a failed or empty
  // board too.
  return (
    <View style={styles.fill} testID={`hof-board-${id}`}>
      <BoardRows rows={ranked} header={header} onRefresh={onRefresh} refreshing={refreshing} />
    </View>
  );
}
