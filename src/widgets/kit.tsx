// The program's small component kit over React Native. Each control takes boolean flags named
// after the theme's variants (and a few of the kit's own); the flags never reach the native view.
// Without a ThemeProvider around them the controls keep the kit's own look.
import { createContext, useContext, useMemo, type ReactNode, type Ref } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
  type ActivityIndicatorProps,
  type PressableProps,
  type ScrollViewProps,
  type StyleProp,
  type TextInputProps,
  type TextProps,
  type TextStyle,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import {
  colours,
  kitVariables as v,
  lookOf,
  nestedLooksOf,
  themeVariantNames,
  type ControlKind,
  type Look,
  type NestedLooks,
  type Theme,
  type VariantOf,
} from './theme';

/**
 * Null, the default, means no theme: lookOf then adds nothing but an inherited look, so a control
 * draws with its kit values.
 */
const ThemeContext = createContext<Theme | null>(null);
/**
 * Holds the looks of the nearest enclosing provider only. A new provider replaces the whole set
 * and never merges with the one outside it.
 */
const NestedContext = createContext<NestedLooks | null>(null);

/**
 * Setting the nested looks to null stops those of a control outside this provider from colouring
 * controls under the new theme.
 */
export function ThemeProvider({ theme, children }: { theme: Theme; children?: ReactNode }) {
  return (
    <ThemeContext.Provider value={theme}>
      <NestedContext.Provider value={null}>{children}</NestedContext.Provider>
    </ThemeContext.Provider>
  );
}

/** The theme in force, or null outside every ThemeProvider. */
export function useTheme(): Theme | null {
  return useContext(ThemeContext);
}

/** Looks handed down by the enclosing control (a tab heading's text colour, a button's label). */
export function useNestedLook(slot: keyof NestedLooks): Look | undefined {
  // Gives undefined both when no control hands looks down and when the enclosing one has none for
  // this slot; style arrays skip undefined.
  return useContext(NestedContext)?.[slot];
}

/**
 * Turns the theme's variant names for a kind into optional boolean props, so a variant added to
 * themeVariantNames is accepted here without a further edit.
 */
export type Flags<K extends ControlKind> = { [P in VariantOf<K>]?: boolean };

/** Separates the flag props of a control from what goes on to the native view. */
function splitFlags<P extends object>(props: P, names: readonly string[]): [Record<string, unknown>, P] {
  const flags: Record<string, unknown> = {};
  const rest: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(props)) {
    // A listed name is taken out whatever its value, so a flag set to false is kept from the
    // native view too. The looks test for exactly true, so false, undefined or a truthy string
    // switches nothing on.
    if (names.includes(key)) flags[key] = value;
    else rest[key] = value;
  }
  return [flags, rest as P];
}

/** Theme look of one control kind for a set of props, plus the rest of the props. */
export function useLook<K extends ControlKind, P extends object>(
  kind: K,
  props: P,
  ownFlags: readonly string[] = [],
  inherited?: Look,
  withBase = true,
): { look: Look[]; flags: Record<string, unknown>; rest: P } {
  const theme = useTheme();
  // ownFlags are split off and returned in flags but add no look here, because lookOf walks only
  // the theme's names for the kind. A caller that passes them must act on them itself.
  const [flags, rest] = splitFlags(props, [...themeVariantNames[kind], ...ownFlags]);
  return { look: lookOf(theme, kind, flags, inherited, withBase), flags, rest };
}

/**
 * The looks come out in the table's order, not the order of the props, so a later entry wins where
 * two set the same value. With full and rounded both set on a button, rounded comes second and the
 * radius is 50, not 0.
 */
function kitLook(table: Record<string, Look>, flags: Record<string, unknown>): Look[] {
  return Object.keys(table)
    .filter((name) => flags[name] === true)
    .map((name) => table[name]);
}

// ---- Text ----

type TxtProps = TextProps & Flags<'Text'>;

// A text inside a text inherits the outer look; only its own variants and style apply.
const InsideText = createContext(false);

