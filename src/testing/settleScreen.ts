// Waits of the screen tests: the actions a drawing fires, their requests, and the drawings that
// follow, all inside act.
import { act } from '@testing-library/react-native';

import { actionsQuiet } from '@/platform/flux';

import { settle } from './waitFor';

/** Settles again after each drawing until a drawing fires nothing more. */
export async function settleScreen(): Promise<void> {
  do {
    await act(() => settle());
  } while (!actionsQuiet());
}

/** Lets actions, requests and drawings run until the condition holds. */
export async function drawnWhen(condition: () => boolean, what: string, ms = 5000): Promise<void> {
  const until = Date.now() + ms;
  for (;;) {
    await settleScreen();
    if (condition()) return;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    // Something outside the actions (a screen's own request, a timer) is still to come: poll.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
  }
}
