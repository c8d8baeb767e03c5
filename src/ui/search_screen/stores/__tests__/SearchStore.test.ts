/*
 * Exercises the search store without a page: tests set the text and report the end of the list,
 * then inspect the requests and the rows. Requests queue up in `requests` and are answered by
 * `serve` from a chain of coins, or by hand when the order, the content or a failure matters.
 * Tests that type text run on fake timers, since a search is asked for only after the pause. Every
 * store goes through `open`, so that it is disposed after its test.
 */
import { Coin } from '../../../../model/Coin';
import { setLogSink } from '../../../../utils/Logger';
import { chooseNetwork, coin, givenWallet, resetWallet } from '../../../search_owned/__tests__/ownedFixtures';
import { PAGE_SIZE, SEARCH_PAUSE_MS, SearchStore } from '../SearchStore';
import { asked, requests, serve, settle } from './searchFixtures';

// The factory loads the fixtures itself because jest lifts this call above the imports. Both get
// the same module, so the store's calls show up in the `requests` used here.
jest.mock('../../../../http/core/Api', () => require('./searchFixtures').apiModule);

const symbols = (list: readonly Coin[]) => list.map((c) => c.symbol);
/**
 * Numbers are padded to two digits, so a search for "a0" finds exactly a00 to a09.
 */
const named = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => coin(`${prefix}${String(i).padStart(2, '0')}`));

// 43 coins with "krb" on the second gateway page, so pinning it changes the row count of page one.
const CHAIN = [coin('vtl'), ...named('a', 25), coin('krb'), ...named('b', 16)];

let stores: SearchStore[] = [];
/**
 * "xyz" is not in `CHAIN`, so by default no row is left out as the coin to sell.
 */
const open = (coinToSell = 'xyz') => {
  const store = new SearchStore(coinToSell);
  stores.push(store);
  return store;
};
const last = () => requests[requests.length - 1];
/**
 * Expected search rows in gateway order. It ignores paging, so it suits texts with at most 20
 * matches: "a0" has 10 and "b" has 17, krb included.
 */
const found = (q: string) => symbols(CHAIN.filter((c) => c.symbol.includes(q)));

/** Scrolls to the end and answers every page until the list ends. */
async function pageToEnd(store: SearchStore, chain: readonly Coin[]): Promise<void> {
  // The bound makes a list that never ends fail the later checks instead of hanging the test.
  for (let guard = 0; guard < 10; guard++) {
    // Only a change from away to near counts as an arrival, so the end is left first.
    store.setEndInReach(false);
    store.setEndInReach(true);
    const waiting = requests.filter((r) => !answered.has(r));
    if (waiting.length === 0) return;
    for (const r of waiting) {
      answered.add(r);
      await serve(r, chain);
    }
  }
}
/**
 * Holds the request objects themselves, as two requests can have the same method and offset.
 */
const answered = new Set<unknown>();

beforeEach(() => {
  requests.length = 0;
  answered.clear();
  setLogSink(() => undefined);
  givenWallet({ krb: coin('krb') });
});

afterEach(() => {
  // Disposing comes before the real timers return, so a pause started on fake timers is cleared by
  // the same clock.
  stores.forEach((s) => s.dispose());
  stores = [];
  jest.useRealTimers();
  resetWallet();
});

