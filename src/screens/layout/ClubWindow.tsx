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

export function ClubWindow({ clubs, width }: ClubWindowProps) {
  const close = () => UserActions.clearClubs();
  const buttonWidth = Math.ceil(width);
  return (
    <ModalWindow title={t('change_club')} hideHeader animationType="fade" transparent onClose={close}>
      <View style={styles.veil} testID="club-window">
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
          accessibilityLabel={t('close')}
          testID="club-window-close"
        >
          <Text style={styles.closeText}>Luk</Text>
        </Pressable>
      </View>
    </ModalWindow>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: colours.clubVeil, justifyContent: 'flex-end', alignItems: 'center', paddingBottom: 20 },
  heading: { fontWeight: 'bold', color: colours.white, fontSize: 17, marginBottom: 12 },
  club: { height: 48, alignItems: 'center', justifyContent: 'center', marginTop: 6 },
  clubName: { fontSize: 16 },
  close: { backgroundColor: 'transparent' },
  closeText: { color: colours.white, fontSize: 16 },
});
