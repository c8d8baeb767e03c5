/*
 * Drives the validator store without a screen and checks when it asks for a page and what it keeps
 * afterwards. The mocked gateway leaves each request open in a list until the test resolves or
 * rejects it, so a test can look at the store while a page is on its way. Scrolling is simulated
 * by writing lengths and offsets into the store's scroll controller, whose listener decides on the
 * next request. A last table checks the commission text.
 */
import { Validator } from '../../../model/Validator';
import { setLogSink } from '../../../utils/Logger';
import { commissionText } from '../ChooseValidatorScreen';
import { SCROLL_THRESHOLD, VALIDATOR_PAGE, ValidatorStorage } from '../stores/ValidatorStorage';

/**
 * A request with its arguments and the two functions that settle its promise.
 */
type Pending = { limit: number; offset: number; resolve: (v: Validator[]) => void; reject: (e: Error) => void };
const requests: Pending[] = [];

jest.mock('../../../http/core/Api', () => ({
  Api: class {
    getValidators(limit: number, offset: number): Promise<Validator[]> {
      // Recorded during the call itself, so a test can check requests straight after the step that
      // sent one, without a flush.
      return new Promise((resolve, reject) => requests.push({ limit, offset, resolve, reject }));
    }
  },
}));


const validator = (n: number, fee = '0.1') => Validator.fromJson({ address: `vq1val${n}`, moniker: `V${n}`, fee, stake: '1' });
/**
 * Consecutive validators: page(10, 3) gives vq1val10 to vq1val12.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => validator(from + i));
const flush = () => new Promise((r) => setImmediate(r));

/**
 * Settles the newest request with rows numbered from its offset. Pages fetched in order thus have
 * distinct addresses, and a repeated address would mean a page was loaded twice.
 */
async function answer(count: number): Promise<void> {
  const r = requests[requests.length - 1];
  r.resolve(page(r.offset, count));
  await flush();
}

/** The list laid out with `content` pixels of rows in a window of 800, scrolled to `offset`. */
function layout(store: ValidatorStorage, content: number, offset = 0): void {
  store.scrollController.update({ viewportLength: 800, contentLength: content, offset });
}

/**
 * Stores opened by a test are gathered here so that afterEach can dispose them even when the test
 * fails.
 */
let stores: ValidatorStorage[] = [];
const open = () => {
  const store = new ValidatorStorage();
  stores.push(store);
  return store;
};

beforeEach(() => {
  requests.length = 0;
  setLogSink(() => undefined);
});
afterEach(() => {
  stores.forEach((s) => s.dispose());
  stores = [];
});

describe('pages', () => {
  test('the first page is asked at once; a full page keeps the bottom indicator, a shorter next page ends it', async () => {
    const store = open();
    // The constructor sends the request, so it is there before anything is awaited.
    expect(requests.map((r) => [r.limit, r.offset])).toEqual([[VALIDATOR_PAGE, 0]]);
    expect(store.isLoading).toBe(true);
    await answer(VALIDATOR_PAGE);
    expect(store.isLoading).toBe(false);
    expect(store.shouldLoadMore).toBe(true);
    // The boundary case: the extent is 1500 - 800 = 700 and the offset 500, which leaves exactly
    // 200. The store holds back only above the threshold, so 200 asks.
    layout(store, 1500, 1500 - 800 - SCROLL_THRESHOLD);
    expect(requests.map((r) => r.offset)).toEqual([0, 10]);
    await answer(0);
    expect(store.validators).toHaveLength(10);
    expect(store.shouldLoadMore).toBe(false);
    // A new extent of 800 at its very end would ask again, but the empty page has set
    // shouldLoadMore to false.
    layout(store, 1600, 800);
    expect(requests).toHaveLength(2);
  });

  test('an empty answer leaves an empty list and no more paging', async () => {
    const store = open();
    await answer(0);
    expect(store.validators).toEqual([]);
    expect(store.shouldLoadMore).toBe(false);
  });
});

