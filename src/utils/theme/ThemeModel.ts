// Colours are ARGB numbers; `argb` turns them into CSS rgba() texts for the UI toolkit.

/** The colour with its alpha replaced by round(255 × p), halves away from zero; p runs from 0 to 1. */
export function withOpacity(color: number, p: number): number {
  if (!(p >= 0 && p <= 1)) throw new RangeError(`Opacity must lie in 0 … 1: ${p}`);
  const alpha = Math.round(255 * p); // non-negative, so Math.round rounds halves away from zero
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

export function argb(color: number): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r},${g},${b},${+(a / 255).toFixed(4)})`;
}

export const WHITE = 0xffffffff;
export const BLACK = 0xff000000;
export const TRANSPARENT = 0x00000000;
export const ACCENT = 0xff4777f5;

/** Material Design's blue palette; 500 is its main colour. */
export const BLUE_PALETTE = Object.freeze({
  50: 0xffe3f2fd,
  100: 0xffbbdefb,
  200: 0xff90caf9,
  300: 0xff64b5f6,
  400: 0xff42a5f5,
  500: 0xff2196f3,
  600: 0xff1e88e5,
  700: 0xff1976d2,
  800: 0xff1565c0,
  900: 0xff0d47a1,
});

export type Brightness = 'light' | 'dark';

export type ThemeData = {
  /** Which of the two looks this is; the declared `brightness` is dark for both. */
  isLight: boolean;
  brightness: Brightness;
  fontFamily: string;
  /** The primary palette, as CSS colours by shade. */
  primarySwatch: Readonly<Record<keyof typeof BLUE_PALETTE, string>>;
  accent: string;
  unselectedWidget: string;
  canvas: string;
  background: string;
  pageBackground: string;
  /** The main text style (body large). */
  text: string;
  textSize: number;
  appBarBrightness: Brightness;
  appBarElevation: number;
  appBarBackground: string;
  /** The tab bar's background. */
  tabBarBackground: string;
  bottomBar: string;
  icon: string;
  primaryIcon: string;
  hint: string;
  error: string;
  textSelection: string;
  selectionHandle: string;
  tooltipBackground: string;
};

function swatch(): ThemeData['primarySwatch'] {
  const out = {} as Record<keyof typeof BLUE_PALETTE, string>;
  for (const [shade, color] of Object.entries(BLUE_PALETTE)) {
    out[Number(shade) as keyof typeof BLUE_PALETTE] = argb(color);
  }
  return out;
}

/** What both looks share. */
function common(): Pick<
  ThemeData,
  | 'brightness'
  | 'fontFamily'
  | 'primarySwatch'
  | 'accent'
  | 'unselectedWidget'
  | 'textSize'
  | 'appBarElevation'
  | 'error'
  | 'textSelection'
  | 'selectionHandle'
  | 'tooltipBackground'
> {
  return {
    brightness: 'dark',
    fontFamily: 'Montserrat',
    primarySwatch: swatch(),
    accent: argb(ACCENT),
    unselectedWidget: argb(ACCENT),
    textSize: 17,
    appBarElevation: 0,
    error: argb(0xfff12a2a),
    textSelection: argb(BLUE_PALETTE[500]),
    selectionHandle: argb(BLUE_PALETTE[500]),
    tooltipBackground: argb(TRANSPARENT),
  };
}

/** The two looks of the app; each call builds a new set. */
export class ThemeModel {
  static lightTheme(): ThemeData {
    return {
      ...common(),
      isLight: true,
      canvas: argb(WHITE),
      background: argb(WHITE),
      pageBackground: argb(0xfff8f8f8),
      text: argb(0xff212429),
      appBarBrightness: 'light',
      appBarBackground: argb(WHITE),
      tabBarBackground: argb(WHITE),
      bottomBar: argb(withOpacity(WHITE, 0.9)),
      icon: argb(ACCENT),
      primaryIcon: argb(0xff212429),
      hint: argb(withOpacity(0xff1b1b28, 0.5)),
    };
  }

  static darkTheme(): ThemeData {
    return {
      ...common(),
      isLight: false,
      canvas: argb(0xff212429),
      background: argb(0xff212429),
      pageBackground: argb(0xff212429),
      text: argb(WHITE),
      appBarBrightness: 'dark',
      appBarBackground: argb(0xff212429),
      tabBarBackground: argb(withOpacity(0xff32353c, 0.9)),
      bottomBar: argb(withOpacity(0xff3a3e44, 0.6)),
      icon: argb(WHITE),
      primaryIcon: argb(WHITE),
      hint: argb(withOpacity(0xff8e91a7, 0.5)),
    };
  }
}
