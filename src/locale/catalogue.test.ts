/*
 * Checks the three language tables against one another, then the choice of a locale and the lookup
 * built on them. Each table is flattened once, as the tests load, into a map from dotted path to
 * text; the table checks read those maps directly, while the lookup checks go through `t`. The
 * current locale is state of './index' shared by the tests here, so a check that needs a certain
 * language switches it through `lookIn`, which puts it back. The start-up choice is made while
 * './index' runs, so those cases load a fresh copy of it.
 */
import { config } from '@/config';

import { daDK } from './da-DK';
import { enUS } from './en-US';
import { chooseLocale, getLocale, setLocale, t, toLocaleTag, type LocaleTag, type TextKey } from './index';
import { svSE } from './sv-SE';

/**
 * Recurses through the groups, passing the path so far with its dot: { shop: { stk: 'st' } } gives
 * { 'shop.stk': 'st' }. Whatever is not a string is taken for a group, so an empty group leaves no
 * key behind and a null would throw.
 */
function flatten(tree: object, prefix = ''): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(tree)) {
    const key = prefix + name;
    if (typeof value === 'string') out[key] = value;
    else Object.assign(out, flatten(value as object, `${key}.`));
  }
  return out;
}

/**
 * The Record type asks for an entry per LocaleTag, so a tag added there does not compile here
 * until its table is added; `locales` and the checks run over it follow by themselves.
 */
const tables: Record<LocaleTag, Record<string, string>> = {
  'da-DK': flatten(daDK),
  'sv-SE': flatten(svSE),
  'en-US': flatten(enUS),
};
const locales = Object.keys(tables) as LocaleTag[];

/**
 * Depends on setLocale switching at once, which it does when readTable hands back the table
 * itself, as in tables.ts, and not a promise. `read` has to be synchronous: the old locale is back
 * as soon as it returns, or throws.
 */
function lookIn<T>(locale: LocaleTag, read: () => T): T {
  const before = getLocale();
  setLocale(locale);
  try {
    return read();
  } finally {
    setLocale(before);
  }
}

