// The signed-in code's load: a failure or a load past the request limit is told, and a retry
// loads it again. What delays or fails here is the Danish table that comes with the code.
import { act, renderHook } from '@testing-library/react-native';

import { config } from '@/config';

import { _forgetSignedInView, useSignedInView } from './loadSignedIn';

// Has no fillFirstScreen: the load calls that only after preloadSignedInView, which no test here
// runs.
jest.mock('./SignedInView', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: () => <Text testID="signed-in-view">signed in</Text> };
});

type Answer = 'hang' | 'fail' | 'come';
/**
 * Each load takes one answer from the front; an empty list answers 'come'. The mock prefix lets
 * the hoisted jest.mock factory refer to it.
 */
let mockAnswers: Answer[] = [];
jest.mock('@/locale', () => ({
  ...jest.requireActual<typeof import('@/locale')>('@/locale'),
  fallbackReady: () => {
    const answer = mockAnswers.shift() ?? 'come';
    // Never settles, so only the request limit can end this load.
    if (answer === 'hang') return new Promise<void>(() => undefined);
    return answer === 'fail' ? Promise.reject(new Error('offline')) : Promise.resolve();
  },
}));

// The loaded view and the pending load are module state, which would otherwise carry over into the
// next test.
beforeEach(() => _forgetSignedInView());
afterEach(() => jest.useRealTimers());

/**
 * Lets chained promise callbacks run inside act; it needs no timer, so it works under fake timers
 * too.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

test.each<[string, Answer]>([
  ['a failed load', 'fail'],
  ['a load past the request limit', 'hang'],
])('%s is told, and the retry loads the code', async (_case, first) => {
  jest.useFakeTimers();
  mockAnswers = [first, 'come'];
  const { result } = renderHook(() => useSignedInView(true));
  await flush();
  if (first === 'hang') {
    // Nothing is told before the limit.
    await act(async () => {
      jest.advanceTimersByTime(config.requestTimeoutMs - 1);
    });
    expect(result.current.failed).toBe(false);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await flush();
  }
  expect(result.current).toMatchObject({ view: null, failed: true });

  // The failed load cleared the pending promise, so the new attempt calls fallbackReady again and
  // takes 'come'.
  act(() => result.current.retry());
  expect(result.current.failed).toBe(false);
  await flush();
  expect(result.current.failed).toBe(false);
  expect(result.current.view).not.toBeNull();
});

test('nothing is asked for while no session wants it', async () => {
  mockAnswers = ['fail'];
  const { result } = renderHook(() => useSignedInView(false));
  await flush();
  expect(result.current).toMatchObject({ view: null, failed: false });
  // The unused 'fail' shows that no load began, not merely that none failed.
  expect(mockAnswers).toEqual(['fail']);
});
