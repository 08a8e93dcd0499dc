/*
 * Runs the hook against a fake resize observer and a plain object as the element. A render
 * registers the node and its handler, a simulated resize sends it through the mocked measuring to
 * the handler, and unmounting must undo both.
 */
import { renderHook } from '@testing-library/react-native';
import { UIManager } from 'react-native';

import useElementLayout, { type LayoutEvent } from './elementLayout.web';

// The browser's resize observer, the one device edge here: it reports the elements given to it.
class FakeResizeObserver {
  static last: FakeResizeObserver;
  readonly observed = new Set<object>();
  constructor(readonly report: (entries: { target: object }[]) => void) {
    // The hook's module builds its observer itself, at the first render, so the test can reach it
    // only through this static field.
    FakeResizeObserver.last = this;
  }
  observe(node: object) {
    this.observed.add(node);
  }
  unobserve(node: object) {
    this.observed.delete(node);
  }
  resize() {
    this.report([...this.observed].map((target) => ({ target })));
  }
}

describe('useElementLayout (web)', () => {
  afterEach(() => jest.restoreAllMocks());
  beforeAll(() => {
    // Must be in place before the first render, when the hook looks the constructor up.
    (globalThis as unknown as { ResizeObserver: unknown }).ResizeObserver = FakeResizeObserver;
  });

  test("reports a resize as a layout event whose target is a plain value; an element let go of is no longer observed and drops its handler", () => {
    // Answers at once, so the event is there as soon as resize() returns; 300 and 48 arrive as
    // width and height.
    jest.spyOn(UIManager, 'measure').mockImplementation(((_node: unknown, answer: (...n: number[]) => void) => answer(1, 2, 300, 48, 5, 6)) as never);
    const node = {} as Element & Record<string, unknown>;
    const events: LayoutEvent[] = [];
    const onLayout = (event: LayoutEvent) => void events.push(event);
    const { unmount } = renderHook(() => useElementLayout({ current: node }, onLayout));

    FakeResizeObserver.last.resize();
    expect(events).toHaveLength(1);
    expect(events[0].nativeEvent.layout).toEqual({ x: 1, y: 2, width: 300, height: 48, left: 5, top: 6 });
    // A getter here is what the engine kept, with the element and its handler, after the screen had gone.
    expect(Object.getOwnPropertyDescriptor(events[0].nativeEvent, 'target')).toMatchObject({ value: node, enumerable: true });

    unmount();
    expect(FakeResizeObserver.last.observed.size).toBe(0);
    // Searches by value, so the test does not depend on the property name the handler is stored
    // under.
    expect(Object.values(node).some((v) => v === onLayout)).toBe(false);
  });
});
