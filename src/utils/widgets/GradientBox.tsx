import React from 'react';
import { StyleSheet, View, type BoxShadowValue, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import type { BoxShadowSpec, LinearGradientSpec } from '../AppColor';
import { argb } from '../theme/ThemeModel';

/** A point as a fraction of the box: (0, 0) top left, (1, 1) bottom right. */
export type GradientPoint = { x: number; y: number };

/**
 * Start and end points for a painter that takes fractions of the box. A gradient's alignments run
 * from -1 to 1; its rotation (radians, clockwise on screen) turns both about the box's centre.
 */
export function gradientPoints(gradient: Pick<LinearGradientSpec, 'begin' | 'end' | 'rotation'>): {
  start: GradientPoint;
  end: GradientPoint;
} {
  const cos = Math.cos(gradient.rotation);
  const sin = Math.sin(gradient.rotation);
  // y grows downwards, so this matrix turns clockwise as seen on the screen.
  const turn = (p: { x: number; y: number }): GradientPoint => {
    const x = p.x * cos - p.y * sin;
    const y = p.x * sin + p.y * cos;
    return { x: clean((x + 1) / 2), y: clean((y + 1) / 2) };
  };
  return { start: turn(gradient.begin), end: turn(gradient.end) };
}

// Keeps cos(π/2)-style noise (6e-17) out of the points.
function clean(v: number): number {
  const r = Math.round(v * 1e12) / 1e12;
  return Object.is(r, -0) ? 0 : r;
}

/** The box shadows as a style the toolkit understands on phones and on the web. */
export function shadowStyle(shadows: readonly BoxShadowSpec[] | undefined): ViewStyle | undefined {
  if (!shadows || shadows.length === 0) return undefined;
  const boxShadow: BoxShadowValue[] = shadows.map((s) => ({
    offsetX: s.offset.dx,
    offsetY: s.offset.dy,
    blurRadius: s.blurRadius,
    spreadDistance: s.spreadRadius,
    color: argb(s.color),
  }));
  return { boxShadow };
}

const RADIUS_KEYS = [
  'borderRadius',
  'borderTopLeftRadius',
  'borderTopRightRadius',
  'borderBottomLeftRadius',
  'borderBottomRightRadius',
] as const;

function radiusOf(style: ViewStyle): ViewStyle {
  const out: ViewStyle = {};
  for (const key of RADIUS_KEYS) {
    if (style[key] !== undefined) out[key] = style[key] as never;
  }
  return out;
}

export type GradientBoxProps = ViewProps & {
  gradient?: LinearGradientSpec;
  shadows?: readonly BoxShadowSpec[];
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
};

/**
 * A view painted with a gradient (under its children) and outer shadows. The gradient takes the
 * view's corner radii; the shadows lie outside it, so they are not clipped.
 */
export function GradientBox({ gradient, shadows, style, children, ...rest }: GradientBoxProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  const radius = radiusOf(flat);
  let paint: React.ReactNode = null;
  if (gradient && gradient.colors.length === 1) {
    paint = <View pointerEvents="none" style={[StyleSheet.absoluteFill, radius, { backgroundColor: argb(gradient.colors[0]) }]} />;
  } else if (gradient && gradient.colors.length >= 2) {
    const { start, end } = gradientPoints(gradient);
    const colors = gradient.colors.map(argb) as unknown as readonly [string, string, ...string[]];
    // A stop list of another length than the colours would make the painter throw; spread them evenly then.
    const stops =
      gradient.stops && gradient.stops.length === gradient.colors.length
        ? (gradient.stops as unknown as readonly [number, number, ...number[]])
        : null;
    paint = (
      <LinearGradient
        pointerEvents="none"
        colors={colors}
        locations={stops}
        start={start}
        end={end}
        style={[StyleSheet.absoluteFill, radius]}
      />
    );
  }
  return (
    <View {...rest} style={[flat, shadowStyle(shadows)]}>
      {paint}
      {children}
    </View>
  );
}
