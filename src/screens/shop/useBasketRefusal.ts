// A change of pieces the service refused is said, once, with the service's own message.
import { useEffect } from 'react';

import { t } from '@/locale';
import { showAlert } from '@/platform/alerts';
import { useStoreKeys } from '@/platform/flux';
import { ShopActions, ShopStoreRef } from '@/stores/ShopStore';

export function useBasketRefusal(): void {
  const { basketRefusal } = useStoreKeys(ShopStoreRef, ['basketRefusal']);
  useEffect(() => {
    if (basketRefusal === null) return;
    showAlert(t('shop.something_went_wrong'), basketRefusal, [{ text: t('ok') }]);
    ShopActions.clearBasketRefusal();
  }, [basketRefusal]);
}
