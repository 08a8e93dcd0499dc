// The program's look over the kit: per control kind a base look, named variants switched on by a
// flag of the same name, and looks for controls nested inside. Built from the kit's default look
// values, so a different set of values gives a consistent theme.
import { Platform, type TextStyle } from 'react-native';

export type Look = TextStyle;

/** The kit's default look values. */
export interface KitVariables {
  fontFamily?: string;
  textColor: string;
  fontSizeBase: number;
  lineHeight: number;
  noteFontSize: number;
  noteColor: string;
  inputHeight: number;
  inputColor: string;
  inputFontSize: number;
  inputLineHeight: number;
  inputBorderColor: string;
  contentPadding: number;
  iconSize: number;
  iconColor: string;
  h1: { fontSize: number; lineHeight: number };
  h2: { fontSize: number; lineHeight: number };
  h3: { fontSize: number; lineHeight: number };
  tabBackground: string;
  topTabColor: string;
  topTabActiveColor: string;
  brandPrimary: string;
  buttonHeight: number;
  buttonTextColor: string;
  headerHeight: number;
  headerBackground: string;
  footerHeight: number;
  footerBackground: string;
  spinnerColor: string;
  /** The notice under the header while the service cannot be reached. */
  offlineBackground: string;
  offlineTextColor: string;
  /** Under a failure text and its retry, so it reads on the club's picture as on white. */
  noticeBackground: string;
}

export const kitVariables: KitVariables = {
  fontFamily: undefined,
  textColor: '#000000',
  fontSizeBase: 15,
  lineHeight: 24,
  noteFontSize: 14,
  noteColor: '#a7a7a7',
  inputHeight: 50,
  inputColor: '#000000',
  inputFontSize: 17,
  inputLineHeight: 24,
  inputBorderColor: '#D9D5DC',
  contentPadding: 10,
  iconSize: 28,
  iconColor: '#000000',
  h1: { fontSize: 27, lineHeight: 32 },
  h2: { fontSize: 18, lineHeight: 27 },
  h3: { fontSize: 16, lineHeight: 20 },
  tabBackground: '#F8F8F8',
  topTabColor: '#6b6b6b',
  topTabActiveColor: '#007aff',
  brandPrimary: '#007aff',
  buttonHeight: 45,
  buttonTextColor: '#ffffff',
  headerHeight: 56,
  headerBackground: '#F8F8F8',
  footerHeight: 55,
  footerBackground: '#F8F8F8',
  spinnerColor: '#45D56E',
  offlineBackground: '#3a3a3a',
  offlineTextColor: '#ffffff',
  noticeBackground: 'rgba(255, 255, 255, 0.94)',
};

/**
 * A named font with fallbacks on the web, where an unknown family would fall back to a serif.
 * Phones without the font use their default sans-serif.
 */
export function font(name: string): string {
  if (Platform.OS !== 'web') return name;
  return `"${name}", "Avenir Next", Avenir, system-ui, -apple-system, "Segoe UI", Roboto, sans-serif`;
}

/** The control kinds the theme gives a look, and the variants each one knows, in applying order. */
export const themeVariantNames = {
  Text: [
    'note',
    'bold',
    'italic',
    'personalShopperText',
    'H3',
    'H2',
    'profileTitle',
    'SmallBlogH1',
    'productBannerText',
    'loginContact',
    'loginGDPR',
    'loginButtonText',
  ],
  View: [
    'padder',
    'profile',
    'viewButton',
    'timeline',
    'timelineIcon',
    'timelineIconCentered',
    'latest',
    'social',
    'wishlist',
    'description',
    'productOverlay',
    'productOverlay-transparent',
    'productBanner',
    'christmasBanner',
  ],
  Input: ['multiline', 'profileForm', 'inputButton', 'loginInput', 'profileInput'],
  Card: ['transparent', 'blogcard'],
  H1: [],
  H2: [],
  H3: [],
  Textarea: ['underline', 'bordered'],
  Icon: ['wishlistHeart'],
  Tabs: [],
  Tab: [],
  TabHeading: ['active', 'scrollable'],
  SwipeRow: ['list'],
  Left: [],
  Body: [],
  PickerButton: [],
} as const;

export type ControlKind = keyof typeof themeVariantNames;
export type VariantOf<K extends ControlKind> = (typeof themeVariantNames)[K][number];

/** Looks the control hands down to the kit controls drawn inside it. */
export type NestedLooks = Partial<Record<'Text' | 'Icon' | 'ListItem' | 'Button' | 'ButtonText', Look>>;

