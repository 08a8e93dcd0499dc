// Runs a function on a later macrotask. Node and the phone do not clamp a zero timeout.
export function laterTurn(run: () => void): void {
  setTimeout(run, 0);
}
