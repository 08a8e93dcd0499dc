// Hands the root to Expo's launcher, which registers it and mounts it on the page. Taken from the
// launcher's own file, not from the package's index: the index also runs the native-module core
// (its polyfill, an id generator), which the login start has no use for on the web; the launcher
// runs Expo's start-up effects (the loader of split-off files) itself. Required rather than
// imported, so the type check does not read Expo's sources.
import type { registerRootComponent as Register } from 'expo';

export const registerRootComponent: typeof Register = (require('expo/src/launch/registerRootComponent') as { default: typeof Register }).default;
