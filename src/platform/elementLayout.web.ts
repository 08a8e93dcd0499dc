// onLayout on the web, in place of react-native-web's own (metro.config.js puts it there), with
// two changes. The event's target is a plain property: react-native-web defines it as a getter
// over the observer's entry, and the engine keeps such a getter in the shape it made for the
// event object long after, and through it the entry's element (once its screen is gone, the whole
// torn-down tree) and the element's handler with what its owner's drawing held. And an element
// let go of drops its handler.
import { useLayoutEffect, type RefObject } from 'react';
import { UIManager } from 'react-native';

const HANDLER = '__reactLayoutHandler';

export interface LayoutEvent {
  nativeEvent: { layout: { x: number; y: number; width: number; height: number; left: number; top: number }; target: Element };
  timeStamp: number;
}
type LayoutNode = Element & { [HANDLER]?: (event: LayoutEvent) => void };
type Measure = (node: Element, answer: (x: number, y: number, width: number, height: number, left: number, top: number) => void) => void;

let observer: ResizeObserver | null = null;

function layoutObserver(): ResizeObserver | null {
  if (observer || typeof window === 'undefined' || typeof window.ResizeObserver === 'undefined') return observer;
  observer = new window.ResizeObserver((entries) => {
    for (const entry of entries) {
      const node = entry.target as LayoutNode;
      const onLayout = node[HANDLER];
      if (typeof onLayout !== 'function') continue;
      // The entry's sizes leave out the border: measured again, as the native layout counts it.
      (UIManager.measure as unknown as Measure)(node, (x, y, width, height, left, top) => {
        onLayout({ nativeEvent: { layout: { x, y, width, height, left, top }, target: node }, timeStamp: Date.now() });
      });
    }
  });
  return observer;
}

export default function useElementLayout(ref: RefObject<LayoutNode | null>, onLayout?: (event: LayoutEvent) => void): void {
  const observing = layoutObserver();
  useLayoutEffect(() => {
    const node = ref.current;
    if (node != null) node[HANDLER] = onLayout;
  }, [ref, onLayout]);

  // Observed apart from the handler's effect, so a new handler does not observe anew.
  useLayoutEffect(() => {
    const node = ref.current;
    if (node == null || observing == null) return undefined;
    if (typeof node[HANDLER] === 'function') observing.observe(node);
    else observing.unobserve(node);
    return () => {
      observing.unobserve(node);
      delete node[HANDLER];
    };
  }, [ref, observing]);
}
