// The member's profile picture; touching it starts the picture choice.
import { Image, Pressable, type ImageStyle, type StyleProp } from 'react-native';

import { t } from '@/locale';
import type { ProfileRecord } from '@/stores/UserStore';

import { profilePictureUri } from './formatting';
import { usePictureChoice } from './usePictureChoice';

/**
 * The bundler finds images by the literal path in require, so these paths cannot be put together
 * at run time.
 */
const userThumb = require('../../../assets/userThumb.png');
const placeholder = require('../../../assets/placeholder.png');

/**
 * The caller sets size and rounding through style, which goes to the image and not to the
 * touchable area around it.
 */
export function ProfilePicture({ profile, style }: { profile: ProfileRecord; style: StyleProp<ImageStyle> }) {
  const choose = usePictureChoice();
  const uri = profilePictureUri(profile);
  const label = t('profile.select_profile_picture');
  // Without a uri the bundled thumb is shown. With one, the placeholder fills the frame until the
  // remote picture has loaded. The testID tells which of the two cases is drawn.
  return (
    <Pressable onPress={choose} accessibilityRole="button" accessibilityLabel={label} testID="profile-picture">
      <Image
        source={uri ? { uri } : userThumb}
        defaultSource={uri ? placeholder : undefined}
        style={style}
        resizeMode="cover"
        accessibilityLabel={t('profile.picture')}
        testID={uri ? 'profile-picture-image' : 'profile-picture-default'}
      />
    </Pressable>
  );
}
