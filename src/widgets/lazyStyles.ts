// Styles compiled when first drawn. On the web a style sheet's every entry is compiled and its
// rules put into the page when its module runs: a module that runs at every start for a few
// drawings (the login screen at a signed-in start, a notice, a window) paid for all of them, before
// the first frame. Here an entry is compiled the first time it is read, once.
import { StyleSheet } from 'react-native';

/** `StyleSheet.create`, each entry compiled the first time it is read. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the same bound as StyleSheet.create's
export function lazyStyleSheet<T extends StyleSheet.NamedStyles<T> | StyleSheet.NamedStyles<any>>(styles: T & StyleSheet.NamedStyles<any>): T {
  const sheet = {} as T;
  for (const key of Object.keys(styles) as (keyof T & string)[]) {
    let made: T[typeof key] | undefined;
    Object.defineProperty(sheet, key, {
      enumerable: true,
      get: () => (made ??= StyleSheet.create({ [key]: styles[key] } as Pick<T, typeof key>)[key]),
    });
  }
  return sheet;
}