export interface ControlLook {
  base: Look;
  variants: Record<string, Look>;
  nested?: NestedLooks;
  variantNested?: Record<string, NestedLooks>;
}

export type Theme = Record<ControlKind, ControlLook>;

const absoluteFill: Look = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 };

export function buildTheme(v: KitVariables = kitVariables): Theme {
  const avenir = font('Avenir Next');
  const loginContact: Look = { fontSize: 13, lineHeight: 18, color: 'rgba(255,255,255,0.8)', fontFamily: avenir };

  return {
    Text: {
      base: { fontSize: 15, lineHeight: 24, color: v.textColor, fontFamily: v.fontFamily },
      variants: {
        note: { fontSize: v.noteFontSize, color: '#a7a7a7' },
        bold: { fontWeight: 'bold' },
        italic: { fontFamily: font('Avenir-Oblique'), fontStyle: 'italic' },
        personalShopperText: { fontFamily: avenir, marginBottom: 10 },
        H3: { fontSize: 13, color: '#8e8e93', fontWeight: 'bold', fontFamily: avenir },
        H2: { fontSize: 17, color: '#2e2e2e', fontWeight: 'bold', fontFamily: avenir },
        profileTitle: { fontSize: 13, color: '#2e2e2e', fontWeight: 'bold', letterSpacing: 1, fontFamily: avenir },
        SmallBlogH1: { fontSize: 20, lineHeight: 26, fontWeight: '600', fontFamily: avenir },
        productBannerText: {
          fontSize: 10,
          lineHeight: 14,
          color: '#000000',
          textAlign: 'center',
          letterSpacing: 1,
          fontWeight: '600',
          fontFamily: avenir,
        },
        loginContact,
        loginGDPR: { ...loginContact },
        loginButtonText: { fontSize: 15, letterSpacing: 1, fontWeight: '600', fontFamily: avenir },
      },
    },
    View: {
      base: {},
      variants: {
        padder: { padding: v.contentPadding },
        profile: { backgroundColor: '#ffffff', margin: 15, borderWidth: 0 },
        viewButton: {
          flexDirection: 'row',
          alignItems: 'center',
          borderRadius: 50,
          height: 50,
          backgroundColor: '#eeeeee',
          paddingHorizontal: 20,
        },
        timeline: { position: 'absolute', left: 10, top: 0, width: 1, height: 800, backgroundColor: '#d0d0d0' },
        timelineIcon: { width: 20, height: 20, borderRadius: 10, backgroundColor: '#ffffff' },
        timelineIconCentered: { alignItems: 'center', justifyContent: 'center' },
        latest: { position: 'absolute', left: 0, bottom: 15, backgroundColor: '#2ecc71', zIndex: 1 },
        social: { position: 'absolute', left: 0, bottom: 15, backgroundColor: '#000000', zIndex: 1 },
        wishlist: { position: 'absolute', top: 10, right: 10, zIndex: 4 },
        description: {},
        productOverlay: { ...absoluteFill, backgroundColor: 'rgba(255,255,255,0.5)', zIndex: 2 },
        'productOverlay-transparent': { ...absoluteFill, backgroundColor: 'transparent', zIndex: 2 },
        productBanner: {
          position: 'absolute',
          left: 0,
          bottom: 15,
          backgroundColor: 'rgba(255,255,255,0.5)',
          paddingHorizontal: 8,
          paddingVertical: 4,
          zIndex: 3,
        },
        christmasBanner: { position: 'absolute', right: 0, bottom: 0, padding: 7, zIndex: 3 },
      },
    },
    Input: {
      base: {
        height: v.inputHeight,
        color: v.inputColor,
        fontSize: v.inputFontSize,
        lineHeight: v.inputLineHeight,
        fontFamily: avenir,
        paddingLeft: 5,
        paddingRight: 5,
        flex: 1,
        alignSelf: 'stretch',
      },
      variants: {
        multiline: { height: undefined },
        profileForm: { marginLeft: 0, paddingLeft: 0, fontSize: 15 },
        inputButton: { borderRadius: 50, height: 50, backgroundColor: '#eeeeee', paddingLeft: 20, paddingRight: 20 },
        loginInput: {
          color: '#ffffff',
          fontWeight: '800',
          fontSize: 15,
          borderWidth: 0,
          borderBottomWidth: 2,
          borderBottomColor: '#ffffff',
          height: 40,
        },
        profileInput: { padding: 0, paddingLeft: 0, paddingRight: 0, margin: 0, fontSize: 15, height: undefined },
      },
    },
    Card: {
      base: {
        margin: 0,
        borderRadius: 0,
        borderColor: 'transparent',
        borderWidth: 0,
        backgroundColor: 'transparent',
        shadowOpacity: 0,
        elevation: 1,
        flex: 1,
        flexWrap: 'wrap',
      },
      variants: {
        transparent: { elevation: 0, shadowOpacity: 0, shadowRadius: 0 },
        blogcard: {
          backgroundColor: '#ffffff',
          marginBottom: 15,
          borderRadius: 0,
          borderWidth: 0,
          shadowColor: '#000000',
          shadowOpacity: 0.05,
          shadowRadius: 2,
          shadowOffset: { width: 0, height: 1 },
          elevation: 1,
        },
      },
    },
    H1: {
      base: { color: '#000000', fontWeight: 'bold', fontFamily: avenir, ...v.h1, marginTop: 35, marginBottom: 25 },
      variants: {},
    },
    H2: {
      base: { color: v.textColor, fontSize: 20, fontFamily: font('AvenirNext-Medium'), lineHeight: v.h2.lineHeight },
      variants: {},
    },
    H3: {
      base: { color: '#8e8e93', fontWeight: 'bold', fontFamily: avenir, ...v.h3 },
      variants: {},
    },
    Textarea: {
      base: { color: v.textColor, fontSize: 15, textAlignVertical: 'top' },
      variants: {
        underline: { borderBottomWidth: 1, borderColor: v.inputBorderColor },
        bordered: { borderWidth: 1, borderColor: v.inputBorderColor },
      },
    },
    Icon: {
      base: { fontSize: v.iconSize, color: '#000000' },
      variants: { wishlistHeart: { fontSize: 25 } },
    },
    Tabs: { base: { flex: 1 }, variants: {} },
    Tab: { base: { flex: 1, backgroundColor: '#ffffff' }, variants: {} },
    TabHeading: {
      base: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', backgroundColor: v.tabBackground },
      variants: {
        active: {},
        scrollable: { paddingHorizontal: 20, ...(Platform.OS === 'android' ? { flex: 0 } : {}) },
      },
      nested: {
        Text: { color: v.topTabColor, fontSize: 15, letterSpacing: 0.5 },
        Icon: { color: v.topTabColor },
      },
      variantNested: {
        active: { Text: { color: v.topTabActiveColor, fontWeight: '600' }, Icon: { color: v.topTabActiveColor } },
      },
    },
    SwipeRow: {
      base: {},
      variants: { list: {} },
      nested: {
        ListItem: { marginLeft: 0 },
        Button: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', borderRadius: 0 },
      },
      variantNested: { list: { ListItem: { marginLeft: 0, backgroundColor: '#ffffff' } } },
    },
    Left: { base: { flex: 1, alignItems: 'flex-start' }, variants: {} },
    Body: { base: { flex: 1, alignItems: 'center', justifyContent: 'center' }, variants: {} },
    // The picker draws its own button; the kit's button and text looks must not leak into it.
    PickerButton: { base: { backgroundColor: 'transparent', borderWidth: 0, elevation: 0, shadowOpacity: 0 }, variants: {} },
  };
}

