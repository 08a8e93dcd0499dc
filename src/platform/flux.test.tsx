/*
 * Exercises the store facility from firing an action to redrawing a component. A fired action only
 * schedules its listeners, so the tests wait with actionsIdle for dispatch, or with actionsSettled
 * when async store methods must finish too. The counter store is shared through its ref and
 * dropped after each test, while stores built inside a test are disposed there, since the registry
 * does not know them.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { _dropAllStores, actionsIdle, actionsQuiet, actionsSettled, createActions, defineStore, getStore, runsOn, setActionErrorReporter, Store, useStoreKeys } from './flux';

interface CounterState {
  count: number;
  label: string;
  other: number;
}

class CounterStore extends Store<CounterState> {
  calls: string[] = [];
  constructor() {
    super({ count: 0, label: 'start', other: 0 });
    // CounterActions is declared further down as a const; this works because the constructor first
    // runs when the ref creates the store, after the module has loaded.
    this.listenToMany(CounterActions);
  }
  add(n: number) {
    this.calls.push(`add ${n}`);
    // The count is read when the method runs, not when the action fires, so two queued adds build
    // on each other.
    this.setState({ count: this.state.count + n });
  }
  rename(label: string) {
    this.setState({ label });
  }
  bumpOther() {
    this.setState({ other: this.state.other + 1 });
  }
}

const CounterActions = createActions<CounterStore>()(['add', 'rename', 'bumpOther']);
/**
 * Listing CounterActions as owned makes firing any of its actions create this store first.
 */
const CounterRef = defineStore(() => new CounterStore(), 'CounterStore', [CounterActions]);

afterEach(() => _dropAllStores());

describe('actions', () => {
  test('settling waits for the store methods they start, those methods\' own actions, and work left running', async () => {
    let release: () => void = () => undefined;
    // The gate holds the first method open until the test calls release.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const seen: string[] = [];
    class Slow extends Store<{ n: number }> {
      constructor() {
        super({ n: 0 });
        this.listenToMany(SlowActions);
      }
      async first(): Promise<void> {
        await gate;
        // Fired before this method's promise ends, so the pending count rises before the running
        // work is removed and settling finds no gap between the two.
        SlowActions.second();
      }
      second(): void {
        // runsOn registers the promise although nobody awaits it here; that is what makes settling
        // wait for it.
        void runsOn(Promise.resolve().then(() => seen.push('left running')));
        seen.push('second');
      }
    }
    const SlowActions = createActions<Slow>()(['first', 'second']);
    const slow = new Slow();
    let settled = false;
    SlowActions.first();
    const waiting = actionsSettled().then(() => (settled = true));
    await actionsIdle();
    // Dispatch is over, but the first method still waits at the gate, so the idle wait has ended
    // while the settled one has not.
    expect([settled, actionsQuiet()]).toEqual([false, false]);
    release();
    await waiting;
    expect(seen).toEqual(['second', 'left running']);
    expect(actionsQuiet()).toBe(true);
    slow.dispose();
  });

  test('dropping the stores forgets a method that never ends', async () => {
    class Stuck extends Store<{ n: number }> {
      constructor() {
        super({ n: 0 });
        this.listenToMany(StuckActions);
      }
      hang(): Promise<void> {
        return new Promise(() => undefined);
      }
    }
    const StuckActions = createActions<Stuck>()(['hang']);
    const stuck = new Stuck();
    StuckActions.hang();
    await actionsIdle();
    expect(actionsQuiet()).toBe(false);
    // Dropping clears the set of running work, without which the next wait would never resolve.
    // The stuck store was built outside the registry, so it needs its own dispose.
    _dropAllStores();
    await actionsSettled();
    stuck.dispose();
  });

  test('run the store method of the same name on a later turn, never inside the caller', async () => {
    const store = CounterRef.get();
    CounterActions.add(2);
    CounterActions.add(3);
    expect(store.calls).toEqual([]);
    await Promise.resolve(); // not even on a microtask
    expect(store.calls).toEqual([]);
    await actionsIdle();
    // Both actions run in firing order, and the state goes from 0 to 2 to 5.
    expect(store.calls).toEqual(['add 2', 'add 3']);
    expect(store.state.count).toBe(5);
  });

  test('firing an owned list creates its store, so an early action is not lost', async () => {
    expect(CounterRef.peek()).toBeUndefined();
    CounterActions.rename('early');
    // The store already exists here, before the dispatch: firing creates it at once, and only the
    // method call is put off.
    expect(getStore<CounterStore>('CounterStore')).toBe(CounterRef.peek());
    await actionsIdle();
    expect(CounterRef.get().state.label).toBe('early');
  });

  test('a listener that throws does not stop the others', async () => {
    class Second extends Store<{ n: number }> {
      constructor() {
        super({ n: 0 });
        this.listenToMany(CounterActions);
      }
      add() {
        this.setState({ n: 1 });
      }
    }
    class Failing extends Store<object> {
      constructor() {
        super({});
        this.listenToMany(CounterActions);
      }
      add() {
        throw new Error('boom');
      }
    }
    const failures: string[] = [];
    setActionErrorReporter((action, err) => failures.push(`${action}: ${(err as Error).message}`));
    // Created before the second store, so its listener is called first and its throw comes before
    // the one that must still run.
    const failing = new Failing();
    const second = new Second();
    CounterActions.add(1);
    await actionsIdle();
    expect(second.state.n).toBe(1);
    expect(failures).toEqual(['add: boom']);
    failures.length = 0;

    // An async method that rejects is reported too, never left unhandled.
    class Rejecting extends Store<object> {
      constructor() {
        super({});
        this.listenToMany(CounterActions);
      }
      async rename(): Promise<void> {
        await Promise.resolve();
        throw new Error('late boom');
      }
    }
    const rejecting = new Rejecting();
    CounterActions.rename('x');
    // Waiting for idle would end at dispatch, possibly before the rejection; settling waits until
    // the failure has been caught and reported. The other two local stores have no rename method,
    // so they bind nothing to this action.
    await actionsSettled();
    expect(failures).toEqual(['rename: late boom']);
    rejecting.dispose();
    failing.dispose();
    second.dispose();
  });
});

