import React, { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import type { ChartSpot } from '../../model/CurrencyStatistics';
import { AppText, useTextScale } from '../../utils/TextScale';
import { ACCENT, argb } from '../../utils/theme/ThemeModel';
import { gridValues, morphLine, placeLabels, priceLabel, smoothPath, type ChartAxis, type PixelPoint } from './chartAxis';

export const PLOT_HEIGHT = 190;
const LABEL_ROW = 18;
const TOP_PAD = 8;
const RIGHT_PAD = 4;
const LABEL_SIZE = 10;
// Rough advance of one label character at size 10, for the space the labels take.
const CHAR_WIDTH = 6.2;
const LABEL_GAP = 6;
const LABEL_SLACK = 8;
const MIN_LABEL_SPACING_Y = 12;
const SMOOTHNESS = 0.5;
const TRANSITION_MS = 150;
const DOT_RADIUS = 3.5;

const LABEL_COLOR = 0xff8e91a7;
const GRID_LIGHT = 0xffdcdee3;
const GRID_DARK = 0xff3a3e44;

type Props = {
  spots: readonly ChartSpot[];
  axis: ChartAxis;
  /** whether a whole position gets a dot and a date label */
  showDot: (pos: number) => boolean;
  /** the date label of a position of the window */
  dateLabel: (pos: number) => string;
  isLight: boolean;
};

type Transition = { from: PixelPoint[]; to: readonly PixelPoint[]; t: number };

/** The drawn line, moving from its last look to `target` over 150 ms, linearly. */
function useLineTransition(target: readonly PixelPoint[]): PixelPoint[] {
  const [run, setRun] = useState<Transition>({ from: [], to: target, t: 1 });
  const [progress] = useState(() => new Animated.Value(1));
  if (run.to !== target) {
    // A new look starts from the line as it is drawn now, even halfway through a change.
    const current = morphLine(run.from, run.to, run.t);
    setRun({ from: current, to: target, t: current.length === 0 ? 1 : 0 });
  }
  const moving = run.t < 1;
  const to = run.to;
  useEffect(() => {
    if (!moving) return undefined;
    progress.setValue(0);
    const id = progress.addListener(({ value }) => setRun((r) => (r.to === to ? { ...r, t: value } : r)));
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: TRANSITION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) setRun((r) => (r.to === to ? { ...r, t: 1 } : r));
    });
    return () => {
      animation.stop();
      progress.removeListener(id);
    };
    // Runs once per new look; `moving` turns false only when that look has been reached.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [to, progress]);
  return morphLine(run.from, run.to, run.t);
}

type Label = { key: string; text: string; left: number; width: number; top: number };

/**
 * The price line of one window: x from 0 to `axis.maxX`, the price axis from `axis.minY` to
 * `axis.maxY`, horizontal grid lines every `axis.gridInterval` with their price on the left, only
 * the bottom border, and the date under each marked position.
 */
