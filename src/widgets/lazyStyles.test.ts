/*
 * Checks that lazyStyleSheet compiles each entry on its first read only, by counting calls to a
 * spied StyleSheet.create that still does its real work.
 */
import { StyleSheet } from 'react-native';

import { lazyStyleSheet } from './lazyStyles';

describe('lazyStyleSheet', () => {
  // The spy sits on the shared StyleSheet object and would otherwise stay there for later tests.
  afterEach(() => jest.restoreAllMocks());

  it('compiles an entry when it is first read, once, and never one that is not read', () => {
    const create = jest.spyOn(StyleSheet, 'create');
    const styles = lazyStyleSheet({ box: { padding: 4 }, text: { color: 'red' }, unused: { margin: 2 } });
    expect(create).not.toHaveBeenCalled();

    const box = styles.box;
    expect(create).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenLastCalledWith({ box: { padding: 4 } });
    expect(StyleSheet.flatten(box)).toEqual({ padding: 4 });
    // The same entry every time: a memoised view's props do not change with each drawing.
    expect(styles.box).toBe(box);
    expect(create).toHaveBeenCalledTimes(1);

    expect(StyleSheet.flatten([styles.box, styles.text])).toEqual({ padding: 4, color: 'red' });
    // Box was compiled before, so only text adds a call: two in all.
    expect(create).toHaveBeenCalledTimes(2);
    expect(create.mock.calls.flatMap((call) => Object.keys(call[0]))).not.toContain('unused');
  });

  it('lists the entries it was given', () => {
    // Object.keys sees only enumerable properties, so the getters must be defined as such.
    expect(Object.keys(lazyStyleSheet({ a: { flex: 1 }, b: { flex: 2 } }))).toEqual(['a', 'b']);
  });
});
