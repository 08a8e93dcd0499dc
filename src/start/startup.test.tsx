import { act, render, screen } from '@testing-library/react-native';
import { createElement, type ComponentType } from 'react';

import { config } from '@/config';
import { _dropAllStores } from '@/platform/flux';
import { log } from '@/platform/log';
import type { UpdateOptions, UpdateService } from '@/platform/updates';
import { setSqlDriver } from '@/storage/sqlRecords';
import { createNodeSqliteDriver } from '@/testing/nodeSqliteDriver';
import { RecordStore, _closeRecordStore } from '@/storage/RecordStore';
import { readSessionKey, writeSessionKey } from '@/storage/sessionKey';
import { UserStoreRef } from '@/stores/UserStore';
import { resetTestDatabase, useTestDatabase } from '@/testing/testDatabase';

import { chooseDeploymentKey } from './chooseDeploymentKey';
import { ROOT_NAMES, startUp, type StartUpDeps } from './startup';

// Jest lifts this call above the imports, so the factory fetches `Text` itself instead of using an
// imported name. The marker text is enough to tell whether the gate has given way to the root
// view.
jest.mock('./AppView', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { AppView: () => <Text testID="app-view">app</Text> };
});

const db = useTestDatabase();

let lines: string[] = [];
/**
 * Begins as a function that does nothing, so `afterEach` can call it even when the setup fails
 * before the sink is added.
 */
let detach: () => void = () => undefined;

beforeEach(async () => {
  // Stores outlive a test unless dropped; a member store kept from the previous one would still
  // hold that test's session key.
  _dropAllStores();
  await resetTestDatabase();
  lines = [];
  detach = log.addSink((_level, text) => lines.push(text));
});
afterEach(() => detach());

describe('chooseDeploymentKey', () => {
  // Only the exact pair "app" and "BETA" picks staging. That row expects two lines, the production
  // key's and then the staging key's, while the others stop at the first.
  test.each<[string, { type: string; value: string }[], 'productionKey' | 'stagingKey', string[]]>([
    ['no record', [], 'productionKey', ['exportKey = ProductionKey']],
    ['"app" BETA', [{ type: 'app', value: 'BETA' }], 'stagingKey', ['exportKey = ProductionKey', 'exportKey = StagingKey']],
    ['"app" in lower case', [{ type: 'app', value: 'beta' }], 'productionKey', ['exportKey = ProductionKey']],
    ['"app" empty', [{ type: 'app', value: '' }], 'productionKey', ['exportKey = ProductionKey']],
    ['only an "api" BETA', [{ type: 'api', value: 'BETA' }], 'productionKey', ['exportKey = ProductionKey']],
  ])('%s', async (_case, records, key, expectedLines) => {
    for (const r of records) await RecordStore.save('betaDb', r);
    await expect(chooseDeploymentKey()).resolves.toBe(config[key]);
    expect(lines.filter((l) => l.startsWith('exportKey'))).toEqual(expectedLines);
  });

  test('an unreadable database keeps the production channel', async () => {
    // The open database is closed before the driver is swapped, so that the next read has to open
    // through the new driver, whose folder does not exist.
    await _closeRecordStore();
    setSqlDriver(createNodeSqliteDriver('/nonexistent/club-db-folder'));
    try {
      await expect(chooseDeploymentKey()).resolves.toBe(config.productionKey);
    } finally {
      // Put back even if the expectation fails, since later tests save their records through this
      // same driver.
      await _closeRecordStore();
      setSqlDriver(createNodeSqliteDriver(db().folder));
    }
  });
});

