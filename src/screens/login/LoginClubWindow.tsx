// The clubs a phone number belongs to, sliding in over the login screen.
import { StyleSheet, View } from 'react-native';

import { t } from '@/locale';
import { UserActions, type Club } from '@/stores/UserStore';
import { Btn, BtnText, Txt } from '@/widgets/kit';
import { ModalWindow } from '@/widgets/ModalWindow';
import { colours } from '@/widgets/theme';

export function LoginClubWindow({ clubs, width }: { clubs: Club[]; width: number }) {
  const close = () => UserActions.clearClubs();
  return (
    <ModalWindow title=" " hideHeader transparent animationType="slide" onClose={close} testID="login-clubs">
      <View style={styles.backdrop}>
        <Txt style={styles.heading} accessibilityRole="header">
          {t('choose_club')}
        </Txt>
        {clubs.map((club) => (
          <Btn
            full
            key={String(club.BrandID)}
            onPress={() => UserActions.selectClub(club.BrandID)}
            accessibilityLabel={club.brandName}
            testID={`login-club-${club.BrandID}`}
            style={[styles.club, { width, backgroundColor: `#${club.brandColor}` }]}
          >
            <BtnText style={[styles.clubName, { color: `#${club.brandColorContrast}` }]}>
              {String(club.brandName ?? '').toUpperCase()}
            </BtnText>
          </Btn>
        ))}
        <Btn
          full
          transparent
          onPress={close}
          accessibilityLabel={t('close')}
          testID="login-clubs-close"
          style={[styles.club, { width }]}
        >
          <BtnText style={styles.closeText}>{t('close')}</BtnText>
        </Btn>
      </View>
    </ModalWindow>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colours.clubVeil, justifyContent: 'flex-end', alignItems: 'center', paddingBottom: 20 },
  heading: { color: colours.white, fontWeight: 'bold', fontSize: 17, marginBottom: 12 },
  club: { height: 50, marginTop: 6 },
  clubName: { fontSize: 16, fontWeight: '600', letterSpacing: 1 },
  closeText: { color: colours.white, fontSize: 16 },
});
