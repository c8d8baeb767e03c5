/*
 * Drives the one process-wide rate store through loads whose answers the tests control. The store
 * is never reset, so the tests depend on their order: a rate or error text left by one is expected
 * by the next.
 */
import { getDebugName } from 'mobx';
import { CryptoRate } from '../../../model/CryptoRate';
import { CryptoRatesResponse } from '../../../model/response/CryptoRatesResponse';
import { setLogSink } from '../../Logger';
import { RateStore } from '../RateStore';

// The store makes a new client per load; every client answers through this one function.
const mockGetCryptoRates = jest.fn<Promise<CryptoRatesResponse>, []>();
// Jest lifts this call above the imports and lets the factory use outer variables only if their
// names begin with "mock". The arrow function looks the variable up at call time, when it is set.
jest.mock('../../../http/core/Api', () => ({
  Api: class {
    getCryptoRates = () => mockGetCryptoRates();
  },
}));

const rate = (code: string) => new CryptoRate(1, 'Vantrel', code, '100', '200', '300', new Date(0));

/** A request that the test answers itself. */
function pending() {
  let answer!: (value: CryptoRatesResponse) => void;
  let fail!: (error: Error) => void;
  // Queued for one request only, so call `pending` before the load it is meant for.
  mockGetCryptoRates.mockImplementationOnce(
    () =>
      new Promise<CryptoRatesResponse>((resolve, reject) => {
        answer = resolve;
        fail = reject;
      }),
  );
  // The wrappers read `answer` and `fail` when called. Returning the variables themselves would
  // hand out undefined, as they are set only once the load sends its request.
  return { answer: (v: CryptoRatesResponse) => answer(v), fail: (e: Error) => fail(e) };
}

const store = RateStore.rateStore;
const state = () => ({ cryptoRate: store.cryptoRate, isLoading: store.isLoading, errorString: store.errorString });

beforeAll(() => setLogSink(() => undefined));

test('starts empty, with the base names', () => {
  expect(RateStore.rateStore).toBe(store);
  expect(state()).toEqual({ cryptoRate: null, isLoading: false, errorString: '' });
  // The names come from the base class, though the object is a `RateStore`; a renamed store or
  // field would show here.
  expect(['cryptoRate', 'isLoading', 'errorString'].map((f) => getDebugName(store, f))).toEqual([
    '_RateStore.cryptoRate',
    '_RateStore.isLoading',
    '_RateStore.errorString',
  ]);
});

test('a failed load keeps the rate it had, keeps its text and ends the loading state', async () => {
  const request = pending();
  const load = store.loadRates();
  // Already true without an await, because the flag is set before the request.
  expect(store.isLoading).toBe(true);
  request.fail(new Error('Request failed with status code 502'));
  await load;
  expect(state()).toEqual({ cryptoRate: null, isLoading: false, errorString: 'Error: Request failed with status code 502' });
});

test('an answer replaces the rate; the old error text stays', async () => {
  const request = pending();
  const load = store.loadRates();
  expect(store.isLoading).toBe(true);
  request.answer(new CryptoRatesResponse(true, rate('VTL')));
  await load;
  expect(store.cryptoRate?.code).toBe('VTL');
  expect(store.isLoading).toBe(false);
  // This text was left by the previous test; a good load does not empty it.
  expect(store.errorString).toContain('502');

  mockGetCryptoRates.mockRejectedValueOnce(new Error('timeout'));
  await store.loadRates();
  expect(store.cryptoRate?.code).toBe('VTL');
  expect(store.errorString).toBe('Error: timeout');
});

test('an answer without a rate empties it', async () => {
  mockGetCryptoRates.mockResolvedValueOnce(new CryptoRatesResponse(true, undefined));
  await store.loadRates();
  expect(store.cryptoRate).toBeNull();
});

// Two loads run, so the count goes 2, 1, 0. After A ends one is still running and `isLoading`
// stays true; it falls only when B ends, and B's rate replaces A's.
test('overlapping loads: loading until both end, the later answer wins', async () => {
  const first = pending();
  const loadA = store.loadRates();
  const second = pending();
  const loadB = store.loadRates();
  first.answer(new CryptoRatesResponse(true, rate('A')));
  await loadA;
  expect(store.isLoading).toBe(true);
  second.answer(new CryptoRatesResponse(true, rate('B')));
  await loadB;
  expect(store.isLoading).toBe(false);
  expect(store.cryptoRate?.code).toBe('B');
});

test('no money value is shown', () => {
  expect(store.formatRate('vtl', '1000000000000000000')).toBe('');
});
