/*
 * Runs the same two tests against the timeout and the message variant, holding both to one
 * contract: a callback starts after the caller's code and its microtasks, and callbacks keep the
 * order they were asked for.
 */
import { laterTurn as byTimeout } from './laterTurn';
import { laterTurn as byMessage } from './laterTurn.web';

describe.each([
  ['a zero timeout (phone)', byTimeout],
  ['a message (web)', byMessage],
])('a later turn by %s', (_name, laterTurn) => {
  test('runs after the caller and its microtasks, in the order asked for', async () => {
    const seen: string[] = [];
    const done = new Promise<void>((resolve) => {
      laterTurn(() => seen.push('first'));
      laterTurn(() => {
        seen.push('second');
        resolve();
      });
    });
    seen.push('caller');
    await Promise.resolve();
    seen.push('microtask');
    await done;
    expect(seen).toEqual(['caller', 'microtask', 'first', 'second']);
  });

  test('a chain of turns, each asked for by the one before, runs through and in order', async () => {
    const seen: number[] = [];
    await new Promise<void>((resolve) => {
      const step = (n: number) => {
        seen.push(n);
        // Resolving only in the twelfth step makes the test wait for the whole chain; a lost turn
        // would end in the test's time limit.
        if (n === 12) resolve();
        else laterTurn(() => step(n + 1));
      };
      laterTurn(() => step(1));
    });
    expect(seen).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });
});
