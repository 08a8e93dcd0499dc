// Start-up: filled in with the update channel and root view.
export {};