export function Txt(props: TxtProps) {
  const insideText = useContext(InsideText);
  const inherited = useNestedLook('Text');
  // Only the outermost Txt takes the base and the handed-down look. In the built theme a bold Txt
  // inside a note Txt adds just its weight and keeps the note's size of 14; with the base applied
  // again it would jump back to 15.
  const { look, rest } = useLook('Text', props, [], insideText ? undefined : inherited, !insideText);
  const { style, ...textProps } = rest;
  if (insideText) return <Text {...textProps} style={[...look, style]} />;
  return (
    <InsideText.Provider value>
      <Text {...textProps} style={[kit.text, ...look, style]} />
    </InsideText.Provider>
  );
}

/**
 * Makes one heading component per kind. The own size sits under the theme's look, so it shows only
 * where no theme is in force: H2 draws at 18 alone and at 20 under the built theme. Headings
 * neither read nor set InsideText, so a Txt inside one starts from its full base look again.
 */
function heading(kind: 'H1' | 'H2' | 'H3', own: TextStyle) {
  function Heading(props: TextProps) {
    const { look, rest } = useLook(kind, props);
    const { style, ...textProps } = rest;
    // The role stands before the spread so that a caller can replace it; the style stands after
    // it, with the caller's own entry last and therefore strongest.
    return <Text accessibilityRole="header" {...textProps} style={[kit.text, own, ...look, style]} />;
  }
  Heading.displayName = kind;
  return Heading;
}

/**
 * These sizes are read from kitVariables once, when the module loads. Other values given to
 * buildTheme reach the headings through the theme's look instead.
 */
export const H1 = heading('H1', { fontSize: v.h1.fontSize, lineHeight: v.h1.lineHeight });
export const H2 = heading('H2', { fontSize: v.h2.fontSize, lineHeight: v.h2.lineHeight });
export const H3 = heading('H3', { fontSize: v.h3.fontSize, lineHeight: v.h3.lineHeight });

// ---- Boxes ----

type BoxProps = ViewProps & Flags<'View'>;

export function Box(props: BoxProps) {
  const { look, rest } = useLook('View', props);
  const { style, ...viewProps } = rest;
  return <View {...viewProps} style={[...look, style]} />;
}

export function Row(props: BoxProps) {
  const { look, rest } = useLook('View', props);
  const { style, ...viewProps } = rest;
  return <View {...viewProps} style={[kit.row, ...look, style]} />;
}

export function Col(props: BoxProps) {
  const { look, rest } = useLook('View', props);
  const { style, ...viewProps } = rest;
  return <View {...viewProps} style={[kit.col, ...look, style]} />;
}

/**
 * marginLeft is reset by name because kit.item sets it to 2, and in React Native a side's own
 * margin beats the general one whatever the order of the styles.
 */
const itemFlags = { marginOff: { margin: 0, marginLeft: 0 }, paddingOff: { padding: 0, paddingLeft: 0, paddingRight: 0 } };
type ItemProps = ViewProps & { marginOff?: boolean; paddingOff?: boolean };

/** The row of a form that holds one text field. */
export function Item(props: ItemProps) {
  const [flags, rest] = splitFlags(props, Object.keys(itemFlags));
  const { style, ...viewProps } = rest;
  return <View {...viewProps} style={[kit.item, ...kitLook(itemFlags, flags), style]} />;
}

type CardProps = ViewProps & Flags<'Card'>;

export function Card(props: CardProps) {
  const { look, rest } = useLook('Card', props);
  const { style, ...viewProps } = rest;
  return <View {...viewProps} style={[kit.card, ...look, style]} />;
}

type ContentProps = ScrollViewProps & { padder?: boolean };

/**
 * Without padder the first entry is false or undefined, which a style array ignores. The caller's
 * container style comes after the padding and can override it.
 */
export function Content({ padder, contentContainerStyle, ...props }: ContentProps) {
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      {...props}
      contentContainerStyle={[padder && { padding: v.contentPadding }, contentContainerStyle]}
    />
  );
}

const headerFlags = {
  transparent: { backgroundColor: 'transparent', borderBottomWidth: 0, elevation: 0, shadowOpacity: 0 },
  noShadow: { elevation: 0, shadowOpacity: 0, borderBottomWidth: 0 },
};
type HeaderProps = ViewProps & { transparent?: boolean; noShadow?: boolean };

