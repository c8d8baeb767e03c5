import { ThemeData, WHITE, argb, withOpacity } from './theme/ThemeModel';
import { ThemeStorage } from './theme/ThemeStorage';

/** A point in a box, from (-1, -1) at its top left to (1, 1) at its bottom right. */
export type Alignment = { x: number; y: number };

/**
 * A linear gradient from `begin` to `end` with ARGB `colors` at the fractions `stops`, turned by
 * `rotation` radians (clockwise) about the box's centre. A painter such as react-native-svg draws it.
 */
export type LinearGradientSpec = {
  colors: readonly number[];
  stops: readonly number[] | undefined;
  begin: Alignment;
  end: Alignment;
  rotation: number;
};

/** A box shadow: ARGB colour, offset, blur and spread in logical pixels. */
export type BoxShadowSpec = {
  color: number;
  offset: { dx: number; dy: number };
  blurRadius: number;
  spreadRadius: number;
};

export type TextStyleSpec = {
  fontFamily: string;
  fontSize: number;
  fontWeight: '400' | '600';
  color: string;
};

const CENTER_LEFT: Alignment = { x: -1, y: 0 };
const CENTER_RIGHT: Alignment = { x: 1, y: 0 };
const TOP_CENTER: Alignment = { x: 0, y: -1 };
const BOTTOM_CENTER: Alignment = { x: 0, y: 1 };
const EIGHTH_TURN = Math.PI / 4;

function borderShadows(topColor: number, bottomColor: number): BoxShadowSpec[] {
  return [
    { color: topColor, offset: { dx: 0, dy: -0.5 }, blurRadius: 0, spreadRadius: 0.5 },
    { color: bottomColor, offset: { dx: 0, dy: 1 }, blurRadius: 0, spreadRadius: 0.5 },
  ];
}

function bodyLarge(theme: ThemeData, fontSize: number, fontWeight: TextStyleSpec['fontWeight'], color: string): TextStyleSpec {
  return { fontFamily: theme.fontFamily, fontSize, fontWeight, color };
}

/** Colours, gradients, shadows and text styles that the screens use beside the theme. Colours are ARGB. */
export class AppColor {
  static readonly highlightColor = withOpacity(0xffe3e3ff, 0.43);
  static readonly baseColor = withOpacity(0xffe3e3ff, 0.1);
  static readonly shimmerBlackHighlightColor = withOpacity(0xff9191ac, 0.25);
  static readonly shimmerBlackBaseColor = withOpacity(0xff9191ac, 0.05);

  static appGradient(
    options: { colors?: readonly number[]; stops?: readonly number[]; transform?: number } = {},
  ): LinearGradientSpec {
    return {
      colors: options.colors ?? [0xff00ffaa, 0xff4777f5, 0xff9c42f5],
      stops: options.stops ?? [0.0, 0.47, 0.99],
      begin: CENTER_LEFT,
      end: CENTER_RIGHT,
      rotation: options.transform ?? 0,
    };
  }

  static readonly cardGradient: LinearGradientSpec = AppColor.appGradient({
    stops: [0.1, 0.47, 0.8],
    transform: EIGHTH_TURN,
  });

  static readonly buttonGradient: LinearGradientSpec = AppColor.appGradient({
    stops: [0.15, 0.47, 0.9],
    transform: EIGHTH_TURN,
  });

  static twoColorGradient(options: { colors?: readonly number[] } = {}): LinearGradientSpec {
    return {
      colors: options.colors ?? [0xff23272d, 0xff2c3036],
      stops: undefined,
      begin: TOP_CENTER,
      end: BOTTOM_CENTER,
      rotation: 0,
    };
  }

  static twoColorGradientLight(): LinearGradientSpec {
    return AppColor.twoColorGradient({ colors: [0xffededed, WHITE] });
  }

  static borderGradient(options: { topColor?: number; bottomColor?: number } = {}): BoxShadowSpec[] {
    return borderShadows(options.topColor ?? 0xff23272d, options.bottomColor ?? 0xff2c3036);
  }

  static borderGradientLight(): BoxShadowSpec[] {
    return borderShadows(0xffededed, WHITE);
  }

  /** Headings of the confirmation sheets. */
  static styleHead(theme: ThemeData = ThemeStorage.singleton.theme): TextStyleSpec {
    return bodyLarge(theme, 14, '400', argb(0xff84878d));
  }

  /** Values of the confirmation sheets. */
  static styleBody(theme: ThemeData = ThemeStorage.singleton.theme): TextStyleSpec {
    return bodyLarge(theme, 14, '600', argb(0xff3d9aff));
  }

  /** The first line of a transaction details header row. */
  static styleBodyGreat(theme: ThemeData = ThemeStorage.singleton.theme): TextStyleSpec {
    const color = ThemeStorage.singleton.isLightTheme ? withOpacity(0xff1b1b28, 0.8) : WHITE;
    return bodyLarge(theme, 16, '400', argb(color));
  }
}
