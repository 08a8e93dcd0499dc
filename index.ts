// Entry point: the start-up installs the error handler, picks the update channel and
// registers the root view.
import { startUp } from './src/start/startup';

void startUp();
