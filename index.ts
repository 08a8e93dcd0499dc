// Entry point: the start-up installs the error handler, picks the update channel and
// registers the root view.
import { startUp } from './src/app/startup';

void startUp();
