// The two test-channel panels on a real SQLite file: loading the stored choices, saving them,
// dropping the update mark, and the restart offered afterwards.
jest.mock('@expo/vector-icons/Ionicons', () => require('@/testing/ionicons'));

import Database from 'better-sqlite3';
import path from 'path';
import { Alert } from 'react-native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setLocale, t } from '@/locale';
import { updateService } from '@/platform/updates';
import { RecordStore } from '@/storage/RecordStore';
import { createTableSql } from '@/storage/schema';
import { settleScreen } from '@/testing/settleScreen';
import { resetTestDatabase, useTestDatabase } from '@/testing/testDatabase';

import { AlphaAccessPanel } from './AlphaAccessPanel';
import { BetaAccessPanel } from './BetaAccessPanel';

/**
 * Called as a function once a test runs; its folder leads the failing-store test to the database
 * file.
 */
const database = useTestDatabase();

/**
 * Both spies are made anew before a test and restored after it, so a count such as
 * toHaveBeenCalledTimes(1) covers one test alone.
 */
let alertSpy: jest.SpyInstance;
let restartSpy: jest.SpyInstance;

// Labels are looked up with t() here and in the panel, so both sides must use one locale before
// the first render.
beforeAll(() => setLocale('en-US'));

beforeEach(async () => {
  await resetTestDatabase();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Without this, pressing OK in a test would run the real restart.
  restartSpy = jest.spyOn(updateService, 'restart').mockImplementation(() => undefined);
});

afterEach(() => {
  alertSpy.mockRestore();
  restartSpy.mockRestore();
});

type Records = Record<string, string>;

async function storeBeta(records: Records): Promise<void> {
  for (const [type, value] of Object.entries(records)) await RecordStore.update('betaDb', { type, value });
}

/**
 * Flattens the rows to type and value. Two rows of one type would collapse into the last one read,
 * so a comparison with this result cannot show duplicates.
 */
async function betaRecords(): Promise<Records> {
  const out: Records = {};
  for (const r of await RecordStore.get('betaDb')) out[r.type] = r.value;
  return out;
}

/**
 * Uses the same filter as the last step of storeChoices, so a false after open() means that the
 * save got through to its end.
 */
async function hasUpdateMark(): Promise<boolean> {
  return (await RecordStore.get('appDb', 'id="UpdateGrace"')).length > 0;
}

/**
 * These helpers are functions because a switch has to be looked up again after each change to read
 * its current state.
 */
const appSwitch = () => screen.getByRole('switch', { name: t('menu.app_beta_access') });
const apiSwitch = () => screen.getByRole('switch', { name: t('menu.api_beta_access') });
/**
 * Reads the accessibility state that SwitchRow sets from its `on` prop; an element without that
 * state counts as off.
 */
const isOn = (element: ReturnType<typeof appSwitch>) => element.props.accessibilityState?.checked === true;
const versionField = () => screen.getByTestId('test-channel-api-version');

/** Opens a panel and waits until the stored records have been read. */
async function open(Panel: typeof BetaAccessPanel, records: Records = {}) {
  // The records must be in place before the render, because the panel reads them once, in an
  // effect on mounting.
  await storeBeta(records);
  // The mark is planted for each opened panel, so its later absence can only come from the save
  // under test.
  await RecordStore.update('appDb', { id: 'UpdateGrace', data: '1700000000000' });
  const onClose = jest.fn();
  render(<Panel onClose={onClose} />);
  await waitFor(() => {
    // Tests for the key, not its value: { app: 'BETA' } waits for the app switch to be on and the
    // API switch to be off.
    expect(isOn(appSwitch())).toBe('app' in records);
    expect(isOn(apiSwitch())).toBe('api' in records);
  });
  return onClose;
}

/** Presses save and waits until the saving has ended, however it ended. */
async function save(): Promise<void> {
  // The button's handler discards the promise of the save, so there is nothing to await but the
  // screen coming to rest.
  fireEvent.press(screen.getByRole('button', { name: t('menu.save') }));
  await settleScreen();
}

// Each test in this block runs once per panel, so it may only use what both kinds share; the
// version field is left to the alpha block below.
describe.each([
  ['BetaAccessPanel', BetaAccessPanel],
  ['AlphaAccessPanel', AlphaAccessPanel],
])('%s', (_name, Panel) => {
  test('saving without a change writes nothing, shows nothing and stays open', async () => {
    const onClose = await open(Panel, { app: 'BETA' });
    await save();
    expect(alertSpy).not.toHaveBeenCalled();
    // Deleting the mark is part of every completed save, so its presence shows that the save
    // returned before storing anything.
    expect(await hasUpdateMark()).toBe(true);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: t('menu.save') })).toBeTruthy();
  });

  test('turning the app channel on stores it, drops the update mark and offers the restart', async () => {
    await open(Panel);
    fireEvent(appSwitch(), 'valueChange', true);
    await save();
    // The API switch is still off, so storeChoices takes its delete branch for "api" and only the
    // app record is left.
    expect(await betaRecords()).toEqual({ app: 'BETA' });
    expect(await hasUpdateMark()).toBe(false);

    expect(alertSpy).toHaveBeenCalledTimes(1);
    const [title, message, buttons, options] = alertSpy.mock.calls[0];
    expect([title, message]).toEqual([t('settings_saved'), t('restarting')]);
    expect(options).toEqual({ cancelable: false });
    expect(buttons).toHaveLength(1);
    expect(buttons[0].text).toBe(t('ok'));
    // The restart has to wait for the button: it is checked as not called before onPress and as
    // called once after it.
    expect(restartSpy).not.toHaveBeenCalled();
    buttons[0].onPress();
    expect(restartSpy).toHaveBeenCalledTimes(1);
  });

  test('turning both switches off deletes both records', async () => {
    await open(Panel, { app: 'BETA', api: 'BETA' });
    fireEvent(appSwitch(), 'valueChange', false);
    fireEvent(apiSwitch(), 'valueChange', false);
    await save();
    expect(await betaRecords()).toEqual({});
    expect(alertSpy).toHaveBeenCalledTimes(1);
  });

  test('tapping a label flips its switch', async () => {
    await open(Panel);
    fireEvent.press(screen.getByRole('button', { name: t('menu.api_beta_access') }));
    expect(isOn(apiSwitch())).toBe(true);
    // The label passes on the opposite of the current state, so the first press gives true and the
    // second false. Looking the button up again gets the handler of the latest render.
    fireEvent.press(screen.getByRole('button', { name: t('menu.api_beta_access') }));
    expect(isOn(apiSwitch())).toBe(false);
  });

  test('the window close calls onClose and stores nothing', async () => {
    const onClose = await open(Panel);
    // Moves a switch first, so that there is an unsaved change which closing could wrongly store.
    fireEvent(appSwitch(), 'valueChange', true);
    // More than one element may carry the close label; the first one found is pressed.
    fireEvent.press(screen.getAllByRole('button', { name: t('close') })[0]);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(await betaRecords()).toEqual({});
  });
});

