// The program's look over the kit: per control kind a base look, named variants switched on by a
// flag of the same name, and looks for controls nested inside. Built from the kit's default look
// values, so a different set of values gives a consistent theme.
import { Platform, type TextStyle } from 'react-native';

export type Look = TextStyle;

/**
 * Every colour of the program by name. Screens and widgets take their colours from here, never
 * from literals, so one look can be changed in one place.
 */
export const colours = {
  white: '#ffffff',
  black: '#000000',
  /** Body text on light ground. */
  ink: '#2e2e2e',
  /** Secondary text (notes, dates) on white: light grey that still reads (4.5:1). */
  muted: '#767676',
  /** The grey of the shortened texts. */
  quiet: '#777777',
  /** Small grey bold labels (H3). */
  label: '#6d6d72',
  /** Buttons and links of the kit. */
  accent: '#0060df',
  link: '#1a5fb4',
  /** The dark ground of the login screen, the loading screen and the status bar. */
  night: '#1d2733',
  /** The dark band of the advanced profile. */
  band: '#1f2a30',
  /** Text on the dark blurred background. */
  onDark: '#ffffff',
  onDarkSoft: 'rgba(255,255,255,0.85)',
  onDarkPlaceholder: 'rgba(255,255,255,0.7)',
  banner: 'rgba(255,255,255,0.8)',
  /** Veils: the club windows', the dark windows', the loading screen's. */
  clubVeil: 'rgba(64,64,64,0.7)',
  /** The solid panel under the club buttons, so the screen below does not show between them. */
  clubPanel: '#282c34',
  backdrop: 'rgba(0,0,0,0.6)',
  loadingVeil: 'rgba(0,0,0,0.55)',
  /** The unfilled part of the update download's bar on the loading screen. */
  progressTrack: 'rgba(255,255,255,0.25)',
  closeButton: 'rgba(0,0,0,0.8)',
  /** Rows on the dark blurred background of the halls of fame. */
  darkRow: 'rgba(0,0,0,0.35)',
  hairline: '#eeeeee',
  rule: '#c9c9c9',
  silver: '#cccccc',
  paleGrey: '#f2f2f2',
  inputBorder: '#D9D5DC',
  headerRule: '#a7a6ab',
  placeholder: '#a7a7a7',
  iconGrey: '#555555',
  warning: '#e0a800',
  tabBackground: '#F8F8F8',
  tabText: '#6b6b6b',
  tabUnderline: '#333333',
  inactiveIcon: 'rgba(0,0,0,0.5)',
  likeIdle: '#d3d3d3',
  likeIdleWindow: '#a9a9a9',
  dot: 'rgba(0,0,0,0.2)',
  currentDot: 'rgba(0,0,0,0.7)',
  productDot: '#888888',
  searchBar: '#fcfcfc',
  searchField: 'rgba(0,0,0,0.05)',
  searchOptions: 'rgba(160,160,160,0.8)',
  credit: '#23702e',
  debit: '#d0021b',
  danger: '#c9302c',
  accept: '#2e7d32',
  teal: '#225356',
  badge: '#c8102e',
  basketBadge: '#c62828',
  basketButton: '#222222',
  heart: '#ea042b',
  latest: '#2ecc71',
  snow: '#d4e4f4',
  spinner: '#45D56E',
  offline: '#3a3a3a',
  /** Under a failure text and its retry, on the club's picture as on white. */
  notice: 'rgba(255, 255, 255, 0.94)',
  productVeil: 'rgba(255,255,255,0.5)',
  clear: 'transparent',
} as const;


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
  textColor: colours.black,
  fontSizeBase: 15,
  lineHeight: 24,
  noteFontSize: 14,
  noteColor: colours.muted,
  inputHeight: 50,
  inputColor: colours.black,
  inputFontSize: 17,
  inputLineHeight: 24,
  inputBorderColor: colours.inputBorder,
  contentPadding: 10,
  iconSize: 28,
  iconColor: colours.black,
  h1: { fontSize: 27, lineHeight: 32 },
  h2: { fontSize: 18, lineHeight: 27 },
  h3: { fontSize: 16, lineHeight: 20 },
  tabBackground: colours.tabBackground,
  topTabColor: colours.tabText,
  topTabActiveColor: colours.accent,
  brandPrimary: colours.accent,
  buttonHeight: 45,
  buttonTextColor: colours.white,
  headerHeight: 56,
  headerBackground: colours.tabBackground,
  footerHeight: 55,
  footerBackground: colours.tabBackground,
  spinnerColor: colours.spinner,
  offlineBackground: colours.offline,
  offlineTextColor: colours.white,
  noticeBackground: colours.notice,
};

