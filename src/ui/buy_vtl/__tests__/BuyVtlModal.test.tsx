/*
 * Renders the whole buying page with only the price request and the link launcher replaced, so
 * store, chart, bar and cards run together as they do in the app. Each test queues an answer in
 * mockPrices before openPage(), because the chart asks for its history on mount. Tests that read
 * the line or the date labels must call layOut() after that, since the chart draws neither while
 * its width is 0.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { exchangeSettings } from '../../../config/exchanges';
import type { CurrencyStatistics } from '../../../model/CurrencyStatistics';
import { links } from '../../../platform/links';
import { AccountRepository } from '../../../repository/AccountRepository';
import { initLocalization } from '../../../utils/Localization';
import { setLogSink } from '../../../utils/Logger';
import { PageRouter } from '../../../utils/Router';
import { argb } from '../../../utils/theme/ThemeModel';
import { BuyVtlModal } from '../BuyVtlModal';
import { FALL_COLOR, RISE_COLOR } from '../chartText';
import { history } from './chartFixtures';

/**
 * The `mock` prefix is required: Jest lifts jest.mock() above the imports and lets its factory
 * refer only to outside variables named this way.
 */
const mockPrices = jest.fn<Promise<CurrencyStatistics>, []>();
jest.mock('../../../http/core/Api', () => ({
  Api: class {
    /**
     * The arrow function looks mockPrices up at call time; reading it while the factory runs could
     * come before the constant is initialized.
     */
    getVtlPriceStatistics = () => mockPrices();
  },
}));
jest.mock('../../../platform/links', () => ({ links: { canOpen: jest.fn(), open: jest.fn(async () => undefined) } }));
const open = links.open as jest.MockedFunction<typeof links.open>;

beforeAll(async () => {
  setLogSink(() => undefined);
  // The expected texts are real translations, so they have to be loaded before the first render.
  await initLocalization();
});
afterEach(() => {
  jest.restoreAllMocks();
  // Clearing drops the recorded calls but keeps the resolved promise as the answer.
  open.mockClear();
  // The language is shared between AccountRepository instances, so the Russian set in one test
  // would otherwise reach the next.
  new AccountRepository().locale = undefined;
});

async function openPage() {
  const view = render(<BuyVtlModal route={{ key: 'buy-1' }} />);
  // An empty async act lets the mount effect and promises that are already settled finish, with
  // their state updates applied.
  await act(async () => {});
  return view;
}

/** Gives the chart its width, as the layout would. */
function layOut() {
  // Only the width is read by the chart; the height of 208 matches its frame, 190 for the plot and
  // 18 for the label row.
  fireEvent(screen.getByTestId('price-chart'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 334, height: 208 } } });
}

const dateLabels = () =>
  screen
    .queryAllByTestId(/^chart-label-x/)
    .map((el) => el.props.children as string);

/** Taps a period and lets its 150 ms transition end. */
async function pick(index: number) {
  fireEvent.press(screen.getByTestId(`chart-period-${index}`));
  // The wait of 250 ms leaves a margin over the 150 ms transition.
  await act(() => new Promise((r) => setTimeout(r, 250)));
}

const lineShape = () => screen.getByTestId('chart-line').props.d as string;

const isMarked = (index: number) => {
  // The selected state may arrive as the aria prop or folded into accessibilityState, so both
  // forms are accepted.
  const props = screen.getByTestId(`chart-period-${index}`).props;
  return Boolean(props['aria-selected'] ?? props.accessibilityState?.selected);
};

const colorOf = (testID: string) => {
  // Styles may be nested arrays; flattening them and merging in order lets the last color win, as
  // React Native does.
  const style = [screen.getByTestId(testID).props.style].flat(Infinity);
  return Object.assign({}, ...style).color;
};

test('the spinner until the history arrives, then the price, the change and "3M" marked', async () => {
  let answer!: (s: CurrencyStatistics) => void;
  mockPrices.mockReturnValueOnce(new Promise((r) => (answer = r)));
  await openPage();
  expect(screen.getByTestId('chart-loading')).toBeTruthy();
  // The cards do not wait for the chart.
  expect(screen.getByText('BitTeam')).toBeTruthy();
  // Only the last price differs: (0.0123456789 - 0.012) / 0.012 is about 0.0288, shown as +2.9%.
  await act(async () => answer(history(365, (i) => (i === 364 ? 0.0123456789 : 0.012))));
  expect(screen.queryByTestId('chart-loading')).toBeNull();
  expect(screen.getByTestId('chart-price')).toHaveTextContent('$ 0.012346');
  expect(screen.getByTestId('chart-change')).toHaveTextContent('+2.9%');
  expect(colorOf('chart-change')).toBe(argb(RISE_COLOR));
  expect(isMarked(2)).toBe(true);
  expect(isMarked(0)).toBe(false);
});

