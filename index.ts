// Entry point: the start-up installs the error handler, picks the update channel and
// registers the root view.
import { afterBundle } from './src/platform/afterBundle';

// Required inside the callback, not imported: an import runs the start-up's modules while the
// bundle's own script runs, where each exception react-native-web's style sheet throws and
// catches makes the browser work out positions in the whole bundle (about 13 ms at a cold start).
afterBundle(() => void (require('./src/start/startup') as typeof import('./src/start/startup')).startUp());
