// Runs the start-up now: the phone's runtime asks for the registered root as soon as the bundle
// has run, so the root is registered while the bundle runs.
export function afterBundle(run: () => void): void {
  run();
}
