/*
 * Drives the rendered search page through its test IDs and checks the two ways data leaves it:
 * what it asks of the gateway and what it hands to `PageRouter.pop`. Gateway calls land in the
 * shared `requests` queue and stay open until a test answers them, so each test decides when rows
 * arrive. Layout, size and scroll events are fed in by hand, and they alone give the list its
 * measurements here.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { initLocalization, tr } from '../../../utils/Localization';
import { PageRouter } from '../../../utils/Router';
import { coin, givenWallet, resetWallet } from '../../search_owned/__tests__/ownedFixtures';
import { SearchPage } from '../SearchPage';
import { SEARCH_PAUSE_MS } from '../stores/SearchStore';
import { asked, requests, serve } from '../stores/__tests__/searchFixtures';

jest.mock('../../../http/core/Api', () => require('../stores/__tests__/searchFixtures').apiModule);

let pop: jest.SpyInstance;

beforeAll(async () => {
  await initLocalization();
});

// The fake client pushes into this same array, so it is emptied in place; `requests[0]` is then
// the first page of the page opened next.
beforeEach(() => {
  requests.length = 0;
  givenWallet({ krb: coin('krb') });
  pop = jest.spyOn(PageRouter, 'pop').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetWallet();
});

/**
 * Four coins are fewer than a page of 20, so the first answer also ends the list.
 */
const CHAIN = [coin('vtl'), coin('abc'), coin('krb'), coin('def')];

/**
 * Rendering creates the store, which asks for its first page at once, so `requests[0]` exists
 * before it is answered. The answer changes observed state, hence `act`.
 */
async function open(coinToSell = 'abc', chain = CHAIN) {
  const view = render(<SearchPage route={{ key: 'search-1', params: { coinToSell } }} />);
  await act(() => serve(requests[0], chain));
  return view;
}

const titles = () => screen.getAllByTestId(/^coin-search-coin-\d+-title$/).map((t) => t.props.children);

test('the rows: native coin, KRB, then the rest without the coin to sell; a tap closes once with that coin', async () => {
  await open('abc');
  expect(screen.getByTestId('coin-search-bar')).toHaveTextContent(tr('received_coin'));
  expect(titles()).toEqual(['VTL', 'KRB', 'DEF']);
  // Row 2 is DEF, the fourth coin of `CHAIN`, because ABC has been left out. The tap on KRB that
  // follows must be ignored.
  fireEvent.press(screen.getByTestId('coin-search-coin-2'));
  fireEvent.press(screen.getByTestId('coin-search-coin-1'));
  expect(pop).toHaveBeenCalledTimes(1);
  expect(pop).toHaveBeenCalledWith('search-1', CHAIN[3]);
});

test('the back arrow closes without a result', async () => {
  await open();
  fireEvent.press(screen.getByTestId('coin-search-bar-back'));
  expect(pop).toHaveBeenCalledWith('search-1', undefined);
});

test('moving the cursor asks nothing; a text that finds nothing says so', async () => {
  jest.useFakeTimers();
  await open();
  const field = screen.getByTestId('coin-search-field');
  fireEvent(field, 'selectionChange', { nativeEvent: { selection: { start: 0, end: 0 } } });
  act(() => jest.advanceTimersByTime(SEARCH_PAUSE_MS));
  expect(requests).toHaveLength(1);

  fireEvent.changeText(field, 'zzz');
  // The spinner shows as soon as the text changes, before the pause has passed and a request
  // exists.
  expect(screen.getByTestId('coin-search-loading')).toBeTruthy();
  act(() => jest.advanceTimersByTime(SEARCH_PAUSE_MS));
  fireEvent(field, 'selectionChange', { nativeEvent: { selection: { start: 1, end: 1 } } });
  act(() => jest.advanceTimersByTime(SEARCH_PAUSE_MS));
  expect(asked()).toEqual(['getAllCoins 0', 'findCoinByName zzz 0']);
  await act(() => serve(requests[1], CHAIN));
  expect(screen.getByTestId('coin-search-empty')).toHaveTextContent('Монеты не найдены');
  expect(screen.queryByTestId('coin-search-loading')).toBeNull();
});

test('a list shorter than the screen asks for the next page; a scroll near the end asks once', async () => {
  const chain = Array.from({ length: 50 }, (_, i) => coin(`c${i}`));
  await open('abc', chain);
  const list = screen.getByTestId('coin-search-list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
  // With 400 points of rows in a 700 point viewport there is nothing to scroll, so the end is in
  // reach without a scroll.
  fireEvent(list, 'contentSizeChange', 390, 400);
  expect(asked()).toEqual(['getAllCoins 0', 'getAllCoins 20']);
  await act(() => serve(requests[1], chain));

  fireEvent(list, 'contentSizeChange', 390, 2000);
  const scroll = (y: number) =>
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height: 2000 }, layoutMeasurement: { width: 390, height: 700 } } });
  // 2000 - 700 leaves 1300 to scroll: at 600 the end is 700 away, at 1200 it is 100 away and
  // within the 160 limit. 1290 is still within it, so it is no new arrival.
  scroll(600);
  expect(requests).toHaveLength(2);
  scroll(1200);
  scroll(1290);
  expect(asked()).toEqual(['getAllCoins 0', 'getAllCoins 20', 'getAllCoins 40']);
});

test('a scroll that comes after new rows, before their size report, goes by the size it carries', async () => {
  const chain = Array.from({ length: 50 }, (_, i) => coin(`c${i}`));
  await open('abc', chain);
  const list = screen.getByTestId('coin-search-list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
  fireEvent(list, 'contentSizeChange', 390, 1200);
  const scroll = (y: number, height: number) =>
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height }, layoutMeasurement: { width: 390, height: 700 } } });
  scroll(500, 1200);
  expect(asked()).toEqual(['getAllCoins 0', 'getAllCoins 20']);
  await act(() => serve(requests[1], chain));
  // The second page has doubled the rows; the scroll at the old end says so before the layout does.
  scroll(500, 2400);
  // By the carried height the end is at 1700, 1200 points away. By the earlier 1200 height it
  // would be at 500, and offset 40 would be asked for too soon.
  expect(asked()).toEqual(['getAllCoins 0', 'getAllCoins 20']);
  scroll(1700, 2400);
  expect(asked()).toEqual(['getAllCoins 0', 'getAllCoins 20', 'getAllCoins 40']);
});
