import React, { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { AppText } from '../TextScale';

// Layout widths come in whole pixels on the web: a pixel either way keeps a rounded width from
// cutting the last letter.
const ROUNDING = 1;
// Room enough for any one line at its full size.
const MEASURE_WIDTH = 10000;
const DEFAULT_SIZE = 14;

/**
 * The font size at which a line `natural` px wide at `base` fits `box` px: the base size while it
 * fits, otherwise the base scaled down by the shortfall. Undefined until both widths are known.
 */
export function fittedFontSize(base: number, natural: number | undefined, box: number | undefined): number | undefined {
  if (natural === undefined || box === undefined || box <= 0 || natural <= 0) return undefined;
  if (natural + ROUNDING <= box) return base;
  return (base * Math.max(0, box - ROUNDING)) / (natural + ROUNDING);
}

type Props = {
  children: string;
  /** The text's own style, its full size included. */
  style?: StyleProp<TextStyle>;
  /** The line's box in its parent (flex, margins). */
  boxStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * One line of text, scaled down until all of it fits the width it is given, on every platform
 * (the text system's own shrink-to-fit is not there on the web). The line is measured once at its
 * full size, unseen, for each text and size; the box width comes from its own layout.
 */
export function FitText({ children, style, boxStyle, testID }: Props) {
  const flat = StyleSheet.flatten(style) ?? {};
  const base = flat.fontSize ?? DEFAULT_SIZE;
  const key = `${base}|${children}`;
  const [natural, setNatural] = useState<{ key: string; width: number } | undefined>(undefined);
  const [box, setBox] = useState<number | undefined>(undefined);
  const measured = natural?.key === key ? natural.width : undefined;
  const size = fittedFontSize(base, measured, box) ?? base;

  const onBox = (e: LayoutChangeEvent) => setBox(e.nativeEvent.layout.width);
  const onNatural = (e: LayoutChangeEvent) => setNatural({ key, width: e.nativeEvent.layout.width });

  return (
    <View testID={testID && `${testID}-box`} style={[styles.box, boxStyle]} onLayout={onBox}>
      <AppText testID={testID} numberOfLines={1} style={[flat, { fontSize: size }]}>
        {children}
      </AppText>
      {measured === undefined ? (
        <View
          style={styles.measure}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          <AppText testID={testID && `${testID}-measure`} numberOfLines={1} onLayout={onNatural} style={[flat, styles.measureText]}>
            {children}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  measure: { position: 'absolute', left: 0, top: 0, width: MEASURE_WIDTH, alignItems: 'flex-start', opacity: 0 },
  // Its own width, whatever the line's style says of its box.
  measureText: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', width: 'auto', maxWidth: undefined, alignSelf: 'flex-start' },
});
