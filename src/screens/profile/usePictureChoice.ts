// Touching the profile picture: the photo library, then the upload of the picked picture. From
// the touch until the upload has ended the picture shows that it is busy.
import { useCallback, useEffect, useState } from 'react';

import { t } from '@/locale';
import { showAlert } from '@/platform/alerts';
import { useStoreKeys } from '@/platform/flux';
import { log } from '@/platform/log';
import { pickImage } from '@/platform/imagePicker';
import { UserActions, UserStoreRef } from '@/stores/UserStore';

export function usePictureChoice(): { choose: () => void; busy: boolean } {
  const { isUploadingPicture } = useStoreKeys(UserStoreRef, ['isUploadingPicture']);
  // The picture is being picked and made ready, and then handed to the store, which starts
  // sending on a later turn: busy until the store says it sends, or the choice ended without.
  const [preparing, setPreparing] = useState(false);
  useEffect(() => {
    if (isUploadingPicture) setPreparing(false);
  }, [isUploadingPicture]);
  const busy = preparing || isUploadingPicture;
  const choose = useCallback(() => {
    setPreparing(true);
    void pickImage(t('profile.select_profile_picture'))
      .then((picked) => {
        // Cancelled: nothing happens.
        if (!picked) setPreparing(false);
        else UserActions.saveProfileImage({ imageData: picked.base64, imageName: picked.fileName });
      })
      .catch((err: unknown) => {
        setPreparing(false);
        log.warn('profile.choosePicture - ended:', err instanceof Error ? err.message : String(err));
        showAlert(t('error'), t('profile.picture_failed'));
      });
  }, []);
  return { choose, busy };
}
