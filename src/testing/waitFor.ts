// Polls a condition on real timers (the tests' HTTP is real, so fake timers are no use).
export async function waitFor(condition: () => boolean, what = 'condition', ms = 4000): Promise<void> {
  const until = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