export function PriceLineChart({ spots, axis, showDot, dateLabel, isLight }: Props) {
  const [width, setWidth] = useState(0);
  const [measured, setMeasured] = useState<Readonly<Record<string, number>>>({});
  const scale = useTextScale();
  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    setWidth((old) => (Math.abs(old - w) < 0.5 ? old : w));
  };
  const charWidth = CHAR_WIDTH * scale;
  const gridColor = argb(isLight ? GRID_LIGHT : GRID_DARK);

  const grid = useMemo(() => gridValues(axis.minY, axis.maxY, axis.gridInterval), [axis]);
  const texts = useMemo(() => grid.map(priceLabel), [grid]);
  const longest = texts.reduce((n, t) => Math.max(n, t.length), 0);
  const left = Math.min(longest * charWidth + LABEL_GAP, width * 0.4);
  const right = Math.max(left + 1, width - RIGHT_PAD);
  const px = (x: number) => left + (axis.maxX > 0 ? x / axis.maxX : 0) * (right - left);
  const py = (y: number) => TOP_PAD + ((axis.maxY - y) / (axis.maxY - axis.minY)) * (PLOT_HEIGHT - TOP_PAD);

  const target = useMemo(
    () => (width > 0 ? spots.map((s) => ({ x: px(s.x), y: py(s.y) })) : []),
    // The pixel mapping follows from these alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [spots, axis, width, left],
  );
  const line = useLineTransition(target);

  const priceLabels: Label[] = [];
  let lastY = Infinity;
  grid.forEach((value, i) => {
    const y = py(value);
    if (Math.abs(lastY - y) < MIN_LABEL_SPACING_Y) return;
    lastY = y;
    priceLabels.push({ key: `y${i}`, text: texts[i], left: 0, width: Math.max(0, left - LABEL_GAP), top: y - 7 });
  });

  // Date labels by the width of their text as drawn (estimated until measured).
  const dateTexts: { pos: number; text: string }[] = [];
  for (let pos = 0; pos <= axis.maxX && pos < spots.length; pos++) {
    if (showDot(pos)) dateTexts.push({ pos, text: dateLabel(pos) });
  }
  const textWidth = (text: string) => measured[text] ?? text.length * charWidth;
  const dateLabels: Label[] =
    width > 0
      ? placeLabels(
          dateTexts.map((d) => ({ pos: d.pos, x: px(d.pos), width: textWidth(d.text) })),
          width,
          LABEL_GAP,
        ).map((p) => ({
          key: `x${p.pos}`,
          text: dateTexts.find((d) => d.pos === p.pos)?.text ?? '',
          // A little slack, so that rounding never wraps the text.
          left: p.left - LABEL_SLACK / 2,
          width: p.width + LABEL_SLACK,
          top: PLOT_HEIGHT + 3,
        }))
      : [];
  const unmeasured = [...new Set(dateTexts.map((d) => d.text))].filter((t) => measured[t] === undefined);

  const dots = line.filter((_, i) => i < spots.length && showDot(Math.trunc(spots[i].x)));

  return (
    <View testID="price-chart" style={styles.frame} onLayout={onLayout}>
      {width > 0 ? (
        <Svg width={width} height={PLOT_HEIGHT + 1} style={styles.svg}>
          {grid.map((value, i) => (
            <Line key={`g${i}`} x1={left} x2={right} y1={py(value)} y2={py(value)} stroke={gridColor} strokeWidth={1} />
          ))}
          <Line x1={left} x2={right} y1={PLOT_HEIGHT} y2={PLOT_HEIGHT} stroke={gridColor} strokeWidth={1} />
          <Path testID="chart-line" d={smoothPath(line, SMOOTHNESS)} stroke={argb(ACCENT)} strokeWidth={2} strokeLinecap="round" fill="none" />
          {dots.map((p, i) => (
            <Circle key={`d${i}`} cx={p.x} cy={p.y} r={DOT_RADIUS} fill={argb(ACCENT)} />
          ))}
        </Svg>
      ) : null}
      {unmeasured.map((text) => (
        <AppText
          key={`m${text}`}
          aria-hidden
          numberOfLines={1}
          onLayout={(e) => {
            const w = e.nativeEvent.layout.width;
            setMeasured((m) => (m[text] === w ? m : { ...m, [text]: w }));
          }}
          style={[styles.label, styles.measure]}
        >
          {text}
        </AppText>
      ))}
      {[...priceLabels, ...dateLabels].map((l) => (
        <AppText
          key={l.key}
          testID={`chart-label-${l.key}`}
          numberOfLines={1}
          style={[
            styles.label,
            { left: l.left, width: l.width, top: l.top, textAlign: l.key.startsWith('y') ? 'right' : 'center' },
          ]}
        >
          {l.text}
        </AppText>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: PLOT_HEIGHT + LABEL_ROW, width: '100%' },
  svg: { position: 'absolute', left: 0, top: 0 },
  label: { position: 'absolute', fontSize: LABEL_SIZE, lineHeight: 14, color: argb(LABEL_COLOR) },
  measure: { left: 0, top: 0, opacity: 0 },
});
