/*
 * Takes the device's font scale at each provider render, clamps it and passes it through context
 * to the text component, which multiplies its font size and line height by it.
 */
import React, { createContext, useContext } from 'react';
import { PixelRatio, StyleSheet, Text, TextProps } from 'react-native';
import { resolveFont } from './theme/Fonts';

export const MIN_TEXT_SCALE = 0.9;
export const MAX_TEXT_SCALE = 1.1;

export function clampTextScale(scale: number): number {
  // NaN would pass through the min and max below and spoil every size computed from it.
  if (!Number.isFinite(scale)) return 1;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, scale));
}

/**
 * Without a provider above, text keeps its unscaled size.
 */
const TextScaleContext = createContext(1);

export function TextScaleProvider({ children }: { children: React.ReactNode }) {
  return (
    <TextScaleContext.Provider value={clampTextScale(PixelRatio.getFontScale())}>{children}</TextScaleContext.Provider>
  );
}

export function useTextScale(): number {
  return useContext(TextScaleContext);
}

/** Text in the theme's font whose size follows the device's text scale, held within the app's limits. */
export function AppText({ style, ...rest }: TextProps) {
  const scale = useTextScale();
  const flat = StyleSheet.flatten(style) ?? {};
  // A style without a size counts as 14, so a device scale of 1.5, clamped to 1.1, gives 15.4.
  const fontSize = (flat.fontSize ?? 14) * scale;
  const lineHeight = flat.lineHeight === undefined ? undefined : flat.lineHeight * scale;
  // The platform's own scaling stays off, or the device scale would apply twice and pass the
  // limits; the scaled sizes come after `flat` to override it.
  return <Text {...rest} allowFontScaling={false} style={[flat, { fontSize, lineHeight }, resolveFont(flat)]} />;
}