describe('state', () => {
  test('merges the given keys, keeps the others, and names only keys that changed', () => {
    const store = CounterRef.get();
    const seen: (keyof CounterState)[][] = [];
    const off = store.listen((_s, changed) => seen.push([...changed]));
    // Only count differs from the initial state, so label is merged but not named in the notice.
    store.setState({ count: 4, label: 'start' });
    store.setState({ label: 'start' }); // no change: no notice
    store.setState({ label: 'x', other: 1 });
    off();
    // After unsubscribing, the state still changes to 9 but no third notice is recorded.
    store.setState({ count: 9 });
    expect(store.state).toEqual({ count: 9, label: 'x', other: 1 });
    expect(seen).toEqual([['count'], ['label', 'other']]);
  });
});

describe('useStoreKeys', () => {
  test('a screen redraws only for the keys it mirrors', async () => {
    let draws = 0;
    function Screen() {
      const { count, label } = useStoreKeys(CounterRef, ['count', 'label']);
      draws++;
      return <Text testID="out">{`${label}:${count}`}</Text>;
    }
    const screen = render(<Screen />);
    expect(screen.getByTestId('out').props.children).toBe('start:0');
    // Taken after the first render, so the checks below count only redraws caused by actions.
    const before = draws;

    await act(async () => {
      CounterActions.bumpOther();
      await actionsIdle();
    });
    // The store did change, but its listener compares the changed key "other" with the mirrored
    // ones and does not notify React.
    expect(draws).toBe(before);

    await act(async () => {
      // Firing and waiting inside act lets React apply the redraw before the expectations read the
      // screen.
      CounterActions.add(7);
      await actionsIdle();
    });
    expect(screen.getByTestId('out').props.children).toBe('start:7');
    // One setState gives one notice and so exactly one redraw.
    expect(draws).toBe(before + 1);
  });
});