describe('the three tables', () => {
  test('hold the same keys, English alone lacking shop.stk, and no empty text', () => {
    const danish = Object.keys(tables['da-DK']).sort();
    expect(Object.keys(tables['sv-SE']).sort()).toEqual(danish);
    expect(Object.keys(tables['en-US']).sort()).toEqual(danish.filter((k) => k !== 'shop.stk'));
    // Guards the exemption above: were the key gone from Danish too, the filter would drop nothing
    // and the comparison would still pass.
    expect(danish).toContain('shop.stk');
    for (const locale of locales) {
      // The locale and key stand on both sides so that a failure names the text at fault. Trimming
      // makes a text of blanks alone count as empty.
      for (const [key, text] of Object.entries(tables[locale])) expect([locale, key, text.trim().length > 0]).toEqual([locale, key, true]);
    }
  });

  // The placeholders each text carries; every key not named here carries none in any language.
  const placeholders: Record<string, Record<LocaleTag, string[]>> = {
    'hof.are_points_from_hof': { 'da-DK': ['snippet'], 'sv-SE': ['snippet'], 'en-US': ['snippet'] },
    'hof.were_points_from_hof': { 'da-DK': ['snippet'], 'sv-SE': ['snippet'], 'en-US': ['snippet'] },
    'comments.chars_left': { 'da-DK': ['count'], 'sv-SE': ['count'], 'en-US': ['count'] },
    'appLoading.progress': { 'da-DK': ['percent'], 'sv-SE': ['percent'], 'en-US': ['percent'] },
    'connection.loaded_at': { 'da-DK': ['time'], 'sv-SE': ['time'], 'en-US': ['time'] },
    'connection.loaded_on': { 'da-DK': ['date', 'time'], 'sv-SE': ['date', 'time'], 'en-US': ['date', 'time'] },
    'shop.line2': { 'da-DK': ['brandNickName', 'brandSlug'], 'sv-SE': ['mailSlug'], 'en-US': ['mailSlug'] },
    'shop.line5': { 'da-DK': ['brandName'], 'sv-SE': ['clubName'], 'en-US': ['clubName'] },
    'shop.line6': { 'da-DK': ['brandNickName'], 'sv-SE': [], 'en-US': [] },
    'shop.line8': { 'da-DK': ['brandNickName', 'brandNickName', 'brandNameShort'], 'sv-SE': ['clubName'], 'en-US': ['clubName'] },
    'shop.wishlist_of': { 'da-DK': ['product'], 'sv-SE': ['product'], 'en-US': ['product'] },
  };

  test.each(locales)('%s uses exactly the placeholders of the placeholder table', (locale) => {
    const found: Record<string, string[]> = {};
    for (const [key, text] of Object.entries(tables[locale])) {
      // The pattern also takes an empty name, so "%{}" turns up as '' and fails the comparison.
      // Repeats are kept: the Danish shop.line8 must name brandNickName twice.
      const names = [...text.matchAll(/%\{([^}]*)\}/g)].map((m) => m[1]);
      // A text without placeholders is recorded only if its key is listed, so the Swedish
      // shop.line6 gives [] to match the [] expected of it.
      if (names.length || placeholders[key]) found[key] = names.sort();
    }
    // Copied before sorting, because sort works in place and the placeholder table is shared by
    // the runs for all three locales.
    const expected = Object.fromEntries(Object.entries(placeholders).map(([key, per]) => [key, [...per[locale]].sort()]));
    // An empty list counts as found, so this fills in only keys the table lacks altogether; the
    // key comparison in the first test reports those.
    for (const key of Object.keys(expected)) if (expected[key].length === 0 && !found[key]) found[key] = [];
    expect(found).toEqual(expected);
    // Nothing that looks like a broken placeholder either.
    for (const text of Object.values(tables[locale])) expect(text).not.toMatch(/%\{[^}]*(\s|$)|%\s\{|\{\{/);
  });

  // Each pattern asks for exactly one blank at the given end, and login.gdpr.line4 needs one at
  // both. Trimming these texts would run words together on screen.
  test.each(locales)('%s keeps the blanks that the screens join texts with', (locale) => {
    const table = tables[locale];
    expect(table['login.tip.line1']).toMatch(/\S $/);
    expect(table['login.tip.line2']).toMatch(/^ \S/);
    expect(table['login.gdpr.line3']).toMatch(/\S $/);
    expect(table['login.gdpr.line4']).toMatch(/^ \S.*\S $/);
    expect(table['hof.competition_invitation']).toMatch(/\S $/);
  });

  test.each(locales)('%s takes the support contacts and company from the build settings', (locale) => {
    const table = tables[locale];
    expect(table['login.tip.line2'].endsWith(config.supportPhone)).toBe(true);
    // Compared whole, because the Swedish text is the bare number while the other two close the
    // sentence with a full stop.
    expect(table['login.gdpr.line5']).toBe(locale === 'sv-SE' ? config.supportPhone : `${config.supportPhone}.`);
    expect(table['login.gdpr.line1']).toContain(config.companyName);
    expect(table['login.gdpr.line2']).toContain(config.companyName);
    expect(table['comments.disclaimer']).toContain(config.companyInitials);
    expect(table['shop.line2']).toContain(`@${config.supportMailDomain}`);
  });
});

describe('locale choice', () => {
  // The match is on the whole tag, never on the language alone: en_GB and en both fall to Danish
  // although an English table exists. Null, undefined and '' all become '' and fall the same way.
  test.each([
    ['sv_SE', 'sv-SE'],
    ['en_US', 'en-US'],
    ['da_DK', 'da-DK'],
    ['sv-SE', 'sv-SE'],
    ['en_GB', 'da-DK'],
    ['sv_FI', 'da-DK'],
    ['de_DE', 'da-DK'],
    ['en', 'da-DK'],
    ['zh_Hant_TW', 'da-DK'],
    ['', 'da-DK'],
    [null, 'da-DK'],
    [undefined, 'da-DK'],
  ])('device locale %p gives %s', (device, expected) => {
    expect(chooseLocale(device)).toBe(expected);
  });

  test('only the first underscore becomes a hyphen', () => {
    expect(toLocaleTag('zh_Hant_TW')).toBe('zh-Hant_TW');
  });

  // The rows hold functions, not values, so that the failing provider throws when the locale is
  // asked for and not while this list is built.
  test.each([
    ['a Swedish device', () => [{ languageTag: 'sv-SE' }], 'sv-SE'],
    ['a British device', () => [{ languageTag: 'en-GB' }], 'da-DK'],
    ['no locale at all', () => [], 'da-DK'],
    ['a failing provider', () => { throw new Error('no provider'); }, 'da-DK'],
  ])('at start %s runs in %s', (_name, getLocales, expected) => {
    // './index' picks its locale once, as it runs, so each row needs its own copy. doMock is not
    // hoisted as jest.mock is, so it must stand before the require.
    jest.isolateModules(() => {
      jest.doMock('expo-localization', () => ({ getLocales }));
      const fresh = require('./index') as typeof import('./index');
      expect(fresh.getLocale()).toBe(expected);
    });
    // The mock's registration outlives the isolated block; without this, later requires of the
    // package could still get this row's answer.
    jest.dontMock('expo-localization');
  });
});

describe('lookup', () => {
  // English shop.stk comes from the Danish table. A value of 0 is inserted, since only undefined
  // or null counts as missing, and parameters a text does not name are ignored. There are no
  // plural forms, hence "1 characters left". shop.line5 is given both names because Danish reads
  // brandName and the others clubName.
  test.each([
    ['en-US', 'hof.are_points_from_hof', { snippet: 120 }, 'You are 120 points from first place.'],
    ['da-DK', 'hof.are_points_from_hof', { snippet: 120 }, 'Du er 120 point fra førstepladsen.'],
    ['en-US', 'shop.stk', undefined, 'stk'],
    ['sv-SE', 'shop.stk', undefined, 'st'],
    ['da-DK', 'shop.stk', undefined, 'stk'],
    ['en-US', 'ok', { snippet: 5 }, 'OK'],
    ['en-US', 'hof.are_points_from_hof', { snippet: 0 }, 'You are 0 points from first place.'],
    ['en-US', 'hof.are_points_from_hof', undefined, 'You are [missing "%{snippet}" value] points from first place.'],
    ['en-US', 'comments.chars_left', { count: 1 }, '1 characters left'],
    ['en-US', 'login.tip.line1', undefined, 'Need help? Contact support at '],
    ['en-US', 'shop.line5', { brandName: 'Velvora', clubName: 'Velvora' }, 'Club name (Velvora)'],
    ['da-DK', 'shop.line5', { brandName: 'Velvora', clubName: 'Velvora' }, 'Klubnavn (Velvora)'],
    ['sv-SE', 'shop.line5', { brandName: 'Velvora', clubName: 'Velvora' }, 'Klubbnamn (Velvora)'],
    ['sv-SE', 'shop.wishlist_of', { product: 'Löpväst 5 l' }, 'Önskelista: Löpväst 5 l'],
    ['en-US', 'shop.line4', { userName: 'Ann', userCompany: 'Acme' }, 'Your name (), and associated company ()'],
    [
      'en-US',
      'shop.line2',
      { mailSlug: '+velvora-42', brandSlug: 'velvora', brandNickName: 'Vel', brandName: 'Velvora' },
      `Send an email to Trivamo Personal Shopper at support+velvora-42@${config.supportMailDomain} containing:`,
    ],
  ] as const)('%s %s %j gives %p', (locale, key, params, expected) => {
    expect(lookIn(locale, () => t(key, params))).toBe(expected);
  });

  test('Danish shopper texts take the nicknames the view gives', () => {
    const params = { mailSlug: '+velvora-42', brandSlug: 'velvora', brandNickName: 'Vel', brandName: 'Velvora', brandNameShort: 'VV', clubName: 'Velvora' };
    const line2 = lookIn('da-DK', () => t('shop.line2', params));
    expect(line2).toContain(`support-velvora@${config.supportMailDomain}`);
    expect(line2).toContain('Vel Personal Shopper');
    // The nickname must come twice and the short name last, just before the full stop.
    expect(lookIn('da-DK', () => t('shop.line8', params))).toMatch(/^Vel .*Vel .*VV\.$/);
  });

  // Holds twice: the compiler objects if the marked call ever becomes valid, and at run time an
  // unknown key gives the marker text instead of throwing.
  test('a misspelt key does not type-check', () => {
    // The type check fails here if keys ever widen to any text again.
    // @ts-expect-error: no such key
    expect(t('profile.send_pionts')).toMatch(/missing/);
  });

  // Names every object inherits must not be found, which is why the lookup tests for own
  // properties. In 'login.log_in.length' the walk reaches a string with a name still to go and
  // gives up.
  test.each(['constructor', 'toString', '__proto__', 'menu.items', 'login.log_in.length'])('%s is no text of the catalogue', (key) => {
    expect(t(key as TextKey)).toBe(`[missing "${getLocale()}.${key}" translation]`);
  });

  test('under en-US every key but shop.stk gives its English text', () => {
    const english = tables['en-US'];
    // Each placeholder gets a value that shows its own name, so the texts compare as written.
    const names = { snippet: '%{snippet}', mailSlug: '%{mailSlug}', clubName: '%{clubName}', count: '%{count}', date: '%{date}', time: '%{time}', percent: '%{percent}', product: '%{product}' };
    // Replacing each placeholder with itself gives back the raw text, so a key served from another
    // table, or a placeholder not in `names`, shows as a difference.
    const shown = lookIn('en-US', () => Object.fromEntries(Object.keys(english).map((key) => [key, t(key as TextKey, names)])));
    expect(shown).toEqual(english);
  });
});
