/*
 * Draws a card background that fits its measured width and puts the children on top. The first
 * render has no width yet, so the picture is left out until `onLayout` reports one.
 */
import React, { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AppColor } from '../../utils/AppColor';
import { argb } from '../../utils/theme/ThemeModel';
import { GradientBox } from '../../utils/widgets/GradientBox';
import { SvgIcon } from '../../utils/widgets/icons/SvgIcon';

/**
 * Used for the picture when the caller gives no `tint`.
 */
const CARD_TINT = 0xff9c42f5;
export const CARD_HEIGHT = 150;

type FrameProps = {
  children: React.ReactNode;
  testID?: string;
  /** The picture's tint; the card is shaded with the card gradient only in the default tint. */
  tint?: number;
  height?: number;
};

/** The balance card's background: the tinted card picture under the card gradient. */
export function BalanceCardFrame({ children, testID, tint, height = CARD_HEIGHT }: FrameProps) {
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => {
    // Rounded to whole units, so 335.4 and 335 count as the same width and cause no new render.
    const w = Math.round(e.nativeEvent.layout.width);
    setWidth((old) => (old === w ? old : w));
  };
  // Later siblings draw over earlier ones: picture, gradient, content. The two background layers
  // ignore touches. Any given `tint`, even 0, removes the gradient.
  return (
    <View testID={testID} style={[styles.card, { height }]} onLayout={onLayout}>
      {width > 0 ? (
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          <SvgIcon path="assets/svg/delegated_amount_bg_enabled.svg" width={width} height={height} color={argb(tint ?? CARD_TINT)} />
        </View>
      ) : null}
      {tint === undefined ? (
        <GradientBox pointerEvents="none" gradient={AppColor.cardGradient} style={[StyleSheet.absoluteFill, styles.radius]} />
      ) : null}
      <View style={styles.content}>{children}</View>
    </View>
  );
}

/**
 * The `height` prop is applied after `card` and overrides its height.
 */
const styles = StyleSheet.create({
  card: { height: CARD_HEIGHT, marginHorizontal: 20, marginTop: 10, borderRadius: 15, overflow: 'hidden' },
  radius: { borderRadius: 15 },
  content: { flex: 1, padding: 20 },
});
