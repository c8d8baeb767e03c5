/*
 * Checks the filter sheet's store from input to query. Each test fills a fresh store through its
 * public methods and text controllers, asks it for a record, and in the main table passes that
 * record on to `filterQuery` to compare the resulting name and value pairs. The remaining tests
 * cover the day fields, the amount check that can withhold the record, the reset, and the start
 * and limits of the day pickers. Dates are built in local time, so the expected values hold in
 * whatever time zone the tests run.
 */
import { filterQuery } from '../../../../http/core/Api';
import { initLocalization, tr } from '../../../../utils/Localization';
import { FiltrationKey } from '../../FiltrationData';
import { FiltrationStore } from '../FiltrationStore';

/**
 * Compared as one string, so the order of the type names counts as much as their spelling. The
 * direction "all" expects no `types` pair at all, not the two lists joined.
 */
const SENT = 'send_coin,sell_coin,sell_all_coin,multi_send_coin,delegate,transfer_nft,delegate_nft,swap_initialize';
const RECEIVED = 'send_coin,buy_coin,unbond,unbond_nft,create_coin,mint_nft,redeem_check,redeem_v2';
/**
 * The index and the key go into `selectDirection` together. The table test reads the key again
 * from position 1 as the value the record must carry.
 */
const DIRECTIONS = { none: [0, FiltrationKey.none], sent: [1, FiltrationKey.sent], received: [2, FiltrationKey.received], all: [3, FiltrationKey.all] } as const;

beforeAll(() => initLocalization());

type Choice = { direction?: keyof typeof DIRECTIONS; from?: string; to?: string; fromDay?: Date; toDay?: Date };

/**
 * Amounts are set even when empty, but a day is picked only when given, because picking one is
 * what fills its field and makes it count. A test that leaves out a day therefore gets `undefined`
 * for it in the record.
 */
function storeWith({ direction = 'none', from = '', to = '', fromDay, toDay }: Choice): FiltrationStore {
  const store = new FiltrationStore();
  const [index, key] = DIRECTIONS[direction];
  store.selectDirection(index, key);
  store.fromAmountController.setText(from);
  store.toAmountController.setText(to);
  if (fromDay) store.pickFromDay(fromDay);
  if (toDay) store.pickToDay(toDay);
  return store;
}

// Local days, picked at some hour of the day as a wheel would give them.
const MARCH_5 = new Date(2026, 2, 5, 15, 42, 7, 123);
/**
 * One second after midnight, while `MARCH_5` lies in the afternoon. Both must give the same day
 * limits, so a picked hour that leaked into the record would show up here.
 */
const MARCH_9 = new Date(2026, 2, 9, 0, 0, 1);

describe('the sheet record and the query it makes', () => {
  // Amounts are scaled by 10^18 and must stay exact: 0.1 becomes 1 followed by 17 zeros, and
  // 12345678901234567890.5 becomes 123456789012345678905 followed by 17 zeros, far more digits
  // than a number can hold. The pairs are compared in order: amounts or dates come first, `types`
  // last.
  test.each<[string, Choice, [string, string][]]>([
    ['nothing chosen', {}, []],
    ['sent', { direction: 'sent' }, [['types', SENT]]],
    ['received', { direction: 'received' }, [['types', RECEIVED]]],
    ['all sends no type list', { direction: 'all' }, []],
    [
      'one base unit up to a bound beyond 2^64 base units, exactly',
      { direction: 'sent', from: '0.000000000000000001', to: '12345678901234567890.5' },
      [
        ['fromAmount', '1'],
        ['toAmount', '12345678901234567890500000000000000000'],
        ['types', SENT],
      ],
    ],
    [
      'amounts with and without a fraction',
      { from: '0.1', to: '3' },
      [
        ['fromAmount', '100000000000000000'],
        ['toAmount', '3000000000000000000'],
      ],
    ],
    [
      'a from-day at local midnight, a to-day at 23:59:59 local',
      { fromDay: MARCH_5, toDay: MARCH_9 },
      [
        ['fromDate', String(new Date(2026, 2, 5, 0, 0, 0, 0).getTime())],
        ['toDate', String(new Date(2026, 2, 9, 23, 59, 59, 0).getTime())],
      ],
    ],
    ['only a from-day', { fromDay: MARCH_5 }, [['fromDate', String(new Date(2026, 2, 5).getTime())]]],
    ['only a to-day', { toDay: MARCH_5 }, [['toDate', String(new Date(2026, 2, 5, 23, 59, 59).getTime())]]],
    // A from-day after the to-day is the user's choice, not refused.
    [
      'days in reverse order',
      { direction: 'received', fromDay: MARCH_9, toDay: MARCH_5 },
      [
        ['fromDate', String(new Date(2026, 2, 9).getTime())],
        ['toDate', String(new Date(2026, 2, 5, 23, 59, 59).getTime())],
        ['types', RECEIVED],
      ],
    ],
  ])('%s', (_name, choice, query) => {
    const record = storeWith(choice).getFiltrationData();
    expect(record).toBeDefined();
    expect(record!.filtrationKey).toBe(DIRECTIONS[choice.direction ?? 'none'][1]);
    expect(filterQuery(record)).toEqual(query);
  });

  test('the day fields read "dd - MM - yyyy" and only a filled field counts', () => {
    // Months count from 0 in the Date constructor, so 10 is November and the text reads 21 - 11 -
    // 2026. The other day, 5 March, shows that day and month are padded to two digits.
    const store = storeWith({ fromDay: MARCH_5, toDay: new Date(2026, 10, 21, 8) });
    expect(store.fromDateController.text).toBe('05 - 03 - 2026');
    expect(store.toDateController.text).toBe('21 - 11 - 2026');
    const at = store.fromDate;
    expect([at.getHours(), at.getMinutes(), at.getSeconds(), at.getMilliseconds()]).toEqual([0, 0, 0, 0]);
    const end = store.toDate;
    expect([end.getHours(), end.getMinutes(), end.getSeconds(), end.getMilliseconds()]).toEqual([23, 59, 59, 0]);
    // The dates start as now, but without a chosen day they are not sent.
    expect(new FiltrationStore().getFiltrationData()).toMatchObject({ fromDate: undefined, toDate: undefined });
  });
});

