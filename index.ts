// Entry point: the start-up installs the error handler, picks the update channel and
// registers the root view.
import { afterBundle } from './src/platform/afterBundle';
import { startUp } from './src/start/startup';

afterBundle(() => void startUp());