describe('the scroll trigger', () => {
  test('scrolling back and forth near the end of one list length asks once; a new length asks again', async () => {
    const store = open();
    await answer(VALIDATOR_PAGE);
    // 700 from the end, so the store returns before it notes the extent; the same extent can still
    // ask later.
    layout(store, 1500, 0); // far from the end
    expect(requests).toHaveLength(1);
    // The extent stays 700. Offset 600 leaves 100 and asks; the other three find the extent
    // already noted.
    for (const offset of [600, 700, 650, 700]) store.scrollController.update({ offset });
    expect(requests.map((r) => r.offset)).toEqual([0, 10]);
    await answer(VALIDATOR_PAGE);
    expect(store.validators).toHaveLength(20);
    // The extent is now 1800 and 100 remain, so this asks for offset 20. The next line has the
    // same extent and adds nothing.
    layout(store, 2600, 1700);
    layout(store, 2600, 1750);
    expect(requests.map((r) => r.offset)).toEqual([0, 10, 20]);
  });

  test('rows that do not fill the window ask for the next page, once per length', async () => {
    const store = open();
    // The extent is 60 - 800 = -740, which counts as near the end, but isLoading stops the
    // request.
    layout(store, 60); // only the indicator while the first page loads: nothing asked beside it
    expect(requests).toHaveLength(1);
    await answer(VALIDATOR_PAGE);
    // An extent of -300 asks once; the repeated layout has the same extent and is ignored.
    layout(store, 500);
    layout(store, 500);
    expect(requests.map((r) => r.offset)).toEqual([0, 10]);
  });

  test('a failed next page keeps the rows, shows its error, is not asked again by the layout, and its retry asks that page', async () => {
    const store = open();
    await answer(VALIDATOR_PAGE);
    layout(store, 1500, 700);
    requests[1].reject(new Error('gateway down'));
    await flush();
    expect(store.errorString).toBe('gateway down');
    expect(store.validators).toHaveLength(10);
    // The extent grows to 820 with the offset at its end, so it is the error string alone that
    // holds the request back.
    layout(store, 1620, 820); // the error view has grown the list
    expect(requests).toHaveLength(2);
    // The retry goes to the next page because rows are loaded and the last next page failed. It
    // asks for offset 10 again, and the three rows of the answer make 13 in order.
    void store.getValidators();
    expect(requests.map((r) => r.offset)).toEqual([0, 10, 10]);
    await answer(3);
    expect(store.errorString).toBeUndefined();
    expect(store.validators?.map((v) => v.address)).toEqual(page(0, 13).map((v) => v.address));
  });

  test('a failed first page shows the error; the retry asks the first page again', async () => {
    const store = open();
    requests[0].reject(new Error('timeout'));
    await flush();
    // validators stays undefined rather than empty, which sets a failure apart from a gateway that
    // has no validators.
    expect(store).toMatchObject({ isLoading: false, errorString: 'timeout', validators: undefined });
    void store.getValidators();
    expect(store.isLoading).toBe(true);
    expect(requests.map((r) => r.offset)).toEqual([0, 0]);
    await answer(4);
    expect(store).toMatchObject({ isLoading: false, errorString: undefined, shouldLoadMore: false });
    expect(store.validators).toHaveLength(4);
  });
});

// The fee is a fraction of one and is shown as a whole percentage: 0.125 is 12.5 and rounds up to
// 13%.
test.each([
  ['0.1', '10%'],
  ['0.05', '5%'],
  ['0', '0%'],
  ['1', '100%'],
  ['0.125', '13%'],
  ['abc', '-'],
])('commission of a fee %s shows as %s', (fee, shown) => {
  expect(commissionText(validator(1, fee))).toBe(shown);
});

test('while a next page is on its way a new list length asks for nothing more, so no row is appended twice', async () => {
  const store = open();
  await answer(VALIDATOR_PAGE);
  layout(store, 1500, 700);
  // 760 is a new extent, so the check for one request per extent lets it through; the page in
  // flight is what stops it. A second request for offset 10 would bring the same ten rows again.
  layout(store, 1560, 760); // the layout moves while the page is on its way
  expect(requests.map((r) => r.offset)).toEqual([0, 10]);
  await answer(VALIDATOR_PAGE);
  // Counts distinct addresses, so a repeated row would lower the number below 20.
  expect(new Set(store.validators?.map((v) => v.address)).size).toBe(20);
});