describe('BetaAccessPanel', () => {
  test('an api record of another version shows the switch on, and saving rewrites it to BETA', async () => {
    await open(BetaAccessPanel, { api: 'ALPHA' });
    expect(screen.queryByTestId('test-channel-api-version')).toBeNull();
    expect(screen.queryByText(t('menu.line1'), { exact: false })).toBeNull();
    // This change is needed for the save to run. The beta panel does not load the version ALPHA
    // into its choices, so the stored record alone does not count as a difference.
    fireEvent(appSwitch(), 'valueChange', true);
    await save();
    expect(await betaRecords()).toEqual({ app: 'BETA', api: 'BETA' });
  });
});

describe('AlphaAccessPanel', () => {
  // The alpha panel leaves the default version out of the field: BETA loads as '', while ALPHA is
  // shown as it is stored.
  test.each([
    ['an "api" record BETA loads as an empty field', { api: 'BETA' }, ''],
    ['another version loads into the field', { api: 'ALPHA' }, 'ALPHA'],
    ['no record leaves the field empty', {}, ''],
  ])('%s', async (_case, records, shown) => {
    await open(AlphaAccessPanel, records);
    await waitFor(() => expect(versionField().props.value).toBe(shown));
    expect(screen.getByText(t('menu.line1'), { exact: false })).toBeTruthy();
  });

  // The columns are the title, the records before, the change made in the panel and the records
  // expected afterwards. In the last row GAMMA is cleared to '', which apiValue turns into BETA.
  test.each<[string, Records, { api?: boolean; version?: string }, Records]>([
    ['the API switch with an empty field writes BETA', {}, { api: true }, { api: 'BETA' }],
    ['the API switch with a typed version writes it', {}, { api: true, version: 'ALPHA' }, { api: 'ALPHA' }],
    ['a typed version with the API switch off is dropped', { api: 'GAMMA' }, { api: false, version: 'DELTA' }, {}],
    ['clearing the field of a stored version writes BETA', { api: 'GAMMA' }, { version: '' }, { api: 'BETA' }],
  ])('%s', async (_case, before, change, after) => {
    await open(AlphaAccessPanel, before);
    if (change.api !== undefined) fireEvent(apiSwitch(), 'valueChange', change.api);
    // Compared with undefined rather than tested for truth, because '' is a real change here: it
    // clears the field.
    if (change.version !== undefined) fireEvent.changeText(versionField(), change.version);
    await save();
    expect(await betaRecords()).toEqual(after);
    expect(alertSpy).toHaveBeenCalledTimes(1);
  });

  test('typing a version and deleting it again counts as no change', async () => {
    await open(AlphaAccessPanel, { api: 'BETA' });
    fireEvent.changeText(versionField(), 'ALPHA');
    // The choices are compared by value, so going from '' to ALPHA and back to '' equals the
    // loaded state and the save returns at once.
    fireEvent.changeText(versionField(), '');
    await save();
    expect(alertSpy).not.toHaveBeenCalled();
    expect(await betaRecords()).toEqual({ api: 'BETA' });
  });
});

describe('a failing record store', () => {
  test('stops the save at the failing step: earlier steps stay, no alert, no restart', async () => {
    await open(BetaAccessPanel);
    // The update mark's table goes away behind the program's back, so its deletion fails.
    const raw = new Database(path.join(database().folder, 'club.db'));
    // The mark is deleted last in storeChoices, so by the time this missing table is reached the
    // app record has already been written.
    raw.exec('DROP TABLE "appDb"');
    try {
      fireEvent(appSwitch(), 'valueChange', true);
      await save();
      // The steps are not undone together: the app record stays although the save as a whole
      // failed.
      expect(await betaRecords()).toEqual({ app: 'BETA' });
      expect(alertSpy).not.toHaveBeenCalled();
      expect(restartSpy).not.toHaveBeenCalled();
    } finally {
      // Stands in finally so that the table comes back even when an expectation fails; open()
      // writes to it in other tests.
      raw.exec(createTableSql('appDb'));
      raw.close();
    }
  });
});
