/*
 * Connects one chart store to the screen: the store loads the history on mount, and its observable
 * state decides between spinner, empty state and chart. A tap in the bottom bar goes to the store,
 * whose new period yields other spots, axis, dot rule and date format for PriceLineChart. The
 * price and the change above the line come from the whole history, so they stay the same when the
 * period changes.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';

import { AccountRepository } from '../../repository/AccountRepository';
import { tr } from '../../utils/Localization';
import { AppText } from '../../utils/TextScale';
import { argb } from '../../utils/theme/ThemeModel';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';
import { Widgets } from '../../utils/widgets/Widgets';
import { ChartBottomBar } from './ChartBottomBar';
import { changeText, getFormatter, priceText } from './chartText';
import { PLOT_HEIGHT, PriceLineChart } from './PriceLineChart';
import { VtlPriceChartStore, type PriceHistorySource } from './stores/VtlPriceChartStore';

const LOGO = require('../../../assets/vantrel_logo.png');
// The loading and empty boxes hold the place of the whole chart, so the page does not jump.
const BOX_HEIGHT = 330;

type Props = {
  /** Where the history comes from; the gateway unless a test gives another. */
  source?: PriceHistorySource;
};

/** The label row: the coin's logo and name. */
function getVantrelLogoWithLabel(color: string) {
  return (
    <View style={styles.labelRow}>
      <Image source={LOGO} contentFit="contain" style={styles.logo} />
      <AppText testID="chart-coin" style={[styles.coin, { color }]}>
        Vantrel (VTL)
      </AppText>
    </View>
  );
}

/** The change from the second-last to the last point of the whole history. */
function getVolumeStatText(percent: number) {
  // Without a change text the row shows the price alone.
  const change = changeText(percent);
  if (!change) return null;
  return (
    <AppText testID="chart-change" style={[styles.change, { color: argb(change.color) }]}>
      {change.text}
    </AppText>
  );
}

/** The native coin's price history: label, last price and change, the line of a window and the window bar. */
export const VtlPriceChart = observer(function VtlPriceChart({ source }: Props) {
  useTranslation();
  // The initializer runs once per mount, so renders keep the same store and its loaded history; a
  // source prop that changes later is not picked up.
  const [store] = useState(() => new VtlPriceChartStore(source));
  useEffect(() => {
    // The promise is not awaited: the outcome reaches the view through the store's isLoading,
    // isUnavailable and statistics.
    void store.load();
  }, [store]);
  const theme = ThemeStorage.singleton.theme;
  const stats = store.statistics;
  const period = store.selectedPeriod;
  // The array must stay the same object while the window does, because PriceLineChart starts a new
  // 150 ms move whenever its target line is a new object.
  const spots = useMemo(() => stats?.getSpotsForIndex(period) ?? [], [stats, period]);
  // Memoized for the same reason as the spots; the `?? 0` covers the time before a history has set
  // the extent.
  const axis = useMemo(
    () => ({ maxX: store.maxX ?? 0, minY: store.minY, maxY: store.maxY, gridInterval: store.gridInterval }),
    [store.maxX, store.minY, store.maxY, store.gridInterval],
  );

  // Loading is tested first, since the statistics are also undefined then and the next check would
  // show the empty state too early.
  if (store.isLoading) {
    return <View style={[styles.box, styles.centre]}>{Widgets.progressIndicator({ testID: 'chart-loading' })}</View>;
  }
  if (store.isUnavailable || !stats) {
    return <View style={[styles.box, styles.centre]}>{Widgets.emptyView({ title: tr('chart_unavailable'), testID: 'chart-unavailable' })}</View>;
  }

  // Chosen on each render, so the labels follow both the period and the current language.
  const format = getFormatter(period, new AccountRepository().isRussian());
  const showDot = store.showDot ?? (() => false);
  // An empty history ends in the unavailable state above, so a last point exists here.
  const last = stats.data[stats.data.length - 1];
  return (
    <View testID="chart">
      {getVantrelLogoWithLabel(theme.text)}
      <View style={styles.priceRow}>
        <AppText testID="chart-price" style={[styles.price, { color: theme.text }]}>
          {priceText(last.priceInUsd)}
        </AppText>
        {getVolumeStatText(stats.getCurrencyPercentRate())}
      </View>
      {store.isWindowShort ? (
        <View style={[styles.plot, styles.centre]}>
          {Widgets.emptyView({ title: tr('chart_unavailable'), testID: 'chart-window-unavailable' })}
        </View>
      ) : (
        <PriceLineChart
          spots={spots}
          axis={axis}
          showDot={showDot}
          dateLabel={(pos) => format(stats.getDateForIndexAndPos(period, pos))}
          isLight={theme.isLight}
        />
      )}
      <ChartBottomBar onPeriodSelected={(index) => store.onPeriodSelected(index)} />
    </View>
  );
});

/**
 * The plot box is 190 + 18 = 208 high, the same as PriceLineChart's frame, so the period bar keeps
 * its place when a short window replaces the line.
 */
const styles = StyleSheet.create({
  box: { height: BOX_HEIGHT },
  centre: { alignItems: 'center', justifyContent: 'center' },
  labelRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  logo: { width: 24, height: 24, borderRadius: 6 },
  coin: { fontSize: 15, fontWeight: '600', marginLeft: 8 },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', marginTop: 10, marginBottom: 12 },
  price: { fontSize: 22, fontWeight: '700', marginRight: 10 },
  change: { fontSize: 14, fontWeight: '500' },
  plot: { height: PLOT_HEIGHT + 18 },
});
