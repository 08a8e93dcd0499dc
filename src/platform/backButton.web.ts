// The browser has no device back button to take over; its own back stays the browser's.
export function onBackPress(_handler: () => boolean): () => void {
  return () => undefined;
}
