// Touching the profile picture: the photo library, then the upload of the picked picture.
import { useCallback } from 'react';

import { t } from '@/locale';
import { log } from '@/platform/log';
import { pickImage } from '@/platform/imagePicker';
import { UserActions } from '@/stores/UserStore';

export function usePictureChoice(): () => void {
  return useCallback(() => {
    void pickImage(t('profile.select_profile_picture'))
      .then((picked) => {
        // Cancelled or failed: nothing happens.
        if (!picked) return;
        UserActions.saveProfileImage({ imageData: picked.base64, imageName: picked.fileName });
      })
      .catch((err: unknown) => log.warn('profile.choosePicture - ended:', err instanceof Error ? err.message : String(err)));
  }, []);
}
