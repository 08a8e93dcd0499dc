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
  // The store's own change is heard, not a drawing of it: a quick failure turns the flag on and
  // off again before the next drawing, and the picture would stay busy for good.
  const [preparing, setPreparing] = useState(false);
  const store = UserStoreRef.get();
  useEffect(
    () =>
      store.listen((state, changed) => {
        if (changed.includes('isUploadingPicture') && state.isUploadingPicture) setPreparing(false);
      }),
    [store],
  );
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
