/*
 * Draws the root built by createUpdatingRoot around a fake update service, then plays statuses and
 * download progress into the callbacks the root handed over. The results are read in four places:
 * the screen, the captured log lines, the UpdateGrace record and the number of times the
 * application view was mounted. Stores, database, mount count and log lines are reset before each
 * test, since they outlive a single render. Statuses have to be played inside act and the store's
 * actions awaited, or the expectations would look at the screen before the change.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import { StyleSheet, Text } from 'react-native';

import { setLocale, t } from '@/locale';
import { actionsIdle, _dropAllStores } from '@/platform/flux';
import { log } from '@/platform/log';
import type { UpdateOptions, UpdateService, UpdateStatus } from '@/platform/updates';
import { setSqlDriver } from '@/storage/sqlRecords';
import { createNodeSqliteDriver } from '@/testing/nodeSqliteDriver';
import { RecordStore, _closeRecordStore } from '@/storage/RecordStore';
import { settleScreen } from '@/testing/settleScreen';
import { resetTestDatabase, useTestDatabase } from '@/testing/testDatabase';
import { waitFor } from '@/testing/waitFor';

import { AppStoreRef } from '@/stores/AppStore';
import { createUpdatingRoot } from './RootView';

// The application view has its own tests; here it only shows whether, and how often, the root
// built it.
const mockAppView = { mounts: 0 };
// Jest lifts this call above the imports, so the factory fetches React and Text itself and may
// name an outer variable only if it starts with "mock". The counter is touched first in an effect,
// long after it has been set up.
jest.mock('./AppView', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    AppView() {
      useEffect(() => {
        // With an empty dependency list this runs once per mount, not per redraw, so a count of 2
        // proves the view was taken down and built anew.
        mockAppView.mounts += 1;
      }, []);
      return <Text testID="app-view">app</Text>;
    },
  };
});

const db = useTestDatabase();

/** The update service at the device edge: the test plays its statuses. */
function fakeUpdateService() {
  const fake = {
    options: null as UpdateOptions | null,
    stopped: 0,
    service: {
      start(options: UpdateOptions) {
        // Filled when the root's effect calls start; until a root has been rendered it is null,
        // and play would fail.
        fake.options = options;
        return () => {
          fake.stopped += 1;
        };
      },
      restart: jest.fn(),
    } satisfies UpdateService,
    async play(...statuses: UpdateStatus[]) {
      // One status a turn, as they come from the service.
      for (const s of statuses) {
        // Each status gets its own act, so the screen is redrawn between them. Played in one
        // batch, a check and its ending could cancel out, with the application never leaving the
        // screen.
        await act(async () => {
          fake.options!.onStatus(s);
          await actionsIdle();
        });
      }
    },
  };
  return fake;
}

let lines: string[] = [];
let detach: () => void = () => undefined;

// The flag that picks the loading screen lives in a store, not in the component: a test that ends
// on the loading screen would otherwise hand it to the next one.
beforeEach(async () => {
  _dropAllStores();
  await resetTestDatabase();
  mockAppView.mounts = 0;
  lines = [];
  detach = log.addSink((_level, text) => lines.push(text));
});
// Each sink pushes into whatever array lines holds at that moment, so one left attached would
// write later tests' lines twice.
afterEach(() => detach());

/**
 * Gives the data of each matching record, so an empty list means nothing was written and the
 * length shows whether a write replaced or added.
 */
async function grace(): Promise<string[]> {
  return (await RecordStore.get('appDb', 'id="UpdateGrace"')).map((r) => r.data);
}

/** The UpdateGrace write is not waited for by the root; wait until it has landed. */
const writesSettle = settleScreen;

/**
 * By the time this returns, render has run the effects, so fake.options is already set.
 */
function renderRoot(key = 'prod_key') {
  const fake = fakeUpdateService();
  const Root = createUpdatingRoot(fake.service, key);
  const view = render(createElement(Root));
  return { fake, view };
}

