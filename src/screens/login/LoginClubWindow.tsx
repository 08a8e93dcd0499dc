// The clubs a phone number belongs to, sliding in over the login screen.
import { t } from '@/locale';
import { UserActions, type Club } from '@/stores/UserStore';
import { ClubPicker } from '@/widgets/ClubPicker';

export function LoginClubWindow({ clubs, width }: { clubs: Club[]; width: number }) {
  return (
    <ClubPicker
      clubs={clubs}
      width={width}
      title=" "
      animationType="slide"
      upperCase
      closeText={t('close')}
      onChoose={(BrandID) => UserActions.selectClub(BrandID)}
      onClose={() => UserActions.clearClubs()}
      testIDs={{ window: 'login-clubs', choice: 'login-club-', close: 'login-clubs-close' }}
    />
  );
}