describe('paging the full list', () => {
  test.each([
    { name: 'main network', network: 0, head: ['VTL', 'krb', 'a00'] },
    { name: 'test network', network: 1, head: ['tVTL', 'a00', 'a01'] },
  ])('asks each offset once, by the rows the gateway gave, and shows every coin once ($name)', async ({ network, head }) => {
    chooseNetwork(network);
    const chain = network === 0 ? CHAIN : [coin('tvtl'), ...CHAIN.slice(1)];
    const store = open();
    expect(asked()).toEqual(['getAllCoins 0']);
    expect(requests[0].limit).toBe(PAGE_SIZE);
    // The first page is answered outside `pageToEnd`, so it is marked here to keep it from being
    // served again.
    answered.add(requests[0]);
    await serve(requests[0], chain);
    await pageToEnd(store, chain);

    expect(asked()).toEqual(['getAllCoins 0', 'getAllCoins 20', 'getAllCoins 40']);
    // The pages hold 20, 20 and 3 rows. The short third page ends the list, and the pinned row
    // adds nothing to the offset: counting it would make the second request start at 21 and skip a
    // coin.
    expect(store.offset).toBe(43);
    expect(store.hasNext).toBe(false);
    const rows = symbols(store.filteredCoins);
    // "VTL" in capitals is the store's own placeholder, put in place of the gateway's "vtl"; "krb"
    // comes from the wallet.
    expect(rows.slice(0, 3)).toEqual(head);
    expect(rows).toHaveLength(43);
    // Symbols are compared in lower case, so a placeholder and a gateway row for the same coin
    // would count as a duplicate.
    expect(new Set(rows.map((s) => s.toLowerCase())).size).toBe(43);

    // A list that has ended asks nothing more.
    store.setEndInReach(false);
    store.setEndInReach(true);
    expect(requests).toHaveLength(3);
  });

  test('a pinned coin that comes again on a later page is not shown twice', async () => {
    const store = open();
    await serve(requests[0], CHAIN.slice(0, 20));
    store.setEndInReach(true);
    expect(last().offset).toBe(20);
    // Two of the three rows repeat pinned coins in another case, so only c1 is added, yet the
    // offset moves by all three, from 20 to 23.
    last().resolve([coin('KRB'), coin('VTL'), coin('c1')]);
    await settle();
    expect(symbols(store.filteredCoins)).toEqual(['VTL', 'krb', ...symbols(CHAIN.slice(1, 20)), 'c1']);
    expect(store.offset).toBe(23);
  });
});

describe('ordering', () => {
  // Only the main network pins KRB; on the development network it keeps its place after abc.
  // Without a loaded KRB even the native coin stays where the gateway put it.
  test.each([
    { name: 'main network', network: 0, krb: coin('krb'), expected: ['VTL', 'krb', 'abc', 'def'], error: '' },
    { name: 'development network', network: 2, krb: coin('krb'), expected: ['VTL', 'abc', 'krb', 'def'], error: '' },
    { name: 'main network before KRB is loaded', network: 0, krb: undefined, expected: ['abc', 'vtl', 'krb', 'def'], error: 'the pinned coin is not loaded' },
  ])('the full list ($name)', async ({ network, krb, expected, error }) => {
    chooseNetwork(network);
    givenWallet({ krb });
    const store = open();
    await serve(requests[0], [coin('abc'), coin('vtl'), coin('krb'), coin('def')]);
    expect(symbols(store.filteredCoins)).toEqual(expected);
    expect(store.errorString).toBe(error);
  });

  test('search results keep the gateway order, native coin and KRB included', async () => {
    jest.useFakeTimers();
    const store = open();
    await serve(requests[0], CHAIN);
    store.searchController.setText('V');
    jest.advanceTimersByTime(SEARCH_PAUSE_MS);
    expect(last()).toMatchObject({ method: 'findCoinByName', query: 'v', offset: 0, limit: PAGE_SIZE });
    // Answered by hand with the native coin last: pinning would move it up and turn "vtl" into
    // "VTL".
    last().resolve([coin('avtl'), coin('krbv'), coin('vtl')]);
    await settle();
    expect(symbols(store.filteredCoins)).toEqual(['avtl', 'krbv', 'vtl']);
  });

  test.each([
    { name: 'the native coin', sell: 'VTL', expected: ['krb', 'abc'] },
    { name: 'KRB in another case', sell: 'KRB', expected: ['VTL', 'abc'] },
    { name: 'a plain coin', sell: 'abc', expected: ['VTL', 'krb'] },
  ])('the coin to sell is left out of the rows ($name)', async ({ sell, expected }) => {
    const store = open(sell);
    // The page holds no KRB, yet the row appears, since the wallet's coin is pinned whether or not
    // the gateway has given it.
    await serve(requests[0], [coin('vtl'), coin('abc')]);
    expect(symbols(store.shownCoins)).toEqual(expected);
  });

  test('a search whose only result is the coin to sell says nothing was found', async () => {
    jest.useFakeTimers();
    const store = open('abc');
    await serve(requests[0], CHAIN);
    store.searchController.setText('abc');
    jest.advanceTimersByTime(SEARCH_PAUSE_MS);
    await serve(last(), [coin('abc')]);
    // The result is loaded but hidden, so the empty notice must go by the shown rows, not by the
    // loaded ones.
    expect(store.filteredCoins).toHaveLength(1);
    expect(store.filteredCoinsDidNotLoad).toBe(true);
  });
});

