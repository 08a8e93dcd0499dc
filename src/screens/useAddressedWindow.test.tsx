// The windows the address opens, over the history the phone uses (in memory): the device's back
// closes a window opened by a tap, forward opens it again, and a window that came with a link
// closes to its parent.
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createMemoryAddressHistory } from '@/platform/memoryHistory';

import { AddressContext, useAddressedItem, useAddressedWindow } from './useAddressedWindow';

/**
 * Each call gives a test a history of its own with one entry, so the index starts at 0. The same
 * object goes into the context and back to the test, so what the hook moves can be read straight
 * from `history`.
 */
function routed(start = '/') {
  const history = createMemoryAddressHistory(start);
  const wrapper = ({ children }: { children: ReactNode }) => <AddressContext.Provider value={history}>{children}</AddressContext.Provider>;
  return { history, wrapper };
}

describe('a window with an address', () => {
  test('a tap opens it one entry on; back closes it, forward opens it again, its close steps back', () => {
    const { history, wrapper } = routed('/blog/4');
    const { result } = renderHook(() => useAddressedWindow('/blog/4/17'), { wrapper });
    expect(result.current[0]).toBe(false);
    act(() => result.current[1](true));
    // Index 1 shows that opening pushed an entry instead of replacing "/blog/4", which is what
    // leaves the device's back something to return to.
    expect([result.current[0], history.location.pathname, history.index]).toEqual([true, '/blog/4/17', 1]);
    // A second tap while it is open adds nothing.
    act(() => result.current[1](true));
    expect(history.index).toBe(1);
    act(() => history.go(-1));
    expect(result.current[0]).toBe(false);
    act(() => history.go(1));
    expect(result.current[0]).toBe(true);
    // The entry reached by going forward still carries the mark it was pushed with, so closing
    // steps back from index 1 to 0. A replace would leave the index at 1, and a push would make it
    // 2.
    act(() => result.current[1](false));
    expect([result.current[0], history.location.pathname, history.index]).toEqual([false, '/blog/4', 0]);
  });

  test.each([
    ['a link opened it', '/profile/orders/12', '/profile/orders/12', '/profile/orders'],
    ['it is open below a window of its own', '/profile/orders/12', '/profile/orders', '/profile'],
  ])('when %s, its close puts its parent in its place', (_case, start, path, parent) => {
    // The start is entry 0 and was not pushed by a window, so closing cannot step back and has to
    // replace. In the second case the address is "/profile/orders/12" while the window is
    // "/profile/orders": it counts as open because the address lies below it, and closing leads to
    // "/profile", dropping the order too.
    const { history, wrapper } = routed(start);
    const { result } = renderHook(() => useAddressedWindow(path), { wrapper });
    expect(result.current[0]).toBe(true);
    act(() => result.current[1](false));
    expect([history.location.pathname, history.index, history.action]).toEqual([parent, 0, 'REPLACE']);
  });

  test('without a router it keeps its own flag', () => {
    // No wrapper is given, so the context holds null and the hook falls back to its own state,
    // although a path is passed.
    const { result } = renderHook(() => useAddressedWindow('/blog/4/17'));
    act(() => result.current[1](true));
    expect(result.current[0]).toBe(true);
    act(() => result.current[1](false));
    expect(result.current[0]).toBe(false);
  });
});

describe('one window for the items below a path', () => {
  test('another item opens over the first; closing it goes back to the first', () => {
    const { history, wrapper } = routed('/shop/3');
    const { result } = renderHook(() => useAddressedItem('/shop/3'), { wrapper });
    act(() => result.current.open(12));
    act(() => result.current.open(99));
    // Items 12 and 99 were pushed in turn on top of "/shop/3", giving index 2. The item is
    // compared as the text '99' because it is read from the address, even though a number was
    // opened.
    expect([result.current.item, history.index]).toEqual(['99', 2]);
    act(() => result.current.close());
    expect(result.current.item).toBe('12');
    act(() => result.current.close());
    expect([result.current.item, history.location.pathname]).toEqual([null, '/shop/3']);
  });

  test.each([
    ['/shop/3/12/x', null],
    ['/shop/4/12', null],
    ['/shop/3', null],
    ['/shop/3/12', '12'],
  ])('at %s the open item is %s', (start, item) => {
    // Only exactly one segment below the parent counts as an item: "12/x" has two, "/shop/3" has
    // none, and "/shop/4/12" is below another parent.
    const { wrapper } = routed(start);
    const { result } = renderHook(() => useAddressedItem('/shop/3'), { wrapper });
    expect(result.current.item).toBe(item);
  });
});
