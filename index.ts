// Entry point: the start-up module installs the error handler, picks the update channel
// and registers the root view.
import './src/app/startup';
