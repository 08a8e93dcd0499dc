/*
 * These tests keep the icon names, the glyph table and the font file in step. Each screen name is
 * followed through the name table to a glyph of the Ionicons set, and the glyphs in use are
 * compared with those listed in the JSON table. The codes in that table are then checked against
 * Ionicons and against the character map read out of the font's own bytes. Adding an icon
 * therefore means changing the list here, the name table, the JSON and the font together.
 */
import fs from 'node:fs';
import path from 'node:path';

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
    // `toString` exists on every plain object through its prototype, so a bare lookup would return
    // a function; the own-property check in `glyphFor` is what gives undefined.
    expect(glyphFor('toString')).toBeUndefined();
  });
});

// The build draws from a table of the glyphs in use only (see metro.config.js).
describe('the glyph table the build carries', () => {
  const carried: Record<string, number> = require('./ioniconGlyphs.json');
  // A set, because names may share a glyph: `ios-people` and `md-people` both need `people` once.
  // The fallback is added by hand since no name maps to it.
  const needed = new Set<string>([...Object.values(iconNames), missingGlyph]);

  test('holds every glyph the name table and the fallback use, and nothing else', () => {
    expect(Object.keys(carried).sort()).toEqual([...needed].sort());
  });

  test('with the codes of the font the app ships', () => {
    for (const [glyph, code] of Object.entries(carried)) expect([glyph, code]).toEqual([glyph, Ionicons.glyphMap[glyph as keyof typeof Ionicons.glyphMap]]);
  });
});

/** The character codes a TrueType font maps to a glyph (its cmap's format 4 and 12 tables). */
function mappedCodes(font: Buffer): Set<number> {
  // The table count sits at byte 4 and the 16-byte directory records start at byte 12, each with
  // its tag first and the table's offset 8 bytes in.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const at = 12 + 16 * i;
    if (font.toString('latin1', at, at + 4) === 'cmap') cmap = font.readUInt32BE(at + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const codes = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      const segments = font.readUInt16BE(sub + 6) / 2;
      // The extra 2 skips a padding word between the end codes and the start codes; the four
      // arrays otherwise lie back to back, two bytes per segment.
      const ends = sub + 14, starts = ends + 2 * segments + 2, deltas = starts + 2 * segments, offsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const start = font.readUInt16BE(starts + 2 * s), end = font.readUInt16BE(ends + 2 * s);
        const delta = font.readInt16BE(deltas + 2 * s), offset = font.readUInt16BE(offsets + 2 * s);
        // 0xffff belongs to the segment that closes the table and is not a drawn character.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // With a zero offset the glyph is the code plus delta, modulo 65536: code 65 with delta
          // -64 is glyph 1. Otherwise the offset counts from its own place in the array. Glyph 0
          // means the font has no drawing.
          const glyph = offset === 0 ? (c + delta) & 0xffff : font.readUInt16BE(offsets + 2 * s + offset + 2 * (c - start));
          if (glyph !== 0) codes.add(c);
        }
      }
    } else if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(sub + 12); g++) {
        const at = sub + 16 + 12 * g;
        for (let c = font.readUInt32BE(at); c <= font.readUInt32BE(at + 4); c++) codes.add(c);
      }
    }
  }
  return codes;
}

// The build carries the font cut down to the table's glyphs (scripts/subset-icon-font.sh).
test('the icon font the build carries draws every glyph of the table, and no others', () => {
  const carried: Record<string, number> = require('./ioniconGlyphs.json');
  const font = fs.readFileSync(path.join(__dirname, '../../assets/fonts/Ionicons.ttf'));
  // The numeric comparison matters because the default sort compares as text and would put 100
  // before 20.
  expect([...mappedCodes(font)].sort((a, b) => a - b)).toEqual(Object.values(carried).sort((a, b) => a - b));
});
