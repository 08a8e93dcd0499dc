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

export function HallOfFameBoard({ hof, current }: { hof: HofEntry; current: boolean }) {
  const { currentHof, currentHofEmpty, currentHalloffameID } = useStoreKeys(HofStoreRef, [
    'currentHof',
    'currentHofEmpty',
    'currentHalloffameID',
  ]);
  const id = hof.HalloffameID;

  useEffect(() => {
    if (current && id !== undefined) HofActions.getHofElements(id);
  }, [current, id]);

  let rows;
  if (currentHof && currentHof.length > 0) rows = <BoardRows rows={currentHof} />;
  else if (currentHofEmpty && id !== undefined) {
    rows = <FailureNotice text={t('connection.load_failed')} onRetry={() => HofActions.getHofElements(id)} testID="hof-board-failed" />;
  }
  else if (currentHof === null) rows = <Spinner />;
  else if (!sameId(id, currentHalloffameID)) rows = <Txt style={styles.notice}>{t('hof.on_another_hof')}</Txt>;
  // Loaded, and nobody on it yet.
  else rows = <EmptyNote text={t('hof.board_empty')} testID="hof-rows-empty" />;

  return (
    <View testID={`hof-board-${id}`}>
      {hof.moduleDescription ? <ShortenedText>{hof.moduleDescription}</ShortenedText> : null}
      {rows}
    </View>
  );
}