describe('RootView and the update service', () => {
  // No status is played here: the updated flag starts out true, so the application doesn't wait
  // for a check. Unmounting must run the function that start returned.
  test('starts the update service on the chosen channel and shows the application at once', () => {
    const { fake, view } = renderRoot('stag_key');
    expect(fake.options?.deploymentKey).toBe('stag_key');
    expect(screen.getByTestId('app-view')).toBeTruthy();
    expect(screen.queryByTestId('loading-screen')).toBeNull();
    expect(AppStoreRef.peek()?.state.updated).toBe(true);
    view.unmount();
    expect(fake.stopped).toBe(1);
  });

  test('a check shows the loading screen with its texts instead of the application', async () => {
    const { fake } = renderRoot();
    await fake.play('CHECKING_FOR_UPDATE');
    expect(screen.queryByTestId('app-view')).toBeNull();
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    expect(screen.getByText(t('appLoading.line1'))).toBeTruthy();
    expect(screen.getByText(`${t('appLoading.line2')}\n${t('appLoading.line3')}`)).toBeTruthy();
    expect(lines).toContain('[Updates] Checking for updates.');
  });

  // The three endings share one branch, which is why even UNKNOWN_ERROR logs "Up-to-date." and
  // brings the application back.
  test.each<UpdateStatus>(['UP_TO_DATE', 'UNKNOWN_ERROR', 'UPDATE_IGNORED'])(
    '%s ends the check: UpdateGrace written, application built anew',
    async (ending) => {
      const { fake } = renderRoot();
      expect(mockAppView.mounts).toBe(1);
      // Taken before the check so that the stored time can be held between two readings of the
      // clock.
      const before = Date.now();
      await fake.play('CHECKING_FOR_UPDATE', ending);
      await writesSettle();

      expect(screen.getByTestId('app-view')).toBeTruthy();
      expect(mockAppView.mounts).toBe(2);
      const stored = await grace();
      expect(stored).toHaveLength(1);
      expect(stored[0]).toMatch(/^\d+$/);
      expect(Number(stored[0])).toBeGreaterThanOrEqual(before);
      expect(Number(stored[0])).toBeLessThanOrEqual(Date.now());
      expect(lines).toContain('[Updates] Up-to-date.');
    },
  );

  test('a second ending check replaces the UpdateGrace record', async () => {
    const { fake } = renderRoot();
    await fake.play('CHECKING_FOR_UPDATE', 'UP_TO_DATE');
    await writesSettle();
    const first = await grace();
    // Times are whole milliseconds; two checks within the same one would store equal numbers and
    // fail the strict comparison below.
    await waitFor(() => Date.now() > Number(first[0]), 'the clock to move on');
    await fake.play('CHECKING_FOR_UPDATE', 'UNKNOWN_ERROR');
    await writesSettle();
    const second = await grace();
    expect(second).toHaveLength(1);
    expect(Number(second[0])).toBeGreaterThan(Number(first[0]));
    // One mount at the start and one after each of the two checks.
    expect(mockAppView.mounts).toBe(3);
  });

  test('an installed update keeps the loading screen until the restart and writes no UpdateGrace', async () => {
    const { fake } = renderRoot();
    // One act is enough here, as only the final screen is looked at. No status after the check
    // sets the flag back, so the loading screen stays.
    await act(async () => {
      fake.options!.onStatus('CHECKING_FOR_UPDATE');
      fake.options!.onStatus('DOWNLOADING_PACKAGE');
      fake.options!.onProgress(512, 2048);
      fake.options!.onProgress(2048, 2048);
      fake.options!.onStatus('INSTALLING_UPDATE');
      fake.options!.onStatus('UPDATE_INSTALLED');
      await actionsIdle();
    });
    await writesSettle();
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    expect(screen.queryByTestId('app-view')).toBeNull();
    expect(await grace()).toEqual([]);
    expect(lines).toEqual(
      expect.arrayContaining([
        '[Updates] Downloading package.',
        '512 of 2048 received.',
        '2048 of 2048 received.',
        '[Updates] Installing update.',
        '[Updates] Update installed.',
      ]),
    );
    expect(lines).not.toContain('[Updates] Up-to-date.');
  });

  test('the loading screen shows how far the download has come; the next check starts from nothing', async () => {
    // The expected text below is written out in English, so the locale is fixed first.
    setLocale('en-US');
    const { fake } = renderRoot();
    await fake.play('CHECKING_FOR_UPDATE');
    // Only checking: nothing downloaded yet, so no bar.
    expect(screen.queryByTestId('update-progress')).toBeNull();
    await fake.play('DOWNLOADING_PACKAGE');
    // Reads the text, the accessible value and the drawn width together; the fill's style is an
    // array and has to be flattened to get at its width.
    const shown = () => ({
      text: screen.getByTestId('update-progress').findAllByType(Text).map((n: { props: { children: unknown } }) => n.props.children).join(''),
      now: screen.getByTestId('update-progress-bar').props['aria-valuenow'],
      width: StyleSheet.flatten(screen.getByTestId('update-progress-fill').props.style).width,
    });
    // 512 of 2048 is 0.25 and gives 25, while 2047 of 2048 is rounded down to 99.
    for (const [received, total, percent] of [
      [0, 2048, 0],
      [512, 2048, 25],
      [2047, 2048, 99], // not yet all of it
      [2048, 2048, 100],
    ]) {
      await act(async () => fake.options!.onProgress(received, total));
      expect(shown()).toEqual({ text: `${percent}% downloaded`, now: percent, width: `${percent}%` });
    }
    // A download of unknown size says no share rather than a wrong one.
    await act(async () => fake.options!.onProgress(4096, 0));
    expect(screen.queryByTestId('update-progress')).toBeNull();
    // Puts a known share of 50% back before the check ends. Without it the share would already be
    // null, and the last expectation couldn't show that a new check clears it.
    await act(async () => fake.options!.onProgress(1024, 2048));
    await fake.play('UPDATE_IGNORED');
    expect(screen.getByTestId('app-view')).toBeTruthy();
    await fake.play('CHECKING_FOR_UPDATE');
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    expect(screen.queryByTestId('update-progress')).toBeNull();
    await writesSettle();
  });

  // SYNC_IN_PROGRESS falls to the default case, so the screen stays as the check left it and no
  // ending is recorded.
  test('a status outside the table changes nothing', async () => {
    const { fake } = renderRoot();
    await fake.play('CHECKING_FOR_UPDATE', 'SYNC_IN_PROGRESS');
    await writesSettle();
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    expect(await grace()).toEqual([]);
  });

  test('the application comes back even when UpdateGrace cannot be written', async () => {
    const { fake } = renderRoot();
    // Closed first, so that the next write has to open the database again, now through a driver
    // whose folder doesn't exist.
    await _closeRecordStore();
    setSqlDriver(createNodeSqliteDriver('/nonexistent/club-db-folder'));
    try {
      await fake.play('CHECKING_FOR_UPDATE', 'UP_TO_DATE');
      await writesSettle();
      expect(screen.getByTestId('app-view')).toBeTruthy();
      // Only the start is compared, because the rest of the line is the driver's own error text.
      expect(lines.some((l) => l.startsWith('[Updates] UpdateGrace not written'))).toBe(true);
    } finally {
      // In finally because the driver is shared by the whole module: a failed expectation must not
      // leave the broken one in place.
      await _closeRecordStore();
      setSqlDriver(createNodeSqliteDriver(db().folder));
    }
  });
});
