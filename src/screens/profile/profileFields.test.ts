/*
 * Pins down the pure rules behind the profile screens: which fields are shown and which are
 * read-only, how values and titles are written, who may send points, and how notes, dates,
 * pictures and trophy icons are displayed. The functions are called directly with plain values,
 * without a store or rendering. Titles are compared with `t()`, so these tests share the locale
 * set once before them.
 */
import { setLocale, t } from '@/locale';

import { fieldText, fieldTitle, maySendPoints, shownProfileFields } from './profileFields';
import { formatDate, formatShortDate, profilePictureUri, shortNote, trophyIcon } from './formatting';

// Runs before the tests but after the `describe` bodies, so `t()` is called only inside tests,
// never while a table is being built.
beforeAll(() => setLocale('en-US'));

describe('shownProfileFields', () => {
  // `userStage` is in the record but in neither list passed below, so it is the field that must be
  // dropped.
  const profile = { userName: 'A', userTitle: 'B', userPhone: '1', userStage: 'CETA', userCity: 'C' };

  // The second argument lists editable fields, the third read-only ones. `userCity` leads the
  // editable list yet comes out last, as the record's order decides; `userPhone` is in both lists
  // and comes out read-only.
  test('keeps the record order, drops unnamed fields, and a field in both lists is read-only', () => {
    expect(shownProfileFields(profile, ['userCity', 'userName', 'userPhone'], ['userPhone', 'userTitle'])).toEqual([
      { name: 'userName', readOnly: false },
      { name: 'userTitle', readOnly: true },
      { name: 'userPhone', readOnly: true },
      { name: 'userCity', readOnly: false },
    ]);
  });

  // Either side may be missing: a null profile gives an empty array even with a field listed, and
  // null lists give one even with a full profile.
  test('no profile or no lists: nothing', () => {
    expect(shownProfileFields(null, ['userName'], [])).toEqual([]);
    expect(shownProfileFields(profile, null, null)).toEqual([]);
  });
});

describe('field texts', () => {
  // The number 0 counts as no value and leaves the input empty, while the text '0' is kept as
  // typed.
  test.each([
    [0, ''],
    [null, ''],
    [undefined, ''],
    ['', ''],
    [4250, '4250'],
    ['0', '0'],
    ['Ribe', 'Ribe'],
  ])('an input shows %p as %p', (value, text) => expect(fieldText(value)).toBe(text));

  // `userShoeSize` has no label, so its raw name is used, in upper case. The notification title
  // keeps its own case until the second argument asks for upper case everywhere.
  test('titles: the label in upper case, the notification title unchanged unless all are upper case, else the raw name', () => {
    expect(fieldTitle('userName')).toBe(t('profile.name').toUpperCase());
    expect(fieldTitle('userPointsComputed')).toBe(t('point').toUpperCase());
    expect(fieldTitle('userNotificationType')).toBe(t('profile.select_notification_type'));
    expect(fieldTitle('userNotificationType', true)).toBe(t('profile.select_notification_type').toUpperCase());
    expect(fieldTitle('userShoeSize')).toBe('USERSHOESIZE');
  });
});

// The club number counts the same as number or text. Undefined is what `ProfileScreen` passes when
// neither a chosen club nor a session user exists.
test.each([
  [11, true],
  ['11', true],
  [10, false],
  [null, false],
  ['', false],
  [undefined, false],
])('sending points from the standard profile with BrandID %p: %p', (BrandID, allowed) => {
  expect(maySendPoints(BrandID)).toBe(allowed);
});

describe('display rules', () => {
  // The cut counts characters, not words: the 22nd character of the long note is the space after
  // "maj-løbet", so it stays before the dots. Short and missing notes get the dots too.
  test.each([
    ['Hello', 'Hello...'],
    ['Optjent ved maj-løbet i Silkeborg', 'Optjent ved maj-løbet ...'],
    [null, '...'],
  ])('the note %p shows as %p', (note, shown) => expect(shortNote(note)).toBe(shown));

  // Dates come out day first although the locale is en-US, and both separators, space and "T", are
  // accepted. Unreadable text gives an empty string, not "Invalid Date".
  test.each([
    ['2019-02-03 09:05:00', '03/02/2019'],
    ['2025-12-24T18:00:00', '24/12/2025'],
    ['not a date', ''],
    // A missing date is no date, not today's.
    [undefined, ''],
    [null, ''],
  ])('the date %p shows as %p', (value, shown) => expect(formatDate(value)).toBe(shown));

  test.each([[undefined], [null], ['']])('an inbox message dated %p shows no date', (value) =>
    expect(formatShortDate(value)).toBe(''),
  );

  // The cropped picture wins when both exist. `toBe(null)` also rejects undefined, so an empty or
  // absent attachment list must give exactly null.
  test.each([
    [{ attachments: [{ imageCroppedSource: 'c', imageOriginSource: 'o' }] }, 'c'],
    [{ attachments: [{ imageOriginSource: 'o' }] }, 'o'],
    [{ attachments: [] }, null],
    [{}, null],
  ])('the picture of %j is %p', (profile, uri) => expect(profilePictureUri(profile)).toBe(uri));

  // The "ion-" prefix is optional: "md-people" passes unchanged. "ion-md-unknown" becomes
  // "md-unknown", for which there is no glyph, so the trophy is drawn.
  test.each([
    ['ion-md-walk', 'md-walk'],
    ['ion-md-cash', 'md-cash'],
    ['md-people', 'md-people'],
    ['ion-md-unknown', 'md-trophy'],
  ])('the trophy icon %p draws %p', (url, icon) => expect(trophyIcon(url)).toBe(icon));
});
