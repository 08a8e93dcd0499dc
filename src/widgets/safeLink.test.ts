/*
 * These tests fix which addresses may leave the app and how text is cut into plain and linked
 * pieces. `isSafeLink` is checked on its own, then through `openLink`, with `Linking` spied on so
 * nothing is really opened.
 */
import { Linking } from 'react-native';

import { isSafeLink, openLink } from './safeLink';
import { splitLinks } from './LinkText';

describe('isSafeLink', () => {
  test.each([
    ['https://club.example/terms.pdf', true],
    ['http://club.example', true],
    ['HTTPS://Club.Example/x?y=1#z', true],
    ['mailto:support@trivamo.dk', true],
    ['MAILTO:support@trivamo.dk?subject=Hi', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/data/app/db', false],
    ['tel:+4570203040', false],
    ['data:text/html,<script>1</script>', false],
    ['velvora://reset', false],
    ['https://', false],
    ['http:/club.example', false],
    ['mailto:', false],
    [' https://club.example', false],
    ['java\nscript:alert(1)', false],
    ['https://club.example/a b', false],
    ['//club.example/terms', false],
    ['', false],
    [undefined, false],
    [false, false],
  ])('%j → %s', (address, safe) => {
    // The refused cases cover more than schemes: a missing host, a single slash, blanks or line
    // breaks anywhere, and values that are not strings.
    expect(isSafeLink(address)).toBe(safe);
  });
});

describe('openLink', () => {
  test('opens safe addresses and ignores the rest', () => {
    // The mock must return a promise, because `openLink` chains `catch` on the result.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openLink('javascript:alert(1)');
    openLink(false);
    openLink('https://club.example/terms');
    // Comparing the whole call list also proves that the two refused values never reached
    // `openURL`.
    expect(open.mock.calls).toEqual([['https://club.example/terms']]);
    open.mockRestore();
  });
});

describe('splitLinks', () => {
  test.each([
    ['no address', 'Need help?', [{ text: 'Need help?' }]],
    ['mail link alone', 'mailto:support@trivamo.dk', [{ text: 'mailto:support@trivamo.dk', link: 'mailto:support@trivamo.dk' }]],
    [
      'address inside a sentence, full stop kept as text',
      'Read https://club.example/terms. Thanks',
      [{ text: 'Read ' }, { text: 'https://club.example/terms', link: 'https://club.example/terms' }, { text: '. Thanks' }],
    ],
    ['other schemes stay text', 'javascript:alert(1) tel:123', [{ text: 'javascript:alert(1) tel:123' }]],
    ['a bare scheme is no address', 'see https:// now', [{ text: 'see https:// now' }]],
  ])('%s', (_name, input, pieces) => {
    // Pieces keep their order and blanks, and only linked ones carry `link`.
    expect(splitLinks(input)).toEqual(pieces);
  });
});