describe('startUp', () => {
  // Builds fresh lists and mocks for each call, so the counts of one test do not run into the
  // next.
  function deps(development: boolean) {
    const started: UpdateOptions[] = [];
    const registered: [string, ComponentType][] = [];
    const service: UpdateService = {
      start(options) {
        started.push(options);
        return () => undefined;
      },
      restart: jest.fn(),
    };
    const d: StartUpDeps = {
      development,
      updateService: service,
      installErrorHandler: jest.fn(() => true),
      register: (name, root) => registered.push([name, root]),
    };
    return { d, started, registered };
  }

  test('registers one gate under both names at once; the root view follows the channel choice', async () => {
    await RecordStore.save('betaDb', { type: 'app', value: 'BETA' });
    const { d, started, registered } = deps(false);
    // Left unawaited on purpose: both names must be registered by the time `startUp` returns its
    // promise, before its asynchronous work is done.
    const ready = startUp(d);

    expect(registered.map(([name]) => name)).toEqual(['VelvoraApp2', 'main']);
    expect(ROOT_NAMES[0]).toBe(config.appName);
    expect(registered[0][1]).toBe(registered[1][1]);

    const Gate = registered[0][1];
    // Drawn while the start is still under way: the gate shows no root view, and no update has
    // begun because its channel is not chosen yet.
    render(createElement(Gate));
    expect(screen.queryByTestId('app-view')).toBeNull();
    expect(started).toHaveLength(0);

    // Awaited inside `act` so that the gate's change to the root view is drawn before the screen
    // is looked at.
    await act(async () => {
      await ready;
    });
    expect(screen.getByTestId('app-view')).toBeTruthy();
    expect(started.map((o) => o.deploymentKey)).toEqual([config.stagingKey]);
  });

  test('moves a clear-text session key of an older version into secure storage before the root exists', async () => {
    await RecordStore.update('appDb', { id: 'sessionKey', data: 'old-clear-key-123' });
    const { d } = deps(false);
    await startUp(d);
    // The clear-text record must be gone as well as copied, otherwise the key would remain
    // readable in the database.
    expect(await RecordStore.get('appDb', 'id="sessionKey"')).toHaveLength(0);
    await expect(readSessionKey()).resolves.toBe('old-clear-key-123');
  });

  // The gate draws the spinner until the member store has read the key: read before the root
  // exists, the first drawing is already the login screen or the session's frame.
  test.each<[string, (() => Promise<void>) | null, { isLoggedIn: boolean; sessionKey?: string }]>([
    ['no stored key', null, { isLoggedIn: false }],
    ['a key in secure storage', () => writeSessionKey('stored-key-456'), { isLoggedIn: true, sessionKey: 'stored-key-456' }],
    // Read after the move: the store finds the key the older version left in the clear.
    ['a clear-text key of an older version', () => RecordStore.update('appDb', { id: 'sessionKey', data: 'old-clear-key-789' }), { isLoggedIn: true, sessionKey: 'old-clear-key-789' }],
  ])('%s: the member store has read it when the root is there', async (_case, stored, expected) => {
    // Stored before `startUp` is called, as the key is read during the start; the null case leaves
    // storage empty.
    await stored?.();
    const { d, registered } = deps(false);
    const ready = startUp(d);
    render(createElement(registered[0][1]));
    await act(async () => {
      await ready;
    });
    expect(screen.getByTestId('app-view')).toBeTruthy();
    expect(UserStoreRef.get().state).toMatchObject({ sessionKeyRead: true, ...expected });
  });

  test.each([
    ['a stored session', 'stored-key-456', ['stored-key-456']],
    ['none', null, []],
  ])('with %s, the start-up reads asked before the root exists are for %j', async (_case, key, asked) => {
    if (key) await writeSessionKey(key);
    const { d } = deps(false);
    const sessions: string[] = [];
    let rootThen: boolean | null = null;
    d.askSignedInReads = async (session) => {
      sessions.push(session);
      // Notes whether the start had finished when the reads were asked. It stays null when there
      // is no key, which is why the last check is made only with one.
      rootThen = settledRoot;
    };
    // Declared after the callback that reads it, which works because the callback cannot run until
    // `startUp` is called below.
    let settledRoot = false;
    await startUp(d).then(() => (settledRoot = true));
    expect(sessions).toEqual(asked);
    if (key) expect(rootThen).toBe(false);
  });

  test.each([
    [false, 1],
    [true, 0],
  ])('development %p: the error handler is installed %p times', async (development, times) => {
    const { d } = deps(development);
    await startUp(d);
    expect(d.installErrorHandler).toHaveBeenCalledTimes(times);
  });
});
