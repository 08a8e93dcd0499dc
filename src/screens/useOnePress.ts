// One press, one request: a sending button goes off at the press, before any redraw, and comes
// back once the store is no longer busy with it (or has published its outcome).
import { useEffect, useRef, useState } from 'react';

export function useOnePress(busy: boolean, outcome?: unknown): { press: (fire: () => void) => void; off: boolean } {
  // A ref holds within the same frame; the state only redraws the button.
  const held = useRef(false);
  const [pressed, setPressed] = useState(false);
  useEffect(() => {
    if (busy) return;
    held.current = false;
    setPressed(false);
  }, [busy, outcome]);
  const press = (fire: () => void) => {
    if (held.current) return;
    held.current = true;
    setPressed(true);
    fire();
  };
  return { press, off: busy || pressed };
}
