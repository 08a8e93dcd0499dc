/*
 * Checks the folding of the service's answers into board rows: the order of the tabs, the
 * conversion of member rows, the choice of the member's own row, and the rows for challenged
 * members not ranked yet. Ids are mixed as numbers and texts on purpose, since both forms must
 * match.
 */
import { adversaryRows, foldCompetitionRows, invitationStateText, sortByPoolOrder } from './rows';
import type { BoardRow, CompetitionRow } from './types';

describe('sortByPoolOrder', () => {
  test('ascending and numeric; equal orders keep the service order', () => {
    const sorted = sortByPoolOrder([
      { HalloffameID: 'a', poolOrder: 3 },
      { HalloffameID: 'b', poolOrder: '10' },
      { HalloffameID: 'c', poolOrder: 1 },
      { HalloffameID: 'd', poolOrder: 2 },
      { HalloffameID: 'e', poolOrder: 1 },
    ]);
    // c and e share order 1 and stay as sent. The text '10' counts as a number and comes last;
    // compared as text it would land before 2.
    expect(sorted.map((e) => e.HalloffameID)).toEqual(['c', 'e', 'd', 'a', 'b']);
  });
});

describe('foldCompetitionRows', () => {
  // Without an elementTitle the row takes the converting branch; extra is spread last, so it can
  // override the rank or add a title.
  const member = (UserID: number | string, extra: Partial<CompetitionRow> = {}): CompetitionRow => ({
    rank: 2,
    user: { UserID, userName: `M${UserID}`, attachments: [{ imageOptimizedSource: `http://x/${UserID}.png` }] },
    pointsNeededToWin: 40,
    ...extra,
  });

  test('member rows become titled board rows; other rows stay as they are', () => {
    const plain = { rank: 1, ruleComputedValue: 7 };
    const titled = { elementTitle: 'Team', rank: 3, user: { UserID: 9, userName: 'ignored' } };
    const noPicture: CompetitionRow = { rank: 4, user: { UserID: 8, userName: 'Bo', attachments: [] } };
    const { rows } = foldCompetitionRows([plain, member(5), titled, noPicture], 1);
    expect(rows).toEqual([
      plain,
      { rank: 2, elementTitle: 'M5', elementImageURL: 'http://x/5.png', ruleComputedValue: null, UserID: 5 },
      titled,
      { rank: 4, elementTitle: 'Bo', elementImageURL: null, ruleComputedValue: null, UserID: 8 },
    ]);
    // toEqual would accept a copy; this pins that an untouched row is the very object received.
    expect(rows[0]).toBe(plain);
  });

  // The last column is the index in received of the expected own row, or null for none.
  test.each([
    ['not ranked', [member(5)], 7, null],
    ['ranked, id as text', [member(5), member('7', { rank: 3 })], 7, 1],
    ['found even with a title', [member(7, { elementTitle: 'Me' })], '7', 0],
    ['the later of two matches', [member(7, { rank: 1 }), member(7, { rank: 6 })], 7, 1],
  ])('own row: %s', (_name, received, me, index) => {
    const { competitionData } = foldCompetitionRows(received, me);
    // The own row is the object as received, so it still has pointsNeededToWin, which the
    // converted board row drops.
    expect(competitionData).toBe(index === null ? null : received[index]);
  });

  test('without a signed-in member nothing is the own row', () => {
    expect(foldCompetitionRows([member(5)], undefined).competitionData).toBeNull();
  });
});

describe('adversaryRows', () => {
  test.each([
    ['SENT', 'Udfordret'],
    ['ACCEPTED', 'Accepteret'],
    ['DECLINED', 'Afvist'],
    ['WAITING', 'WAITING'],
  ])('status %s reads %s', (status, text) => {
    // WAITING has no entry in the text table and passes through unchanged.
    expect(invitationStateText(status)).toBe(text);
    expect(adversaryRows([{ UserID: 3, userName: 'Ib', status }], [])).toEqual([
      { rank: 0, elementTitle: 'Ib', elementImageURL: null, ruleComputedValue: text, UserID: 3 },
    ]);
  });

  test('ranked members and empty statuses are left out; the order is kept', () => {
    const ranked: BoardRow[] = [{ elementTitle: 'A', UserID: 1 }];
    // A is dropped because '1' matches the ranked 1, E and F because their status is empty or
    // missing. D stays before B, as in the answer.
    const rows = adversaryRows(
      [
        { UserID: '1', userName: 'A', status: 'ACCEPTED' },
        { UserID: 4, userName: 'D', status: 'DECLINED' },
        { UserID: 5, userName: 'E', status: '' },
        { UserID: 6, userName: 'F' },
        { UserID: 2, userName: 'B', status: 'SENT' },
      ],
      ranked,
    );
    expect(rows.map((r) => [r.elementTitle, r.ruleComputedValue])).toEqual([
      ['D', 'Afvist'],
      ['B', 'Udfordret'],
    ]);
  });
});
