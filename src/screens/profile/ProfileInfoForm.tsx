// The profile fields of the advanced profile: icon discs before the titles, all in upper case.
import { t } from '@/locale';
import { Content, H3 } from '@/widgets/kit';

import { ProfileFieldList } from './ProfileFieldList';

export function ProfileInfoForm() {
  return (
    <Content padder testID="profile-info">
      <H3>{t('profile.info')}</H3>
      <ProfileFieldList advanced />
    </Content>
  );
}
