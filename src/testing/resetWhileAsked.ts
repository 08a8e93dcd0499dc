// A store's ask held up by the service while the application is reset (a club change or
// sign-out): what the ask's answer does to the store once it lands is the test's to check.
import { AppActions, AppStoreRef } from '@/stores/AppStore';

import type { DemoService } from '../../server/testing';
import type { CountingProxy } from './countingProxy';
import { settle, waitFor } from './waitFor';

export async function resetWhileAsked(service: DemoService, proxy: CountingProxy, path: string, ask: () => void): Promise<void> {
  // The application store runs the reset the stores join.
  AppStoreRef.get();
  await service.setFault(path, 'delay', { ms: 300, times: 1 });
  ask();
  await waitFor(() => proxy.count(path) === 1, 'the ask sent');
  AppActions.resetApp();
  await settle();
}