test('a fall shows in red; "7D" labels day and month, "1Y" the month, in Russian under Russian', async () => {
  // The prices repeat every five days; the last two are 0.047 (i = 363) and 0.046 (i = 364), which
  // makes the change a fall.
  mockPrices.mockResolvedValue(history(365, (i) => 0.05 - (i % 5) / 1000));
  await openPage();
  layOut();
  expect(colorOf('chart-change')).toBe(argb(FALL_COLOR));
  // The last 91 days run from 1 October to 30 December 2024; the window's first point has no label.
  expect(dateLabels()).toEqual(['Nov', 'Dec']);
  await pick(0);
  expect(isMarked(0)).toBe(true);
  expect(isMarked(2)).toBe(false);
  // The 8 points run from 23 to 30 December, and positions 1, 3, 5 and 7 carry the labels.
  expect(dateLabels()).toEqual(['24 Dec', '26 Dec', '28 Dec', '30 Dec']);

  // Set outside the component; the press that follows renders the chart again, and that render
  // reads the new language.
  new AccountRepository().locale = { languageCode: 'ru', countryCode: 'RU' };
  await pick(1);
  expect(dateLabels()).toEqual(['09 дек.', '16 дек.', '23 дек.', '30 дек.']);
  await pick(4);
  const year = dateLabels();
  expect(year.length).toBeGreaterThan(5);
  // Letters and dots only, so a label with a day number would fail.
  expect(year.every((l) => /^[а-я.]+$/.test(l))).toBe(true);
});

test('a failed request shows the empty state; every card opens its own link and the page stays', async () => {
  const pop = jest.spyOn(PageRouter, 'pop').mockImplementation(() => undefined);
  mockPrices.mockRejectedValueOnce(new Error('status 500'));
  await openPage();
  expect(screen.getByTestId('chart-unavailable')).toHaveTextContent('The price history is not available');
  expect(screen.queryByTestId('chart-loading')).toBeNull();
  const ids = ['bitteam', 'c3exchange', 'p2pb2b', 'coinsbit', 'xt', 'probit'] as const;
  for (const id of ids) fireEvent.press(screen.getByTestId(`exchange-${id}`));
  // Compares the links in the order of the presses, so two cards with swapped links would fail.
  expect(open.mock.calls.map((c) => c[0])).toEqual(ids.map((id) => exchangeSettings[id].url));
  expect(pop).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('buy-vtl-bar-back'));
  expect(pop).toHaveBeenCalledWith('buy-1');
});

test('a history too short for "3M" shows the empty state there and the bar still switches', async () => {
  // 40 points are too few for the 91 of "3M" but enough for the 31 of "1M".
  mockPrices.mockResolvedValueOnce(history(40));
  await openPage();
  expect(screen.getByTestId('chart-window-unavailable')).toBeTruthy();
  expect(screen.getByTestId('chart-price')).toBeTruthy();
  await pick(1);
  expect(screen.queryByTestId('chart-window-unavailable')).toBeNull();
  expect(screen.getByTestId('price-chart')).toBeTruthy();
});

test('a change of period moves the line to its new shape within 150 ms', async () => {
  mockPrices.mockResolvedValueOnce(history(365, (i) => 1 + Math.sin(i / 3)));
  await openPage();
  layOut();
  await act(() => new Promise((r) => setTimeout(r, 0)));
  const threeMonths = lineShape();
  // 91 points make one move command and 90 curve segments.
  expect(threeMonths).toMatch(/^M[\d.]+ [\d.]+( C[\d. -]+){90}$/);
  fireEvent.press(screen.getByTestId('chart-period-0'));
  const start = lineShape();
  // The path has the new window's 8 points at once; only their positions still travel.
  expect(start).toMatch(/^M[\d.]+ [\d.]+( C[\d. -]+){7}$/);
  await act(() => new Promise((r) => setTimeout(r, 250)));
  const week = lineShape();
  expect(week).toMatch(/^M[\d.]+ [\d.]+( C[\d. -]+){7}$/);
  expect(week).not.toBe(start);
  await act(() => new Promise((r) => setTimeout(r, 100)));
  // An unchanged path after another 100 ms shows that the movement has ended.
  expect(lineShape()).toBe(week);
});