describe('search text', () => {
  beforeEach(() => jest.useFakeTimers());

  test('fast typing asks once, for the text that stood still, in lower case', async () => {
    const store = open();
    await serve(requests[0], CHAIN);
    for (const t of ['B', 'Bo', 'Bol']) {
      store.searchController.setText(t);
      // Each text stands for 349 ms, one short of the pause, and the next change starts the wait
      // again. About a second passes without a request.
      jest.advanceTimersByTime(SEARCH_PAUSE_MS - 1);
    }
    expect(requests).toHaveLength(1);
    // Setting the same text again is no change.
    store.searchController.setText('Bol');
    // One millisecond completes the wait begun by the first "Bol". Had the repeated text restarted
    // it, nothing would be asked here.
    jest.advanceTimersByTime(1);
    expect(asked()).toEqual(['getAllCoins 0', 'findCoinByName bol 0']);
    expect(store.isSearch).toBe(false);
    jest.advanceTimersByTime(10 * SEARCH_PAUSE_MS);
    expect(requests).toHaveLength(2);
  });

  test('typing and clearing within the pause asks for the full list only', async () => {
    const store = open();
    await serve(requests[0], CHAIN);
    store.searchController.setText('a');
    // The text is read when the pause ends, so "a" is never seen. The full list is loaded afresh
    // even though its first page was already there.
    store.searchController.setText('');
    jest.advanceTimersByTime(SEARCH_PAUSE_MS);
    expect(asked()).toEqual(['getAllCoins 0', 'getAllCoins 0']);
    expect(store.isSearch).toBe(true);
  });

  test.each([
    { name: 'an earlier search answered after the later one', late: 'findCoinByName a 0' },
    { name: 'the first page of the full list answered after a search', late: 'getAllCoins 0' },
  ])('an overtaken answer writes nothing: $name', async ({ late }) => {
    const store = open();
    // In the second case the first page stays open, so that it can arrive after the search.
    if (late !== 'getAllCoins 0') await serve(requests[0], CHAIN);
    store.searchController.setText('a');
    jest.advanceTimersByTime(SEARCH_PAUSE_MS);
    store.searchController.setText('a0');
    jest.advanceTimersByTime(SEARCH_PAUSE_MS);
    const current = last();
    expect(current).toMatchObject({ query: 'a0', offset: 0 });
    const stale = requests.find((r) => asked()[requests.indexOf(r)] === late)!;

    await serve(current, CHAIN);
    // These 20 rows belong to an older generation. They must change neither the rows nor the
    // loading flag.
    stale.resolve(CHAIN.slice(0, 20));
    await settle();
    expect(symbols(store.filteredCoins)).toEqual(found('a0'));
    expect(store.isLoading).toBe(false);
    expect(store.filterString).toBe('a0');
  });

  test('an answer that arrives while a newer text waits for its pause is dropped, and the spinner stays', async () => {
    const store = open();
    await serve(requests[0], CHAIN);
    store.searchController.setText('a');
    jest.advanceTimersByTime(SEARCH_PAUSE_MS);
    const first = last();
    store.searchController.setText('b');
    // Typing "b" has already made the request for "a" outdated. The rows are empty because the
    // search for "a" cleared them when it started.
    await serve(first, CHAIN);
    expect(symbols(store.filteredCoins)).toEqual([]);
    expect(store.isLoading).toBe(true);
    jest.advanceTimersByTime(SEARCH_PAUSE_MS);
    await serve(last(), CHAIN);
    expect(symbols(store.filteredCoins)).toEqual(found('b'));
    expect(store.isLoading).toBe(false);
  });

  test('a next page of an old list that arrives after the list changed is dropped', async () => {
    const store = open();
    await serve(requests[0], CHAIN);
    store.setEndInReach(true);
    const nextPage = last();
    expect(nextPage.offset).toBe(20);
    store.searchController.setText('b');
    jest.advanceTimersByTime(SEARCH_PAUSE_MS);
    await serve(last(), CHAIN);
    await serve(nextPage, CHAIN);
    expect(symbols(store.filteredCoins)).toEqual(found('b'));
  });

  test('search pages follow the rows the gateway gave; clearing the field starts the full list at 0', async () => {
    const store = open();
    await serve(requests[0], CHAIN);
    store.searchController.setText('a');
    jest.advanceTimersByTime(SEARCH_PAUSE_MS);
    await serve(last(), CHAIN);
    store.setEndInReach(true);
    expect(last()).toMatchObject({ query: 'a', offset: 20 });
    // "a" matches 25 coins: 20 on the first page and 5 on the second, which is short and so ends
    // the search.
    await serve(last(), CHAIN);
    expect(store.hasNextSearch).toBe(false);
    expect(store.filteredCoins).toHaveLength(25);
    store.searchController.setText('');
    jest.advanceTimersByTime(SEARCH_PAUSE_MS);
    expect(asked().slice(-1)).toEqual(['getAllCoins 0']);
    await serve(last(), CHAIN);
    // The first page and KRB pinned above it.
    expect(symbols(store.filteredCoins)).toEqual(['VTL', 'krb', ...symbols(CHAIN.slice(1, 20))]);
  });
});

