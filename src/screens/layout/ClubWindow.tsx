// The member's clubs to switch to, fading in over the main layout.
import { t } from '@/locale';
import { UserActions, type Club } from '@/stores/UserStore';
import { ClubPicker } from '@/widgets/ClubPicker';

export interface ClubWindowProps {
  clubs: Club[];
  width: number;
}

export function ClubWindow({ clubs, width }: ClubWindowProps) {
  return (
    <ClubPicker
      clubs={clubs}
      width={width}
      title={t('change_club')}
      animationType="fade"
      // The fixed Danish word, in every language.
      closeText="Luk"
      onChoose={(BrandID) => UserActions.changeClub(BrandID)}
      onClose={() => UserActions.clearClubs()}
      testIDs={{ content: 'club-window', choice: 'club-choice-', close: 'club-window-close' }}
    />
  );
}
