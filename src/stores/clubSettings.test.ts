/*
 * Pins how the club's feature switches are read from a settings value, with tables of inputs and
 * expected answers. The competition switch has its own table because it accepts a text or a list;
 * the other four readers compare with one exact value. The last two tables cover settings that are
 * missing or empty.
 */
import {
  hasCompetitions,
  hasPostLike,
  hasSettings,
  hasWishlist,
  isAdvancedProfile,
  isClickbaitBlog,
  type SettingsValue,
} from './clubSettings';

describe('club feature switches', () => {
  // A text matches by substring but a list needs an equal item, so 'leaderboard,cvr' is on while
  // ['leaderboard', 'cvrx'] is off. The number 7 is neither and ends as false.
  test.each<[string, SettingsValue, boolean]>([
    ['text "cvr"', { features: { halloffame: 'cvr' } }, true],
    ['text containing "cvr"', { features: { halloffame: 'leaderboard,cvr' } }, true],
    ['list with "cvr"', { features: { halloffame: ['cvr'] } }, true],
    ['list with "cvr" among others', { features: { halloffame: ['leaderboard', 'cvr'] } }, true],
    ['list without "cvr"', { features: { halloffame: ['leaderboard', 'cvrx'] } }, false],
    ['other text', { features: { halloffame: 'leaderboard' } }, false],
    ['a number', { features: { halloffame: 7 } }, false],
    ['no features', { modules: {} }, false],
    ['no settings', false, false],
  ])('competitions with halloffame as %s', (_case, settings, expected) => {
    expect(hasCompetitions(settings)).toBe(expected);
  });

  // Each row brings its own reader. The comparison respects case, so 'advancedprofile' leaves the
  // switch off.
  test.each<[string, (s: SettingsValue) => boolean, SettingsValue, boolean]>([
    ['advanced profile', isAdvancedProfile, { modules: { profile: 'AdvancedProfile' } }, true],
    ['advanced profile in another case', isAdvancedProfile, { modules: { profile: 'advancedprofile' } }, false],
    ['standard profile', isAdvancedProfile, { modules: { profile: 'Profile' } }, false],
    ['clickbait blog', isClickbaitBlog, { modules: { blog: 'clickbait' } }, true],
    ['standard blog', isClickbaitBlog, { modules: { blog: 'standard' } }, false],
    ['post like', hasPostLike, { features: { post: 'like' } }, true],
    ['no post like', hasPostLike, { features: { post: '' } }, false],
    ['wish list', hasWishlist, { features: { shop: 'wishlist' } }, true],
    ['no wish list', hasWishlist, { features: { shop: '' } }, false],
  ])('%s', (_case, read, settings, expected) => {
    expect(read(settings)).toBe(expected);
  });

  test.each([isAdvancedProfile, isClickbaitBlog, hasPostLike, hasWishlist, hasCompetitions])(
    'missing settings switch %p off',
    (read) => {
      // The empty object passes the object check, so here the missing modules or features must
      // give false, not raise.
      for (const missing of [false, null, undefined, {}] as SettingsValue[]) expect(read(missing)).toBe(false);
    },
  );

  // Only top-level keys count: { modules: {} } has arrived although it switches nothing on.
  test.each<[SettingsValue, boolean]>([
    [false, false],
    [null, false],
    [{}, false],
    [{ modules: {} }, true],
  ])('settings %p have arrived: %p', (settings, expected) => {
    expect(hasSettings(settings)).toBe(expected);
  });
});
