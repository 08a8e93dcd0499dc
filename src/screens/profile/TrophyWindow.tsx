// The touched trophy level, large, over a dark half-transparent backdrop.
import { StyleSheet, View } from 'react-native';

import type { TrophyLevel } from '@/stores/UserStore';
import { H3, Txt } from '@/widgets/kit';
import { ModalWindow } from '@/widgets/ModalWindow';

import { TrophyBadgeDisc } from './TrophyStrip';
import { colours } from '@/widgets/theme';

/**
 * Needs a level, so the caller mounts it only while one is chosen and drops it in `onClose`. It
 * keeps no state and loads nothing: name, description and colour all come from the level passed
 * in.
 */
export function TrophyWindow({ level, onClose }: { level: TrophyLevel; onClose: () => void }) {
  // The title is only a space, so the level's name is passed as `label` to give the window a
  // meaningful name.
  return (
    <ModalWindow title=" " label={level.moduleName} hideHeader transparent contentUnderClose animationType="fade" onClose={onClose} testID="trophy-window">
      <View style={styles.backdrop}>
        <View style={styles.panel}>
          <TrophyBadgeDisc level={level} size={140} />
          <H3 style={styles.name}>{level.moduleName}</H3>
          <Txt style={styles.description}>{level.moduleDescription}</Txt>
        </View>
      </View>
    </ModalWindow>
  );
}

/**
 * The backdrop fills the window and centres the panel vertically. The panel has no width of its
 * own and stretches: on a 360-wide screen it gets 310, leaving 260 inside its padding for the 140
 * disc.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colours.backdrop, justifyContent: 'center', padding: 25 },
  panel: { backgroundColor: colours.white, borderRadius: 8, padding: 25, alignItems: 'center' },
  name: { marginTop: 15 },
  description: { marginTop: 8, textAlign: 'center' },
});
