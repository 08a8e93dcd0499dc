// How the tables come on the web, where each is a file of its own: the member's at start, the
// others when asked for. The web loader itself is used, with a count of what it was asked.
import type * as LocaleModule from './index';
import type { LocaleTag } from './tags';

/**
 * The answer is left unknown so that a test can return a table, a promise held back or a
 * rejection.
 */
type Loader = (tag: LocaleTag) => unknown;

/** A fresh lookup module on a device in `device`, reading its tables through `loader`. */
function freshLocale(device: string, loader: (web: Loader) => Loader): { locale: typeof LocaleModule; asked: LocaleTag[] } {
  // Already holds the start's own request when freshLocale returns, because './index' asks for its
  // table while it is being required. The same array goes on filling with later requests.
  const asked: LocaleTag[] = [];
  // isolateModules runs its callback synchronously, so this is set before the return; the compiler
  // cannot see that, hence the "!".
  let locale!: typeof LocaleModule;
  jest.isolateModules(() => {
    jest.doMock('expo-localization', () => ({ getLocales: () => [{ languageTag: device }] }));
    jest.doMock('./tables', () => {
      const web = loader(jest.requireActual<{ readTable: Loader }>('./tables.web').readTable);
      return {
        readTable: (tag: LocaleTag) => {
          // Noted before the loader is called, so a request that fails is counted too.
          asked.push(tag);
          return web(tag);
        },
      };
    });
    locale = require('./index') as typeof LocaleModule;
  });
  jest.dontMock('expo-localization');
  jest.dontMock('./tables');
  return { locale, asked };
}

/**
 * Polls because setLocale returns nothing to wait on. It has no limit of its own: a condition that
 * never comes true shows as the test's timeout.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('tables fetched as they are needed', () => {
  test.each<[string, LocaleTag, string]>([
    ['sv-SE', 'sv-SE', 'OK'],
    ['en-US', 'en-US', 'OK'],
    ['en-GB', 'da-DK', 'OK'],
  ])('a device in %s reads only the %s table at start', async (device, tag) => {
    const { locale, asked } = freshLocale(device, (web) => web);
    // Joins the request made at start and does not make a second, so one tag is expected below.
    await locale.localeReady();
    expect(asked).toEqual([tag]);
    expect(locale.getLocale()).toBe(tag);
    expect(locale.t('login.log_in')).toBe({ 'da-DK': 'LOG IND', 'sv-SE': 'LOGGA IN', 'en-US': 'LOG IN' }[tag]);
  });

  test('English serves shop.stk in Danish once the Danish table has come with the signed-in code', async () => {
    const { locale, asked } = freshLocale('en-US', (web) => web);
    await locale.localeReady();
    // Until this has resolved, shop.stk would give the missing-translation marker, as the English
    // table has no such key.
    await locale.fallbackReady();
    expect(asked).toEqual(['en-US', 'da-DK']);
    expect(locale.t('shop.stk')).toBe('stk');
    expect(locale.t('shop.total')).toBe('total');
  });

  test('a change of language keeps the current texts until the new table has come', async () => {
    const { locale, asked } = freshLocale('da-DK', (web) => web);
    await locale.localeReady();
    locale.setLocale('sv-SE');
    expect(locale.getLocale()).toBe('da-DK');
    expect(locale.t('login.log_in')).toBe('LOG IND');
    await until(() => locale.getLocale() === 'sv-SE');
    expect(locale.t('login.log_in')).toBe('LOGGA IN');
    // Back to a table already held: at once, and not fetched again.
    locale.setLocale('da-DK');
    // Checked without waiting: the Danish table is held, so setLocale switches before it returns.
    expect(locale.getLocale()).toBe('da-DK');
    expect(asked).toEqual(['da-DK', 'sv-SE']);
  });

  test('the later of two changes wins even when the earlier table comes last', async () => {
    let releaseSwedish: () => void = () => undefined;
    // Swedish stays pending until releaseSwedish is called; the other tables load as usual.
    const { locale } = freshLocale('da-DK', (web) => (tag) =>
      tag === 'sv-SE' ? new Promise((resolve) => (releaseSwedish = () => resolve(web(tag)))) : web(tag),
    );
    await locale.localeReady();
    locale.setLocale('sv-SE');
    locale.setLocale('en-US');
    await until(() => locale.getLocale() === 'en-US');
    releaseSwedish();
    // Gives the released Swedish table a turn to arrive. Its callback then finds `wanted` at en-US
    // and leaves the locale alone.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await locale.fallbackReady();
    expect(locale.getLocale()).toBe('en-US');
  });

  test('a table that failed to come is fetched again at the next ask', async () => {
    let failures = 1;
    // With failures at 1 the first request is refused (1 > 0) and the next goes through (0 > 0 is
    // false).
    const { locale, asked } = freshLocale('sv-SE', (web) => (tag) => (failures-- > 0 ? Promise.reject(new Error('offline')) : web(tag)));
    // Must follow freshLocale without an await between: it joins the start's request while that is
    // still noted as pending. Once the failure has been handled the note is deleted, and the next
    // call fetches anew, which makes two requests in all.
    await expect(locale.localeReady()).rejects.toThrow('offline');
    await locale.localeReady();
    expect(asked).toEqual(['sv-SE', 'sv-SE']);
    expect(locale.t('login.log_in')).toBe('LOGGA IN');
  });
});
