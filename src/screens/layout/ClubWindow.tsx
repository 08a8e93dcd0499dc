// The member's clubs to switch to, over a dark veil at the bottom of the window.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/locale';
import { UserActions, type Club } from '@/stores/UserStore';
import { ModalWindow } from '@/widgets/ModalWindow';
import { colours } from '@/widgets/theme';

export interface ClubWindowProps {
  clubs: Club[];
  width: number;
}

/**
 * The fixed word "Luk" in every language; a screen reader also hears the member's own word, and
 * the name still holds the word that is shown.
 */
export function closeName(): string {
  const own = t('close');
  return own.toLowerCase() === 'luk' ? 'Luk' : `Luk, ${own}`;
}

export function ClubWindow({ clubs, width }: ClubWindowProps) {
  const close = () => UserActions.clearClubs();
  const buttonWidth = Math.ceil(width);
  return (
    <ModalWindow title={t('change_club')} hideHeader contentUnderClose animationType="fade" transparent onClose={close}>
      <View style={styles.veil} testID="club-window">
        {/* A solid panel: the screen below must not show between the club buttons. */}
        <View style={styles.panel}>
          <Text style={styles.heading} accessibilityRole="header">
            {t('choose_club')}
          </Text>
          {clubs.map((club) => (
            <Pressable
              key={String(club.BrandID)}
              style={[styles.club, { width: buttonWidth, backgroundColor: `#${club.brandColor}` }]}
              onPress={() => UserActions.changeClub(club.BrandID)}
              accessibilityRole="button"
              accessibilityLabel={club.brandName}
              testID={`club-choice-${club.BrandID}`}
            >
              <Text style={[styles.clubName, { color: `#${club.brandColorContrast}` }]}>{club.brandName}</Text>
            </Pressable>
          ))}
          <Pressable
            style={[styles.club, styles.close, { width: buttonWidth }]}
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel={closeName()}
            testID="club-window-close"
          >
            <Text style={styles.closeText}>Luk</Text>
          </Pressable>
        </View>
      </View>
    </ModalWindow>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: colours.clubVeil, justifyContent: 'flex-end', alignItems: 'center', },
  panel: { alignSelf: 'stretch', alignItems: 'center', paddingTop: 16, paddingBottom: 20, backgroundColor: colours.clubPanel },
  heading: { fontWeight: 'bold', color: colours.white, fontSize: 17, marginBottom: 12 },
  club: { height: 48, alignItems: 'center', justifyContent: 'center', marginTop: 6 },
  clubName: { fontSize: 16 },
  close: { backgroundColor: 'transparent' },
  closeText: { color: colours.white, fontSize: 16 },
});
