// These tests follow looks from the theme's tables to the styles the controls end up with. The
// first two call `lookOf` and `buildTheme` directly; the others draw controls and compare
// flattened styles found by test id. They cover the kit without a provider, variants under one,
// and looks handed down from a tab heading or a button. The Ionicons module is mocked, and Jest's
// Babel transform lifts this call above the imports so that `Icon` loads the mock.
jest.mock('@expo/vector-icons/Ionicons', () => require('@/testing/ionicons'));

import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Icon } from './Icon';
import { Btn, BtnText, Input, Item, TabHeading, ThemeProvider, Txt } from './kit';
import { buildTheme, kitVariables, lookOf } from './theme';

const theme = buildTheme();
/**
 * Merges the nested style lists into one object in which later entries win, so the expectations
 * see the final values.
 */
const flat = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never);

describe('theme', () => {
  test('variants apply over the base in the theme\u2019s order, whatever order the flags come in', () => {
    // H3 is declared before H2, so H2 wins where both set a size.
    const a = StyleSheet.flatten(lookOf(theme, 'Text', { H2: true, H3: true }));
    const b = StyleSheet.flatten(lookOf(theme, 'Text', { H3: true, H2: true }));
    expect(a).toEqual(b);
    // The size goes from 15 in the base to 13 for H3 and 17 for H2. The line height of 24 is still
    // the base's, as neither variant sets one.
    expect(a).toMatchObject({ fontSize: 17, lineHeight: 24, fontWeight: 'bold' });
  });

  test('is built from the kit values it is given', () => {
    // The spread makes a copy, so the shared default values stay as they are for the other tests.
    const custom = buildTheme({ ...kitVariables, inputHeight: 61, textColor: '#123456' });
    expect(custom.Input.base.height).toBe(61);
    expect(custom.Text.base.color).toBe('#123456');
    expect(custom.H2.base.color).toBe('#123456');
  });

  test('controls take their variants under the provider, keep the kit look without it, and never pass flags on', () => {
    const tree = (
      <Item marginOff paddingOff testID="row">
        <Input loginInput testID="field" />
        <Txt loginContact testID="contact">
          help <Txt bold testID="inner">mail</Txt>
        </Txt>
      </Item>
    );
    const plain = render(tree);
    // Without a provider `loginInput` has no effect and the field keeps the kit's height of 50;
    // under the theme below, the same flag brings it to 40.
    expect(flat(screen.getByTestId('field'))).toMatchObject({ height: kitVariables.inputHeight });
    expect(flat(screen.getByTestId('row'))).toMatchObject({ margin: 0, padding: 0 });
    plain.unmount();

    render(<ThemeProvider theme={theme}>{tree}</ThemeProvider>);
    const field = screen.getByTestId('field');
    expect(flat(field)).toMatchObject({ height: 40, color: '#ffffff', fontWeight: '800', borderBottomWidth: 2 });
    expect(field.props.loginInput).toBeUndefined();
    expect(flat(screen.getByTestId('contact'))).toMatchObject({ fontSize: 13, lineHeight: 18, color: 'rgba(255,255,255,0.8)' });
    // A text inside a text keeps the outer look and adds only its own variant.
    const inner = flat(screen.getByTestId('inner'));
    // `toEqual` rather than `toMatchObject`: any size, colour or font repeated on the inner text
    // would fail here.
    expect(inner).toEqual({ fontWeight: 'bold' });
  });

  test('a tab heading hands its colours to its text and icon; active switches them', () => {
    render(
      <ThemeProvider theme={theme}>
        <TabHeading active testID="tab">
          <Txt testID="label">Shop</Txt>
          <Icon name="md-cart" testID="icon" />
        </TabHeading>
        <Icon name="md-heart" wishlistHeart testID="heart" />
      </ThemeProvider>,
    );
    expect(flat(screen.getByTestId('label'))).toMatchObject({ color: kitVariables.topTabActiveColor, fontWeight: '600', letterSpacing: 0.5 });
    expect(flat(screen.getByTestId('icon'))).toMatchObject({ color: kitVariables.topTabActiveColor, fontSize: kitVariables.iconSize });
    expect(screen.getByTestId('icon').props.children).toBe('cart');
    // The heart stands outside the heading, so it keeps the theme's black, and its variant changes
    // only the size, from 28 to 25.
    expect(flat(screen.getByTestId('heart'))).toMatchObject({ fontSize: 25, color: '#000000' });
  });

  test('a button label takes the button\u2019s flags and the text variants; loginButton adds no look', () => {
    const label = 'GO';
    render(
      <ThemeProvider theme={theme}>
        <Btn transparent loginButton testID="btn">
          <BtnText loginButtonText testID="label">{label}</BtnText>
        </Btn>
      </ThemeProvider>,
    );
    // The colour comes from the button's `transparent` flag, the spacing and weight from the
    // label's own variant.
    expect(flat(screen.getByTestId('label'))).toMatchObject({ color: kitVariables.brandPrimary, letterSpacing: 1, fontWeight: '600' });
    expect(screen.getByRole('button').props.loginButton).toBeUndefined();
  });
});