describe('the amount check on "apply"', () => {
  // Both amounts must be filled or both empty, and the first must be strictly below the second, so
  // 5 to 5 is refused. In the last row the first amount is larger by a single base unit.
  test.each([
    ['5', '', 'need_both_amounts'],
    ['', '5', 'need_both_amounts'],
    ['5', '5', 'incorrect_amounts'],
    ['5.000000000000000001', '5', 'incorrect_amounts'],
  ])('%j to %j gives no record and %s', (from, to, key) => {
    const store = storeWith({ from, to });
    expect(store.amountMessage).toBeUndefined();
    expect(store.getFiltrationData()).toBeUndefined();
    expect(store.amountMessage).toBe(tr(key));
    // Editing keeps the message until the next "apply".
    store.toAmountController.setText('6');
    expect(store.amountMessage).toBe(tr(key));
    // Whatever the row began with, the fields now hold 5 and 6, a valid pair, so the next request
    // gives a record and removes the message.
    store.fromAmountController.setText('5');
    expect(store.getFiltrationData()).toBeDefined();
    expect(store.amountMessage).toBeUndefined();
  });

  test('"discard" empties every field, the direction and the message; then "apply" gives the empty record', () => {
    // Only the first amount is filled, so the request below fails and leaves a message for
    // `discardChanges` to remove.
    const store = storeWith({ direction: 'sent', from: '1', fromDay: MARCH_5, toDay: MARCH_9 });
    expect(store.getFiltrationData()).toBeUndefined();
    store.discardChanges();
    expect(store.amountMessage).toBeUndefined();
    expect([store.selectedTypeIndex, store.filtrationKey, String(store)]).toEqual([0, FiltrationKey.none, 'filtrationKey: FiltrationKey.none']);
    const record = store.getFiltrationData()!;
    expect([record.types, record.fromAmount, record.toAmount, record.fromDate, record.toDate, record.filtrationKey]).toEqual([
      '',
      '',
      '',
      undefined,
      undefined,
      FiltrationKey.none,
    ]);
  });
});

describe('the day pickers', () => {
  // A fixed present moment handed to `pickerRange`, so the results don't depend on the clock. The
  // upper limit follows from its year: 31 December 2026 at 23:59:59.
  const NOW = new Date(2026, 5, 15, 10, 30);
  const FIRST = new Date(2018, 0, 1).getTime();
  const LAST = new Date(2026, 11, 31, 23, 59, 59).getTime();
  const range = (store: FiltrationStore, which: 'from' | 'to') => {
    const r = store.pickerRange(which, NOW);
    return [r.initial.getTime(), r.minimum.getTime(), r.maximum.getTime()];
  };

  test('without chosen days both start now and offer 2018 to the end of this year', () => {
    const store = new FiltrationStore();
    expect(range(store, 'from')).toEqual([NOW.getTime(), FIRST, LAST]);
    expect(range(store, 'to')).toEqual([NOW.getTime(), FIRST, LAST]);
  });

  test('the to-day picker offers nothing before the from-day; the from-day picker starts at the to-day', () => {
    const store = storeWith({ fromDay: new Date(2026, 1, 10, 18), toDay: new Date(2026, 2, 1) });
    // The lower limit is the from-day's midnight, not the 18:00 at which it was picked. The start
    // is still `NOW`, although a to-day has been chosen.
    expect(range(store, 'to')).toEqual([NOW.getTime(), new Date(2026, 1, 10).getTime(), LAST]);
    expect(range(store, 'from')).toEqual([new Date(2026, 2, 1, 23, 59, 59).getTime(), FIRST, LAST]);
  });

  test('a start outside the offered days is moved to the nearest offered day', () => {
    const store = storeWith({ fromDay: new Date(2026, 8, 1) });
    // `NOW` is 15 June, before the lower limit of 1 September, so the picker starts at that limit.
    expect(range(store, 'to')[0]).toBe(new Date(2026, 8, 1).getTime());
  });
});
