import Ionicons from '@expo/vector-icons/Ionicons';

import { glyphFor, iconNames, missingGlyph } from './iconNames';

// Every icon name the screens are drawn with.
const screenIconNames = [
  'ios-add-circle-outline', 'ios-albums', 'ios-book', 'ios-checkmark-circle', 'ios-checkmark-circle-outline',
  'ios-close', 'ios-close-circle-outline', 'ios-copy', 'ios-flower', 'ios-more', 'ios-people', 'ios-person',
  'ios-play', 'ios-radio-button-off', 'ios-remove-circle-outline', 'ios-speedometer', 'ios-stats', 'ios-warning',
  'md-add', 'md-arrow-dropright', 'md-call', 'md-cart', 'md-cash', 'md-cube', 'md-document', 'md-globe',
  'md-heart', 'md-heart-empty', 'md-home', 'md-lock', 'md-mail', 'md-notifications', 'md-options', 'md-paper',
  'md-paper-plane', 'md-people', 'md-person', 'md-pricetag', 'md-remove', 'md-thumbs-up', 'md-trophy', 'md-walk',
];

describe('icon name table', () => {
  test.each(screenIconNames)('%s maps to a glyph of the Ionicons set', (name) => {
    const glyph = glyphFor(name);
    expect(glyph).toBeDefined();
    expect(Object.prototype.hasOwnProperty.call(Ionicons.glyphMap, glyph!)).toBe(true);
  });

  test('holds nothing beyond the screens\u2019 names, and unknown names find no glyph', () => {
    expect(Object.keys(iconNames).sort()).toEqual([...screenIconNames].sort());
    expect(glyphFor('md-nonexistent')).toBeUndefined();
    expect(glyphFor('toString')).toBeUndefined();
  });
});

// The build draws from a table of the glyphs in use only (see metro.config.js).
describe('the glyph table the build carries', () => {
  const carried: Record<string, number> = require('./ioniconGlyphs.json');
  const needed = new Set<string>([...Object.values(iconNames), missingGlyph]);

  test('holds every glyph the name table and the fallback use, and nothing else', () => {
    expect(Object.keys(carried).sort()).toEqual([...needed].sort());
  });

  test('with the codes of the font the app ships', () => {
    for (const [glyph, code] of Object.entries(carried)) expect([glyph, code]).toEqual([glyph, Ionicons.glyphMap[glyph as keyof typeof Ionicons.glyphMap]]);
  });
});
