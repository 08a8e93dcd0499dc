// The member's profile picture; touching it starts the picture choice. While a new picture is
// made ready and sent, it shows that it is busy and takes no second touch.
import { ActivityIndicator, Pressable, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

import { t } from '@/locale';
import type { ProfileRecord } from '@/stores/UserStore';
import { RemotePicture } from '@/widgets/RemotePicture';
import { colours } from '@/widgets/theme';

import { profilePictureUri } from './formatting';
import { usePictureChoice } from './usePictureChoice';

/**
 * The path has to be a plain literal, because the bundler looks for the picture while it builds.
 */
const userThumb = require('../../../assets/userThumb.png');
const placeholder = require('../../../assets/placeholder.png');

export function ProfilePicture({ profile, style }: { profile: ProfileRecord; style: StyleProp<ImageStyle> }) {
  const { choose, busy } = usePictureChoice();
  const uri = profilePictureUri(profile);
  const label = t('profile.select_profile_picture');
  return (
    <Pressable
      onPress={choose}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      testID="profile-picture"
    >
      <RemotePicture
        source={uri ? { uri } : userThumb}
        defaultSource={uri ? placeholder : undefined}
        style={style}
        resizeMode="cover"
        accessibilityLabel={t('profile.picture')}
        testID={uri ? 'profile-picture-image' : 'profile-picture-default'}
      />
      {busy ? (
        <View style={styles.veil} testID="profile-picture-busy" accessibilityLabel={t('profile.picture_sending')} accessibilityLiveRegion="polite">
          <ActivityIndicator size="large" color={colours.white} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The four zero edges stretch the veil over the whole touch area without taking room in the
 * layout, so the picture does not move when it appears.
 */
const styles = StyleSheet.create({
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', backgroundColor: colours.loadingVeil },
});
