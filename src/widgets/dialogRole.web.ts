// react-native-web drops the dialog role of a window as soon as another opens above it, yet
// keeps it marked modal: a modal mark without a dialog role is invalid. The window keeps its role.
import { useCallback, useRef } from 'react';

export function useDialogRole(): (node: unknown) => void {
  const observer = useRef<MutationObserver | null>(null);
  return useCallback((node: unknown) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!(node instanceof HTMLElement)) return;
    const keep = () => {
      if (node.getAttribute('role') !== 'dialog') node.setAttribute('role', 'dialog');
    };
    keep();
    observer.current = new MutationObserver(keep);
    observer.current.observe(node, { attributes: true, attributeFilter: ['role'] });
  }, []);
}