/** A drop-down picker drawn as a field, where the platform would draw its bare control. */
export const pickerLook: TextStyle = {
  height: 48,
  paddingHorizontal: 10,
  borderWidth: 1,
  borderRadius: 5,
  borderColor: colours.inputBorder,
  backgroundColor: colours.white,
  color: colours.ink,
  fontSize: 15,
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
  const loginContact: Look = { fontSize: 13, lineHeight: 18, color: colours.banner, fontFamily: avenir };

  return {
    Text: {
      base: { fontSize: 15, lineHeight: 24, color: v.textColor, fontFamily: v.fontFamily },
      variants: {
        note: { fontSize: v.noteFontSize, color: v.noteColor },
        bold: { fontWeight: 'bold' },
        italic: { fontFamily: font('Avenir-Oblique'), fontStyle: 'italic' },
        personalShopperText: { fontFamily: avenir, marginBottom: 10 },
        H3: { fontSize: 13, color: colours.label, fontWeight: 'bold', fontFamily: avenir },
        H2: { fontSize: 17, color: colours.ink, fontWeight: 'bold', fontFamily: avenir },
        profileTitle: { fontSize: 13, color: colours.ink, fontWeight: 'bold', letterSpacing: 1, fontFamily: avenir },
        SmallBlogH1: { fontSize: 20, lineHeight: 26, fontWeight: '600', fontFamily: avenir },
        productBannerText: {
          fontSize: 10,
          lineHeight: 14,
          color: colours.black,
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
        profile: { backgroundColor: colours.white, margin: 15, borderWidth: 0 },
        viewButton: {
          flexDirection: 'row',
          alignItems: 'center',
          borderRadius: 50,
          height: 50,
          backgroundColor: colours.hairline,
          paddingHorizontal: 20,
        },
        timeline: { position: 'absolute', left: 10, top: 0, width: 1, height: 800, backgroundColor: colours.silver },
        timelineIcon: { width: 20, height: 20, borderRadius: 10, backgroundColor: colours.white },
        timelineIconCentered: { alignItems: 'center', justifyContent: 'center' },
        latest: { position: 'absolute', left: 0, bottom: 15, backgroundColor: colours.latest, zIndex: 1 },
        social: { position: 'absolute', left: 0, bottom: 15, backgroundColor: colours.black, zIndex: 1 },
        wishlist: { position: 'absolute', top: 10, right: 10, zIndex: 4 },
        description: {},
        productOverlay: { ...absoluteFill, backgroundColor: colours.productVeil, zIndex: 2 },
        'productOverlay-transparent': { ...absoluteFill, backgroundColor: colours.clear, zIndex: 2 },
        productBanner: {
          position: 'absolute',
          left: 0,
          bottom: 15,
          backgroundColor: colours.productVeil,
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
        inputButton: { borderRadius: 50, height: 50, backgroundColor: colours.hairline, paddingLeft: 20, paddingRight: 20 },
        loginInput: {
          color: colours.white,
          fontWeight: '800',
          fontSize: 15,
          borderWidth: 0,
          borderBottomWidth: 2,
          borderBottomColor: colours.white,
          height: 40,
        },
        profileInput: { padding: 0, paddingLeft: 0, paddingRight: 0, margin: 0, fontSize: 15, height: undefined },
      },
    },
    Card: {
      base: {
        margin: 0,
        borderRadius: 0,
        borderColor: colours.clear,
        borderWidth: 0,
        backgroundColor: colours.clear,
        shadowOpacity: 0,
        elevation: 1,
        // Stretches across its list; its height follows its content.
        alignSelf: 'stretch',
      },
      variants: {
        transparent: { elevation: 0, shadowOpacity: 0, shadowRadius: 0 },
        blogcard: {
          backgroundColor: colours.white,
          marginBottom: 15,
          borderRadius: 0,
          borderWidth: 0,
          shadowColor: colours.black,
          shadowOpacity: 0.05,
          shadowRadius: 2,
          shadowOffset: { width: 0, height: 1 },
          elevation: 1,
        },
      },
    },
    H1: {
      base: { color: colours.black, fontWeight: 'bold', fontFamily: avenir, ...v.h1, marginTop: 35, marginBottom: 25 },
      variants: {},
    },
    H2: {
      base: { color: v.textColor, fontSize: 20, fontFamily: font('AvenirNext-Medium'), lineHeight: v.h2.lineHeight },
      variants: {},
    },
    H3: {
      base: { color: colours.label, fontWeight: 'bold', fontFamily: avenir, ...v.h3 },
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
      base: { fontSize: v.iconSize, color: v.iconColor },
      variants: { wishlistHeart: { fontSize: 25 } },
    },
    Tabs: { base: { flex: 1 }, variants: {} },
    Tab: { base: { flex: 1, backgroundColor: colours.white }, variants: {} },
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
      variantNested: { list: { ListItem: { marginLeft: 0, backgroundColor: colours.white } } },
    },
    Left: { base: { flex: 1, alignItems: 'flex-start' }, variants: {} },
    Body: { base: { flex: 1, alignItems: 'center', justifyContent: 'center' }, variants: {} },
    // The picker draws its own button; the kit's button and text looks must not leak into it.
    PickerButton: { base: { backgroundColor: colours.clear, borderWidth: 0, elevation: 0, shadowOpacity: 0 }, variants: {} },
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
