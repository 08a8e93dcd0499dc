/*
 * Runs `linkPath` over links of the program's own scheme, web addresses and development links,
 * with the expected path beside each.
 */
import { linkPath } from './linkPath';

describe('linkPath', () => {
  test.each([
    ['velvora://blog/4/17', '/blog/4/17'],
    ['velvora:///shop/3/12', '/shop/3/12'],
    ['velvora://profile/orders/9?from=mail#top', '/profile/orders/9'],
    ['velvora://', '/'],
    ['VELVORA://HallOfFame/competition/901/', '/HallOfFame/competition/901'],
    ['https://club.example/shop/3', '/shop/3'],
    ['http://127.0.0.1:8080/', '/'],
    ['exp://127.0.0.1:8081/--/blog/4', '/blog/4'],
    ['  velvora://blog  ', '/blog'],
  ])('%s names %s', (url, path) => {
    expect(linkPath(url)).toBe(path);
  });

  // Three have no scheme before a colon; the last has one, but its ".." segment makes the whole
  // link null.
  test.each(['', 'blog/4', '/blog/4', 'velvora://blog/../profile'])('%j names none of ours', (url) => {
    expect(linkPath(url)).toBeNull();
  });
});
