/*
 * Holds the visual constants of the UI as plain data, with two small functions that build font
 * styles. Colours go from the fixed palette into a light and a dark object of one shape, so a
 * component can switch appearance by swapping the object and keeping the same keys. Text styles
 * are built from the font functions and carry no colour; a separate tone table names the theme key
 * to read for that. Nothing here keeps state or changes at run time.
 */
import { type TextStyle } from 'react-native';

// Colours that stay the same in both appearances.
export const brand = {
  violetDeep: '#250350',
  violet: '#320072',
  violetMid: '#5B10B8',
  violetSoft: '#B583FF',
  lime: '#D9FF4B',
  ink: '#1A0733',
} as const;

export type Theme = {
  scheme: 'light' | 'dark';
  bg: string;
  surface: string;
  surfaceAlt: string;
  text: string;
  textMuted: string;
  border: string;
  accent: string;
  /**
   * Flips with the accent: near-white on the deep violet in light, near-black on the pale violet
   * in dark, so change the two together.
   */
  onAccent: string;
  accentSoft: string;
  onAccentSoft: string;
  hero: string;
  onHero: string;
  onHeroMuted: string;
  lime: string;
  onLime: string;
  danger: string;
  success: string;
  /**
   * The one colour with an alpha part, written as rgba() so that what lies beneath shows through.
   */
  scrim: string;
};

/**
 * Spread into both themes, so an edit here changes light and dark alike. Removing a key stops both
 * from compiling, since Theme requires it.
 */
const shared = {
  hero: brand.violetDeep,
  onHero: '#F0EBF7',
  onHeroMuted: '#C7B8E0',
  lime: brand.lime,
  onLime: brand.ink,
} as const;

/**
 * The spread comes last in each theme, so a shared key would override one of the same name written
 * above it.
 */
export const themes: { light: Theme; dark: Theme } = {
  light: {
    scheme: 'light',
    bg: '#F2F1F5',
    surface: '#FFFFFF',
    surfaceAlt: '#EAE7F0',
    text: '#1A0733',
    textMuted: '#635A75',
    border: '#DEDBE6',
    accent: '#5B10B8',
    onAccent: '#FDFCFF',
    accentSoft: '#ECE3FA',
    onAccentSoft: '#3D0A80',
    danger: '#B4174F',
    success: '#16794A',
    scrim: 'rgba(14, 2, 25, 0.55)',
    ...shared,
  },
  dark: {
    scheme: 'dark',
    bg: '#0E0219',
    surface: '#1A0630',
    surfaceAlt: '#240B3E',
    text: '#F0EBF7',
    textMuted: '#A99CBD',
    border: '#2C1246',
    accent: '#B583FF',
    onAccent: '#140427',
    accentSoft: '#2C0F52',
    onAccentSoft: '#E2CCFF',
    danger: '#FF7AA8',
    success: '#5BD69B',
    scrim: 'rgba(0, 0, 0, 0.6)',
    ...shared,
  },
};

export const space = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32, xxxl: 48 } as const;

export const radius = { sm: 8, md: 12, lg: 16, xl: 22, pill: 999 } as const;

/** The minimum side of a touch target. */
export const HIT = 48;

/**
 * A weight added here must also get a file name in the table below, or the Record type fails to
 * compile.
 */
type SansWeight = 400 | 600 | 700 | 800;
type MonoWeight = 700;
type FontWeightText = '400' | '600' | '700' | '800';

export type FontRecord = { fontFamily: string; fontWeight: FontWeightText };

// Each face is its own family, named after its font file: that is the name the font plugin
// embeds on Android and the name the web build declares, so one style works on both.
const SANS_FILES: Record<SansWeight, string> = {
  400: 'SchibstedGrotesk_400Regular',
  600: 'SchibstedGrotesk_600SemiBold',
  700: 'SchibstedGrotesk_700Bold',
  800: 'SchibstedGrotesk_800ExtraBold',
};
const MONO_FILES: Record<MonoWeight, string> = { 700: 'SpaceMono_700Bold' };

export function sans(weight: SansWeight): FontRecord {
  // String() returns a plain string, so the cast narrows it unchecked: a new weight must be added
  // to FontWeightText by hand. sans(600) gives 'SchibstedGrotesk_600SemiBold' with '600'.
  return { fontFamily: SANS_FILES[weight], fontWeight: String(weight) as FontWeightText };
}

export function mono(weight: MonoWeight): FontRecord {
  return { fontFamily: MONO_FILES[weight], fontWeight: String(weight) as FontWeightText };
}

/** Every face the app ships, by family name (the fonts loader declares exactly these). */
export const FONT_FACES = [
  ...Object.entries(SANS_FILES).map(([weight, family]) => ({ family, weight })),
  ...Object.entries(MONO_FILES).map(([weight, family]) => ({ family, weight })),
];

export type TextVariant =
  | 'display'
  | 'title'
  | 'heading'
  | 'body'
  | 'bodyStrong'
  | 'small'
  | 'smallStrong'
  | 'caption'
  | 'time'
  | 'timeBig'
  | 'timeSmall'
  | 'button';

/**
 * Line heights are absolute sizes, not multipliers. Letter spacing is absolute too, so it must be
 * retuned with the font size: -1.6 at 40 is -0.04 of the size.
 */
export const textVariants: Record<TextVariant, TextStyle> = {
  display: { ...sans(800), fontSize: 40, lineHeight: 42, letterSpacing: -1.6 },
  title: { ...sans(800), fontSize: 28, lineHeight: 32, letterSpacing: -0.9 },
  heading: { ...sans(700), fontSize: 20, lineHeight: 25, letterSpacing: -0.4 },
  body: { ...sans(400), fontSize: 16, lineHeight: 22 },
  bodyStrong: { ...sans(700), fontSize: 16, lineHeight: 22, letterSpacing: -0.2 },
  small: { ...sans(400), fontSize: 14, lineHeight: 19 },
  smallStrong: { ...sans(600), fontSize: 14, lineHeight: 19 },
  caption: {
    ...sans(700),
    fontSize: 11.5,
    lineHeight: 15,
    letterSpacing: 1.3,
    textTransform: 'uppercase',
  },
  time: { ...mono(700), fontSize: 22, lineHeight: 26 },
  timeBig: { ...mono(700), fontSize: 44, lineHeight: 48, letterSpacing: -1 },
  timeSmall: { ...mono(700), fontSize: 15, lineHeight: 19 },
  button: { ...sans(700), fontSize: 16, lineHeight: 20, letterSpacing: -0.1 },
};

export type TextTone =
  | 'default'
  | 'muted'
  | 'accent'
  | 'onAccent'
  | 'danger'
  | 'success'
  | 'onHero'
  | 'onHeroMuted'
  | 'onLime';

/**
 * Tones resolve through the current theme: 'muted' gives 'textMuted', which is '#A99CBD' in dark.
 * 'scheme' is excluded because its value is not a colour.
 */
export const toneKeys: Record<TextTone, Exclude<keyof Theme, 'scheme'>> = {
  default: 'text',
  muted: 'textMuted',
  accent: 'accent',
  onAccent: 'onAccent',
  danger: 'danger',
  success: 'success',
  onHero: 'onHero',
  onHeroMuted: 'onHeroMuted',
  onLime: 'onLime',
};
