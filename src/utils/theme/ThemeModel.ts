// Colours are ARGB numbers; `argb` turns them into CSS rgba() texts for the UI toolkit.
export function withOpacity(color: number, p: number): number {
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

export type ThemeData = {
  isLight: boolean;
  fontFamily: string;
  accent: string;
  canvas: string;
  background: string;
  pageBackground: string;
  text: string;
  textSize: number;
  appBarBackground: string;
  tabBarBackground: string;
  bottomBar: string;
  icon: string;
  primaryIcon: string;
  hint: string;
  error: string;
};

const WHITE = 0xffffffff;

export class ThemeModel {
  static lightTheme(): ThemeData {
    return {
      isLight: true,
      fontFamily: 'Montserrat',
      accent: argb(0xff4777f5),
      canvas: argb(WHITE),
      background: argb(WHITE),
      pageBackground: argb(0xfff8f8f8),
      text: argb(0xff212429),
      textSize: 17,
      appBarBackground: argb(WHITE),
      tabBarBackground: argb(WHITE),
      bottomBar: argb(withOpacity(WHITE, 0.9)),
      icon: argb(0xff4777f5),
      primaryIcon: argb(0xff212429),
      hint: argb(withOpacity(0xff1b1b28, 0.5)),
      error: argb(0xfff12a2a),
    };
  }

  static darkTheme(): ThemeData {
    return {
      isLight: false,
      fontFamily: 'Montserrat',
      accent: argb(0xff4777f5),
      canvas: argb(0xff212429),
      background: argb(0xff212429),
      pageBackground: argb(0xff212429),
      text: argb(WHITE),
      textSize: 17,
      appBarBackground: argb(0xff212429),
      tabBarBackground: argb(withOpacity(0xff32353c, 0.9)),
      bottomBar: argb(withOpacity(0xff3a3e44, 0.6)),
      icon: argb(WHITE),
      primaryIcon: argb(WHITE),
      hint: argb(withOpacity(0xff8e91a7, 0.5)),
      error: argb(0xfff12a2a),
    };
  }
}
