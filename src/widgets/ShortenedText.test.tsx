/*
 * Checks the shortening twice: first as a plain function on exact strings, then through the
 * rendered component, where a tap switches between the short and the whole text. Texts built to a
 * given length put each case right at or just past a limit.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { setLocale } from '@/locale';

import { shortenText, ShortenedText } from './ShortenedText';
import { colours } from './theme';

/**
 * Ten different letters repeated, then cut to exactly `n` units: for 85, nine repeats give 90 and
 * the slice drops 5. A cut one unit off ends on another letter and fails.
 */
const text = (n: number) => 'abcdefghij'.repeat(Math.ceil(n / 10)).slice(0, n);

beforeAll(() => setLocale('en-US'));

describe('shortenText', () => {
  // A text over the limit keeps the limit less 5 units: 85 leaves 80, 20 leaves 15, 5 leaves none.
  // For 3 the result is held at 0, since a slice to -2 would keep 28 of the 30 units.
  test.each([
    ['85 units, default limit: whole', text(85), undefined, text(85)],
    ['86 units, default limit: 80 units and the marker', text(86), undefined, `${text(80)}... Read more`],
    ['length 0 counts as the default', text(86), 0, `${text(80)}... Read more`],
    ['length 20, 30 units: 15 units and the marker', text(30), 20, `${text(15)}... Read more`],
    ['length 3: only the marker', text(30), 3, '... Read more'],
    ['length 5: only the marker', text(30), 5, '... Read more'],
    ['empty text', '', undefined, ''],
  ])('%s', (_name, input, length, expected) => {
    expect(shortenText(input, length, false, 'Read more')).toBe(expected);
  });

  test('counts 16-bit units, so a long emoji text is cut inside the limit', () => {
    // Each emoji takes two units, so 43 of them pass the limit of 85 though they are far fewer
    // signs; the cut at 80 units leaves 40 whole ones.
    const emoji = '😀'.repeat(43); // 86 units
    expect(shortenText(emoji, undefined, false, 'Read more')).toBe(`${'😀'.repeat(40)}... Read more`);
  });
});

describe('ShortenedText', () => {
  test('a tap opens the whole text without marker and the next tap shortens it again', () => {
    render(<ShortenedText>{text(100)}</ShortenedText>);
    const shortened = `${text(80)}... Read more`;
    expect(screen.getByRole('button', { name: shortened }).props.accessibilityState).toEqual({ expanded: false });
    fireEvent.press(screen.getByText(shortened));
    expect(screen.getByRole('button', { name: text(100) }).props.accessibilityState).toEqual({ expanded: true });
    fireEvent.press(screen.getByText(text(100)));
    expect(screen.getByText(shortened).props.accessibilityState).toEqual({ expanded: false });
  });

  test.each([
    ['a short text', 'short', undefined],
    ['a text exactly at the default limit', text(85), undefined],
    ['a text exactly at a given limit', text(20), 20],
  ])('%s is shown whole as plain text: no button, no expanded state, nothing to tap', (_what, whole, length) => {
    render(<ShortenedText length={length}>{whole}</ShortenedText>);
    const node = screen.getByText(whole);
    expect(screen.queryByRole('button')).toBeNull();
    expect(node.props.accessibilityState).toBeUndefined();
    expect(node.props.onPress).toBeUndefined();
    expect(node).toHaveStyle({ padding: 15, fontSize: 13, color: colours.quiet });
  });

  // The type leaves out `style` and `onPress`, so the cast lets them through as an untyped caller
  // could. The component sets its own after spreading the rest, and the later ones win.
  test('passes display options on but keeps its own look and tap handling', () => {
    const onPress = jest.fn();
    const props = { numberOfLines: 2, testID: 'st', style: { color: 'red' }, onPress } as unknown as Record<string, unknown>;
    render(<ShortenedText {...props}>{text(90)}</ShortenedText>);
    const node = screen.getByTestId('st');
    expect(node.props.numberOfLines).toBe(2);
    expect(node).toHaveStyle({ padding: 15, fontSize: 13, color: colours.quiet });
    // 90 units are over the default limit, so this press reaches the component's own handler and
    // opens the text.
    fireEvent.press(node);
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByText(text(90))).toBeTruthy();
  });
});
