/*
 * Draws one button per title and reports a tap to the parent as the title's index. The mark is the
 * bar's own state and is not read back from the parent, so a period changed elsewhere would not
 * move it. The parent and the bar must therefore start from the same period.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { PricePeriod } from '../../model/CurrencyStatistics';
import { AppColor } from '../../utils/AppColor';
import { AppText } from '../../utils/TextScale';
import { argb, WHITE } from '../../utils/theme/ThemeModel';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';
import { GradientBox } from '../../utils/widgets/GradientBox';

/** The texts of the windows by period index. */
export const PERIOD_TITLES = ['7D', '1M', '3M', '6M', '1Y'] as const;

const GREY = 0xff8e91a7;
/**
 * Built once for the module, so renders share one gradient object.
 */
const SELECTED_GRADIENT = AppColor.appGradient();

type Props = {
  onPeriodSelected: (index: number) => void;
};

/** The five window buttons; the bar marks the one last tapped, "3M" at first. */
export const ChartBottomBar = observer(function ChartBottomBar({ onPeriodSelected }: Props) {
  // This start value has to agree with the period the chart's store selects at first, or the bar
  // would mark one window while the line shows another.
  const [selected, setSelected] = useState<number>(PricePeriod.threeMonths);
  const theme = ThemeStorage.singleton.theme;
  return (
    <View testID="chart-periods" style={styles.bar}>
      {PERIOD_TITLES.map((title, index) => {
        const isSelected = index === selected;
        const onPress = () => {
          // The index is the place in PERIOD_TITLES and goes out as the period number, so
          // reordering the titles would select the wrong windows.
          onPeriodSelected(index);
          setSelected(index);
        };
        return (
          <Pressable
            key={title}
            testID={`chart-period-${index}`}
            accessibilityRole="button"
            aria-selected={isSelected}
            onPress={onPress}
            style={styles.slot}
          >
            {isSelected ? (
              <GradientBox gradient={SELECTED_GRADIENT} style={[styles.button, styles.noBorder]}>
                <AppText style={[styles.text, { color: argb(WHITE) }]}>{title}</AppText>
              </GradientBox>
            ) : (
              <View style={[styles.button, { backgroundColor: theme.pageBackground, borderColor: argb(GREY) }]}>
                <AppText style={[styles.text, { color: argb(GREY) }]}>{title}</AppText>
              </View>
            )}
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * The bar's -3 margin cancels the outer 3 of the first and last slot, so the buttons reach the
 * edges with gaps of 6 between them.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', marginTop: 10, marginHorizontal: -3 },
  slot: { flex: 1, marginHorizontal: 3 },
  button: { height: 32, borderRadius: 8, borderWidth: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  noBorder: { borderWidth: 0 },
  text: { fontSize: 13, fontWeight: '600' },
});
