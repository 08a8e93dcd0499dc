/*
 * Checks the in-memory history through a listener that writes down each move, and the splitting
 * and joining of paths through a round trip. The moves build on one another, so the order of the
 * calls decides every expected position.
 */
import { createMemoryAddressHistory, joinPath, splitPath } from './memoryHistory';

describe('the history in memory', () => {
  test('push, replace and go move through the entries and tell each move; go stops at both ends', () => {
    const history = createMemoryAddressHistory();
    const seen: string[] = [];
    const stop = history.listen(() => seen.push(`${history.action} ${history.location.pathname} ${history.index}`));
    history.push('/blog');
    history.push('/blog/4/17', { opened: true });
    expect(history.location.state).toEqual({ opened: true });
    history.go(-1);
    history.replace('/blog/5');
    history.go(1);
    // From position 2 this stops at 0 and is told once; the next step back changes nothing and is
    // not told. Eight moves thus leave seven records.
    history.go(-5);
    history.go(-1);
    history.push({ pathname: '/shop', search: '?x=1' });
    stop();
    history.push('/profile');
    expect(seen).toEqual(['PUSH /blog 1', 'PUSH /blog/4/17 2', 'POP /blog 1', 'REPLACE /blog/5 1', 'POP /blog/4/17 2', 'POP / 0', 'PUSH /shop 1']);
    // A push after a step back drops what lay ahead.
    history.go(-1);
    history.go(1);
    expect(history.location.pathname).toBe('/profile');
    // Back at the first entry, the push drops "/shop" and "/profile", so the step forward after it
    // finds nothing ahead and stays at 1.
    history.go(-2);
    history.push('/halloffame');
    history.go(1);
    expect([history.location.pathname, history.index]).toEqual(['/halloffame', 1]);
  });

  test.each([
    ['/blog/4?x=1#y', { pathname: '/blog/4', search: '?x=1', hash: '#y' }, '/blog/4?x=1#y'],
    ['/shop#top', { pathname: '/shop', search: '', hash: '#top' }, '/shop#top'],
    ['?q=1', { pathname: '/here', search: '?q=1', hash: '' }, '/here?q=1'],
  ])('%s splits into its parts and joins back', (text, parts, joined) => {
    // A text with no path of its own, such as "?q=1", takes the one given as second argument.
    expect(splitPath(text, '/here')).toEqual(parts);
    expect(joinPath(splitPath(text, '/here'))).toBe(joined);
  });
});
