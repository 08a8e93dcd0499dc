// A text field that mirrors a store key. The store hears of each change only on a later turn,
// so the field keeps what was typed itself and takes the store's value only when it is not one
// of its own echoes (a sign-out emptying the key, for instance). Without this, quick typing on
// the web loses characters while the echo of the previous one is still under way.
import { useEffect, useRef, useState } from 'react';

export function useFieldText(storeValue: string, send: (text: string) => void): [string, (text: string) => void] {
  const [text, setText] = useState(storeValue);
  const echoes = useRef<string[]>([]);

  useEffect(() => {
    const at = echoes.current.indexOf(storeValue);
    if (at >= 0) {
      echoes.current.splice(0, at + 1);
      return;
    }
    echoes.current = [];
    setText(storeValue);
  }, [storeValue]);

  const change = (next: string) => {
    echoes.current.push(next);
    setText(next);
    send(next);
  };
  return [text, change];
}
