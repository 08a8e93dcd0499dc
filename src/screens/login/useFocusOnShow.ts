// A login step that follows another takes the focus to its own field (or, without one, to its
// text), so the keyboard and a screen reader go on from there instead of from the page's top.
import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

type Focusable = { focus?: () => void };

export function useFocusOnShow<T extends Focusable>() {
  const ref = useRef<T>(null);
  useEffect(() => {
    const node = ref.current;
    if (!node) return;
    node.focus?.();
    if (Platform.OS !== 'web') AccessibilityInfo.sendAccessibilityEvent(node as never, 'focus');
  }, []);
  return ref;
}