export function Header(props: HeaderProps) {
  const [flags, rest] = splitFlags(props, Object.keys(headerFlags));
  const { style, ...viewProps } = rest;
  return <View {...viewProps} style={[kit.header, ...kitLook(headerFlags, flags), style]} />;
}

/**
 * Has no variants, so no prop is split off. The built theme's flex of 1 replaces the kit's 0.5.
 */
export function Left(props: ViewProps) {
  const { look, rest } = useLook('Left', props);
  const { style, ...viewProps } = rest;
  return <View {...viewProps} style={[kit.left, ...look, style]} />;
}

export function Body(props: ViewProps) {
  const { look, rest } = useLook('Body', props);
  const { style, ...viewProps } = rest;
  return <View {...viewProps} style={[kit.body, ...look, style]} />;
}

/**
 * The theme has no kind for this one, so its flex stays 0.5 under a theme unless the caller's
 * style changes it.
 */
export function Right({ style, ...props }: ViewProps) {
  return <View {...props} style={[kit.right, style]} />;
}

type TabHeadingProps = ViewProps & Flags<'TabHeading'>;

/** Heading of one tab; hands its text and icon colours to the kit controls inside. */
export function TabHeading(props: TabHeadingProps) {
  const theme = useTheme();
  const { look, flags, rest } = useLook('TabHeading', props);
  // The same flags choose both the heading's own look and what it hands down. With active set, the
  // built theme's text keeps size 15 and spacing 0.5 but takes the active colour and weight 600.
  const nested = nestedLooksOf(theme, 'TabHeading', flags);
  const { style, ...viewProps } = rest;
  return (
    <NestedContext.Provider value={nested}>
      <View {...viewProps} style={[kit.row, ...look, style]} />
    </NestedContext.Provider>
  );
}

// ---- Buttons ----

const buttonFlags = {
  block: { alignSelf: 'stretch', justifyContent: 'center' },
  full: { alignSelf: 'stretch', justifyContent: 'center', borderRadius: 0 },
  rounded: { borderRadius: 50 },
  bordered: { backgroundColor: 'transparent', borderWidth: 1, borderColor: v.brandPrimary },
  transparent: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
  small: { height: 30, paddingHorizontal: 8 },
  large: { height: 60 },
} satisfies Record<string, ViewStyle>;
/**
 * Label counterpart of buttonFlags, with the same names. Bordered and transparent clear the
 * button's ground, so the label leaves the default white for the brand colour.
 */
const buttonLabelFlags: Record<string, TextStyle> = {
  bordered: { color: v.brandPrimary },
  transparent: { color: v.brandPrimary },
  small: { fontSize: 13 },
  large: { fontSize: 22 },
};

type BtnFlags = { [P in keyof typeof buttonFlags]?: boolean } & {
  /** Marks the login buttons; the theme gives it no look of its own. */
  loginButton?: boolean;
};
export type BtnProps = Omit<PressableProps, 'style' | 'children'> &
  BtnFlags & { style?: StyleProp<ViewStyle>; children?: ReactNode };

export function Btn(props: BtnProps) {
  // Read from the enclosing control, such as a swipe row, before this button puts its own provider
  // round its children. That provider holds ButtonText only, so a Text look from further out does
  // not reach a Txt inside the button.
  const nestedButton = useNestedLook('Button');
  const [flags, rest] = splitFlags(props, [...Object.keys(buttonFlags), 'loginButton']);
  const { style, children, ...pressProps } = rest;
  // A context redraws its readers when the value is a new object, so the label look is kept until
  // a flag changes.
  const label = useMemo<NestedLooks>(
    () => ({ ButtonText: Object.assign({}, ...kitLook(buttonLabelFlags, flags)) as TextStyle }),
    // The flags object is new on every drawing; its content is what matters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [JSON.stringify(flags)],
  );
  // Later styles win: the button's flags override the look from its parent, and the caller's style
  // overrides even the pressed opacity.
  return (
    <NestedContext.Provider value={label}>
      <Pressable
        accessibilityRole="button"
        {...pressProps}
        style={({ pressed }) => [
          kit.button,
          nestedButton,
          ...(kitLook(buttonFlags, flags) as ViewStyle[]),
          pressed && kit.pressed,
          style,
        ]}
      >
        {children}
      </Pressable>
    </NestedContext.Provider>
  );
}