/**
 * The look of one control: base, then the looks handed down by its parent, then every variant
 * whose flag is set, in the theme's order (not the order the flags were written in).
 */
export function lookOf(
  theme: Theme | null,
  kind: ControlKind,
  flags: Readonly<Record<string, unknown>>,
  inherited?: Look,
  withBase = true,
): Look[] {
  if (!theme) return inherited ? [inherited] : [];
  const control = theme[kind];
  const looks: Look[] = withBase ? [control.base] : [];
  if (inherited) looks.push(inherited);
  for (const name of themeVariantNames[kind] as readonly string[]) {
    if (flags[name] === true && control.variants[name]) looks.push(control.variants[name]);
  }
  return looks;
}

/** The looks a control hands to the kit controls inside it, with its set variants applied. */
export function nestedLooksOf(
  theme: Theme | null,
  kind: ControlKind,
  flags: Readonly<Record<string, unknown>>,
): NestedLooks | null {
  if (!theme) return null;
  const control = theme[kind];
  if (!control.nested && !control.variantNested) return null;
  const out: NestedLooks = { ...control.nested };
  for (const name of themeVariantNames[kind] as readonly string[]) {
    const extra = flags[name] === true ? control.variantNested?.[name] : undefined;
    if (!extra) continue;
    for (const key of Object.keys(extra) as (keyof NestedLooks)[]) out[key] = { ...out[key], ...extra[key] };
  }
  return out;
}