describe('the paging guard', () => {
  test('one request per arrival at the end, none while a page is on its way', async () => {
    const store = open();
    // The first page is still loading, so this arrival asks nothing. Its answer resets the end
    // flag, which lets later reports count again.
    store.setEndInReach(true);
    expect(requests).toHaveLength(1);
    await serve(requests[0], CHAIN);
    store.setEndInReach(false);
    store.setEndInReach(true);
    store.setEndInReach(false);
    store.setEndInReach(true);
    expect(asked()).toEqual(['getAllCoins 0', 'getAllCoins 20']);
    expect(store.isSecond).toBe(true);
    store.nextPage();
    expect(requests).toHaveLength(2);
  });

  test('rows too few to fill the screen go on asking after each page that arrives', async () => {
    const store = open();
    await serve(requests[0], CHAIN);
    // The page still does not fill the screen: every report says the end is in reach.
    store.setEndInReach(true);
    await serve(last(), CHAIN);
    store.setEndInReach(true);
    expect(asked()).toEqual(['getAllCoins 0', 'getAllCoins 20', 'getAllCoins 40']);
  });

  test('a failed page keeps the rows and is asked again only once the end is reached anew', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    const store = open();
    await serve(requests[0], CHAIN);
    store.setEndInReach(true);
    last().reject(new Error('Network Error'));
    await settle();
    expect(store.errorString).toBe('Network Error');
    expect(store.isLoading).toBe(false);
    expect(store.isSecond).toBe(false);
    // The 20 rows of the first page and the pinned KRB.
    expect(store.filteredCoins).toHaveLength(21);
    expect(lines.some((l) => l.startsWith('console ERROR getCoin Network Error'))).toBe(true);

    // A failure leaves the end flag set, so a repeated report is no arrival. Leaving and returning
    // asks again, at offset 20, since only a page that was taken moves the offset.
    store.setEndInReach(true);
    expect(requests).toHaveLength(2);
    store.setEndInReach(false);
    store.setEndInReach(true);
    expect(asked()).toEqual(['getAllCoins 0', 'getAllCoins 20', 'getAllCoins 20']);
  });

  test('a failed first page leaves no rows and no spinner', async () => {
    const store = open();
    requests[0].reject(new Error('Request failed with status code 500'));
    await settle();
    // The rows were cleared when the load began, and the failure ends the loading state, so the
    // empty notice can show.
    expect(store.filteredCoinsDidNotLoad).toBe(true);
    expect(store.errorString).toBe('Request failed with status code 500');
  });

  test('a closed page drops what is still on its way', async () => {
    const store = open();
    // Disposing moves the generation on, so the answer below no longer matches and is dropped.
    store.dispose();
    await serve(requests[0], CHAIN);
    expect(store.filteredCoins).toEqual([]);
  });
});
