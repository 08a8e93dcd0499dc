// Runs the start-up just after the bundle's own script has finished, in a microtask. While that
// script runs, every exception thrown and caught (react-native-web's style sheet throws one for
// each rule the browser does not know) makes the browser work out where the whole bundle's
// top-level code stands: about 10 ms for one exception at this bundle's size.
export function afterBundle(run: () => void): void {
  queueMicrotask(run);
}
