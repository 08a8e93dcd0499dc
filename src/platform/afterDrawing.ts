// Runs a step once the next frame has been drawn: work that would hold that frame back (taking in
// a large answer) waits until what is already there to draw has been shown.
export function afterDrawing(): Promise<void> {
  const frame = (globalThis as { requestAnimationFrame?: (step: () => void) => unknown }).requestAnimationFrame;
  return new Promise((resolve) => {
    const after = () => setTimeout(resolve, 0);
    if (typeof frame === 'function') frame(after);
    else after();
  });
}
