// The tests' waits: each one waits for a condition, never for a fixed time.
import { actionsSettled } from '@/platform/flux';

/** Polls a condition on real timers (the tests' HTTP is real, so fake timers are no use). */
export async function waitFor(condition: () => boolean, what = 'condition', ms = 4000): Promise<void> {
  const until = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Waits until every fired action has run and every store method they started has finished, with
 * its requests; actions those fire are waited for too.
 */
export async function settle(what = 'the fired actions and their requests', ms = 8000): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out waiting for ${what}`)), ms);
  });
  try {
    await Promise.race([actionsSettled(), late]);
  } finally {
    clearTimeout(timer);
  }
}