/** The label of a `Btn`; takes the text variants too (`loginButtonText`). */
export function BtnText(props: TxtProps) {
  const own = useNestedLook('ButtonText');
  const themeBase = useTheme()?.Text.base;
  // The theme's text base goes under the button's label colour, its variants over it.
  const { look, rest } = useLook('Text', props, [], undefined, false);
  const { style, ...textProps } = rest;
  // The order decides the result. The theme's base would otherwise cover the label's white and
  // size 16, so it lies beneath them. In a small button the label is 13; adding loginButtonText
  // makes it 15 in the built theme, as variants come after the button's look. Outside a Btn, own
  // is undefined and the white label stays.
  return <Text {...textProps} style={[kit.text, themeBase, kit.buttonText, own, ...look, style]} />;
}

// ---- Fields ----

type InputProps = TextInputProps & Flags<'Input'> & { ref?: Ref<TextInput> };

export function Input(props: InputProps) {
  const { look, rest } = useLook('Input', props);
  const { style, ...inputProps } = rest;
  // The placeholder colour and underline are defaults that a caller's props may replace.
  return (
    <TextInput
      placeholderTextColor={colours.placeholder}
      underlineColorAndroid="transparent"
      {...inputProps}
      style={[kit.input, ...look, style]}
    />
  );
}

type TextareaProps = TextInputProps & Flags<'Textarea'>;

export function Textarea(props: TextareaProps) {
  const { look, rest } = useLook('Textarea', props);
  const { style, ...inputProps } = rest;
  return <TextInput multiline underlineColorAndroid="transparent" {...inputProps} style={[kit.textarea, ...look, style]} />;
}

// ---- Busy ----

export function Spinner({ color = v.spinnerColor, size = 'large', ...props }: ActivityIndicatorProps) {
  // The spread still carries style, so the merged style must follow it or the kit's height of 80
  // would be lost.
  return <ActivityIndicator accessibilityRole="progressbar" color={color} size={size} {...props} style={[kit.spinner, props.style]} />;
}

/**
 * Set after heading() has already run for H1 to H3, so that function may read kit only inside the
 * component it returns, at drawing time. Reading it while the module loads would throw.
 */
const kit = {
  text: { color: v.textColor, fontSize: v.fontSizeBase, fontFamily: v.fontFamily } as TextStyle,
  row: { flexDirection: 'row' } as ViewStyle,
  col: { flexDirection: 'column', flex: 1 } as ViewStyle,
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 2,
    paddingVertical: 2,
    borderBottomWidth: 1,
    borderColor: v.inputBorderColor,
  } as ViewStyle,
  card: { marginVertical: 5, marginHorizontal: 2, borderWidth: 1, borderRadius: 2, borderColor: colours.silver } as ViewStyle,
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    height: v.headerHeight,
    paddingHorizontal: 10,
    backgroundColor: v.headerBackground,
    borderBottomWidth: 1,
    borderBottomColor: colours.headerRule,
  } as ViewStyle,
  left: { flex: 0.5, alignItems: 'flex-start' } as ViewStyle,
  body: { flex: 1, alignItems: 'flex-start' } as ViewStyle,
  right: { flex: 0.5, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' } as ViewStyle,
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: v.buttonHeight,
    paddingHorizontal: 16,
    borderRadius: 5,
    backgroundColor: v.brandPrimary,
  } as ViewStyle,
  pressed: { opacity: 0.6 } as ViewStyle,
  buttonText: { color: v.buttonTextColor, fontSize: 16 } as TextStyle,
  input: {
    flex: 1,
    height: v.inputHeight,
    color: v.inputColor,
    fontSize: v.inputFontSize,
    paddingHorizontal: 5,
  } as TextStyle,
  textarea: { minHeight: 80, padding: 5, fontSize: v.inputFontSize, color: v.textColor } as TextStyle,
  spinner: { height: 80 } as ViewStyle,
};
