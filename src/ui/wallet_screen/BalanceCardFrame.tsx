import React, { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AppColor } from '../../utils/AppColor';
import { argb } from '../../utils/theme/ThemeModel';
import { GradientBox } from '../../utils/widgets/GradientBox';
import { SvgIcon } from '../../utils/widgets/icons/SvgIcon';

const CARD_TINT = 0xff9c42f5;
export const CARD_HEIGHT = 150;

/** The balance card's background: the tinted card picture under the card gradient. */
export function BalanceCardFrame({ children, testID }: { children: React.ReactNode; testID?: string }) {
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => {
    const w = Math.round(e.nativeEvent.layout.width);
    setWidth((old) => (old === w ? old : w));
  };
  return (
    <View testID={testID} style={styles.card} onLayout={onLayout}>
      {width > 0 ? (
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          <SvgIcon path="assets/svg/delegated_amount_bg_enabled.svg" width={width} height={CARD_HEIGHT} color={argb(CARD_TINT)} />
        </View>
      ) : null}
      <GradientBox pointerEvents="none" gradient={AppColor.cardGradient} style={[StyleSheet.absoluteFill, styles.radius]} />
      <View style={styles.content}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { height: CARD_HEIGHT, marginHorizontal: 20, marginTop: 10, borderRadius: 15, overflow: 'hidden' },
  radius: { borderRadius: 15 },
  content: { flex: 1, padding: 20 },
});
