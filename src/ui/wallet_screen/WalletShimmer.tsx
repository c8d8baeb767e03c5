/*
 * Draws the grey page outline shown while the wallet loads, plus the reload icon and its white
 * circle. The outline is built from ShimmerBar pieces, each running its own endless glow from
 * mount to unmount. Nothing here reads the store; the caller decides when the outline is on
 * screen.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppColor } from '../../utils/AppColor';
import { ACCENT, WHITE, argb } from '../../utils/theme/ThemeModel';
import { BalanceCardFrame } from './BalanceCardFrame';

/**
 * `base` and `highlight` are numeric colours that `argb` turns into style values; a percentage
 * width is taken from the parent's width.
 */
type BarProps = { width: number | `${number}%`; height: number; radius?: number; base: number; highlight: number };

/** A bar that glows from its base colour to its highlight colour and back. */
export function ShimmerBar({ width, height, radius = 6, base, highlight }: BarProps) {
  // The initializer runs once, so redraws keep the same animated value and the glow does not jump
  // back.
  const [glow] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The native driver does not exist on the web, so the animation runs in JavaScript there.
    const native = Platform.OS !== 'web';
    // One cycle takes 750 + 750 = 1500 ms and ends at 0, where it began, so the repeat has no
    // visible jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(glow, { toValue: 1, duration: 750, useNativeDriver: native }),
        Animated.timing(glow, { toValue: 0, duration: 750, useNativeDriver: native }),
      ]),
    );
    loop.start();
    // The loop has no end of its own; without this it would keep running after the bar is gone.
    return () => loop.stop();
  }, [glow]);
  // The highlight layer lies over the base colour and only its opacity changes: 0 shows the base,
  // 1 the highlight. Clipping keeps the layer inside the rounded corners.
  return (
    <View style={{ width, height, borderRadius: radius, overflow: 'hidden', backgroundColor: argb(base) }}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: glow, backgroundColor: argb(highlight) }]} />
    </View>
  );
}

/** The circular-arrow mark of the balance card's reload button. */
export function RefreshIcon({ size = 20, color = argb(ACCENT) }: { size?: number; color?: string }) {
  // The drawing uses a 24-unit grid scaled to `size`, so at the default 20 the stroke of 2 comes
  // out about 1.7 wide. The arrow head's corner, at (20, 4 + 7), meets the start of the arc at
  // (20, 11).
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
      <Path d="M20 11a8 8 0 1 0-2.3 5.7" />
      <Path d="M20 4v7h-7" />
    </Svg>
  );
}

/** The white circle in the card's corner; without `onPress` it is only drawn. */
export function RefreshCircle({ children }: { children?: React.ReactNode }) {
  // Just null or undefined children give the default icon; `false` would leave the circle empty.
  return (
    <View style={styles.circle}>
      {children ?? <RefreshIcon />}
    </View>
  );
}

const dark = { base: AppColor.shimmerBlackBaseColor, highlight: AppColor.shimmerBlackHighlightColor };

/**
 * Radius 20 on a 40 by 40 bar makes a circle. The flexible column gives the 45% and 70% widths
 * something to measure against: the space right of the circle and its gap.
 */
function CoinRowPlaceholder() {
  return (
    <View style={styles.coinRow}>
      <ShimmerBar width={40} height={40} radius={20} {...dark} />
      <View style={styles.gap10} />
      <View style={styles.flex}>
        <ShimmerBar width="45%" height={14} {...dark} />
        <View style={styles.gap8} />
        <ShimmerBar width="70%" height={12} {...dark} />
      </View>
    </View>
  );
}

/** The page's shape while the wallet loads: the card with two bars, then a title, three coin rows and a title. */
export function WalletShimmer() {
  return (
    <View testID="wallet-loading" style={styles.page}>
      <BalanceCardFrame>
        <View style={styles.cardBody}>
          <View style={styles.flex}>
            <ShimmerBar width="35%" height={14} base={AppColor.baseColor} highlight={AppColor.highlightColor} />
            <View style={styles.gap12} />
            <ShimmerBar width="70%" height={28} base={AppColor.baseColor} highlight={AppColor.highlightColor} />
          </View>
          <RefreshCircle />
        </View>
      </BalanceCardFrame>
      <View style={styles.section}>
        <ShimmerBar width="30%" height={16} {...dark} />
        <CoinRowPlaceholder />
        <CoinRowPlaceholder />
        <CoinRowPlaceholder />
        <View style={styles.gap12} />
        <ShimmerBar width="30%" height={16} {...dark} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { paddingBottom: 20 },
  flex: { flex: 1 },
  cardBody: { flexDirection: 'row', alignItems: 'flex-start', flex: 1 },
  circle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: argb(WHITE),
    alignItems: 'center',
    justifyContent: 'center',
  },
  section: { paddingHorizontal: 20, paddingTop: 24 },
  coinRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  gap8: { height: 8 },
  gap10: { width: 10 },
  gap12: { height: 12 },
});
