/*
 * Checks the dates, the invitation rule and the lines of the status box by calling the functions
 * directly, with nothing rendered. Small builders supply a competition, a challenge and a ranking
 * row, and the tables vary these from case to case. Expected texts mostly come from t with the
 * keys the code itself uses, so a test proves which message is chosen, not how it is worded.
 */
import { setLocale, t } from '@/locale';
import type { Challenge, CompetitionRow, HofEntry } from '@/stores/HofStore';

import { formatDay, removalDay, showsInvitation, statusBox } from './competitionStatus';

beforeAll(() => setLocale('en-US'));

/**
 * Mirrors the heading statusBox gives before the end; the default entry yields 5/3/2025 - 4/4/2025
 * after the label.
 */
const period = (entry: HofEntry) => `${t('hof.active_during')} ${formatDay(entry.timeStart)} - ${formatDay(entry.timeEnd)}`;
/**
 * User 1006 owns the competition, so member 1004 in the tests below is not the owner. The extra
 * fields are spread last and override the defaults.
 */
const entry = (status: string, extra: Partial<HofEntry> = {}): HofEntry => ({
  CompetitionID: 901,
  UserID: 1006,
  status,
  timeStart: '2025-03-05 00:00:00',
  timeEnd: '2025-04-04 23:59:59',
  wager: 200,
  ...extra,
});
/**
 * Locked is text: showsInvitation compares it with '1', so a number 1 would not count as locked.
 */
const challenge = (status: string, Locked = '0'): Challenge => ({ ChallengeID: 1, CompetitionID: 901, status, Locked });
const own = (rank: number, pointsNeededToWin?: number): CompetitionRow => ({ rank, pointsNeededToWin });

describe('dates', () => {
  test.each([
    ['2025-03-05 00:00:00', '5/3/2025'],
    ['2025-12-31 23:59:59', '31/12/2025'],
    ['', ''],
    ['not a date', ''],
  ])('formatDay(%j) is %j', (value, shown) => expect(formatDay(value)).toBe(shown));

  // Adding a month keeps to the last day of a shorter month, 29/2 in the leap year 2020, and
  // December runs into the next year.
  test.each([
    ['2019-01-31 12:00:00', '28/2/2019'],
    ['2020-01-31 12:00:00', '29/2/2020'],
    ['2025-12-15 00:00:00', '15/1/2026'],
  ])('removal after %s is %s', (end, shown) => expect(removalDay(end)).toBe(shown));
});

describe('statusBox', () => {
  test.each([
    ['READY', null, null, [t('hof.competition_not_begun')]],
    ['STARTED accepted, first', challenge('ACCEPTED'), own(1, 0), [t('hof.competition_underway'), t('hof.first')]],
    ['STARTED accepted, third', challenge('ACCEPTED'), own(3, 40), [t('hof.competition_underway'), t('hof.are_points_from_hof', { snippet: 40 })]],
    ['STARTED accepted, not ranked', challenge('ACCEPTED'), null, [t('hof.competition_underway'), t('hof.are_points_from_hof', { snippet: '0' })]],
    ['STARTED declined', challenge('DECLINED'), null, [t('hof.competition_underway'), t('hof.not_participating')]],
    ['STARTED sent', challenge('SENT'), null, [t('hof.competition_underway'), t('hof.not_participating')]],
    ['STARTED without challenge', null, own(1), [t('hof.competition_underway')]],
    ['ENDED accepted, first', challenge('ACCEPTED'), own(1), [t('hof.competition_completed'), t('hof.first')]],
    ['ENDED accepted, second', challenge('ACCEPTED'), own(2, 210), [t('hof.competition_completed'), t('hof.were_points_from_hof', { snippet: 210 })]],
    ['ENDED declined', challenge('DECLINED'), null, [t('hof.competition_completed'), t('hof.chose_not_to_participate')]],
  ])('%s', (name, ch, ownRow, lines) => {
    // The first word of a case's name is the phase under test, so renaming a row can change what
    // it checks.
    const status = name.split(' ')[0];
    const e = entry(status);
    const box = statusBox(e, ch, ownRow, 1004)!;
    expect(box.lines).toEqual(lines);
    // The default end, 4 April 2025, plus one month gives 4/5/2025.
    expect(box.heading).toBe(status === 'ENDED' ? `${t('hof.competition_removed')} 4/5/2025` : period(e));
  });

  test.each([
    ['STARTED', [t('hof.competition_underway')]],
    ['ENDED', [t('hof.competition_completed')]],
  ])('%s accepted, the ranking not loaded: no standing is told', (status, lines) => {
    // With ranked false an accepted challenge adds no line, leaving the phase alone.
    expect(statusBox(entry(status), challenge('ACCEPTED'), null, 1004, false)!.lines).toEqual(lines);
    // A refusal is known without the ranking.
    expect(statusBox(entry(status), challenge('DECLINED'), null, 1004, false)!.lines).toHaveLength(2);
  });

  test('the figures come into the texts', () => {
    expect(statusBox(entry('STARTED'), challenge('ACCEPTED'), own(3, 40), 1004)!.lines[1]).toContain('40');
    // A row without pointsNeededToWin falls back to '0'; the spaces keep a 0 inside a larger
    // number from matching.
    expect(statusBox(entry('ENDED'), challenge('ACCEPTED'), own(3), 1004)!.lines[1]).toContain(' 0 ');
  });

  test('an unknown phase has no box', () => {
    expect(statusBox(entry('PAUSED'), challenge('SENT'), null, 1004)).toBeNull();
    expect(statusBox(entry(''), null, null, 1004)).toBeNull();
  });

  // Ids come as numbers and as text: '1006' must still match the owner's 1006.
  test.each([
    ['challenged member', challenge('SENT'), 1004, true],
    ['declined, still open to change', challenge('DECLINED'), '1004', true],
    ['the owner', challenge('ACCEPTED'), '1006', false],
    ['locked', challenge('SENT', '1'), 1004, false],
    ['no challenge', null, 1004, false],
  ])('invitation for %s', (_name, ch, me, shown) => {
    expect(showsInvitation(entry('READY'), ch, me)).toBe(shown);
    expect(statusBox(entry('READY'), ch, null, me)!.invitation).toBe(shown);
    // Only a competition that has not begun invites.
    expect(statusBox(entry('STARTED'), ch, null, me)!.invitation).toBe(false);
  });
});
