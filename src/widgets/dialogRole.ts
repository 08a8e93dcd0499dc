// On a phone the window's role comes from the platform's own window.
export function useDialogRole(): undefined {
  return undefined;
}
