/*
 * Checks the rows of an address's transaction list: Tx reads the outer fields and hands the
 * payload to Data, then derives what a row displays, such as title, icon, currency, amount and
 * direction. Direction depends on the active address as well as on the JSON, so that address is
 * set before each test. Missing values mostly get defaults, whereas values of the wrong type
 * mostly fail the parse. Log lines are captured because some bad payloads are also reported there,
 * and the tests count those reports.
 */
import { tr } from '../../utils/Localization';
import { Data } from '../Data';
import { JsonParseError, type JsonObject } from '../json';
import { Tx } from '../Tx';
import { captureLog, E18, fixture, ME, OTHER, setActiveAddress } from './chainDataHelpers';

/**
 * The same array is read throughout, and the exact counts below rely on it being empty when a test
 * starts.
 */
const lines = captureLog();

// Also undoes the test that clears the active address, which would otherwise turn later outgoing
// rows into received ones.
beforeEach(() => setActiveAddress(ME));

const rows = () => ((fixture('address-response.json').result as JsonObject).address as JsonObject).txs as JsonObject[];
/**
 * The "!" hides a miss. With a mistyped hash, spreading the result gives an empty object instead
 * of an error, and the test would then run on a row with no fields.
 */
const row = (hash: string): JsonObject => rows().find((r) => r.hash === hash)!;

/**
 * The smallest row used here that can be built. Tests spread it and override what they need; its
 * type is neither a send nor a sale, so no direction or sold amount comes into play by default.
 */
const base = {
  hash: 'B0',
  timestamp: '2024-03-14T10:20:30Z',
  type: 'delegate',
  data: {},
};

describe('Tx.fromJson: the fields of a row', () => {
  test('a full row of the gateway', () => {
    const tx = Tx.fromJson(row('A1F1'));
    expect(tx).toMatchObject({
      hash: 'A1F1',
      status: 'Success',
      type: 'send_coin',
      nonce: 7,
      code: 0,
      message: 'rent',
      blockId: 1183920,
      from: ME,
      to: OTHER,
    });
    // toISOString prints UTC, so these comparisons do not depend on the time zone of the machine
    // running them.
    expect(tx.timestamp.toISOString()).toBe('2024-03-14T10:20:30.000Z');
    expect(tx.createdAt.toISOString()).toBe('2024-03-14T10:20:31.000Z');
    expect(tx.updatedAt.toISOString()).toBe('2024-03-14T10:20:31.000Z');
    expect(tx.data).toBeInstanceOf(Data);
    // The payload keeps the coin as it arrived; the upper-case form "KRB" appears only in the
    // row's currency.
    expect(tx.data.coin).toBe('krb');
  });

  test.each([
    ['hash', ''],
    ['status', ''],
    ['type', ''],
    ['nonce', 0],
    ['code', 0],
    ['message', ''],
    ['blockId', 0],
    ['from', ''],
    ['to', ''],
  ] as const)('absent or null "%s" gives %j', (key, expected) => {
    // A missing key and an explicit null have to give the same default, so both forms are tried
    // for each field.
    for (const absent of [true, false]) {
      const json: Record<string, unknown> = { ...row('A1F2') };
      if (absent) delete json[key];
      else json[key] = null;
      expect(Tx.fromJson(json)[key]).toBe(expected);
    }
  });

  test.each(['timestamp', 'createdAt', 'updatedAt'] as const)('absent "%s" gives the time of reading', (key) => {
    const json: Record<string, unknown> = { ...row('A1F2') };
    delete json[key];
    const before = Date.now();
    // Only a lower bound can be checked, since the clock may advance between the two readings.
    expect(Tx.fromJson(json)[key].getTime()).toBeGreaterThanOrEqual(before);
  });

  // Defaults apply to missing or null values, not to falsy ones, so an "updatedAt" of 0 is an
  // error. Nothing is converted either: the text "7" is no nonce, a number is no timestamp, and
  // block 1.5 is refused because it is not whole.
  test.each([
    ['hash', 1],
    ['timestamp', 1710411630],
    ['timestamp', '14.03.2024 10:20'],
    ['status', true],
    ['type', 3],
    ['nonce', '7'],
    ['code', '0'],
    ['message', []],
    ['blockId', 1.5],
    ['from', {}],
    ['to', 0],
    ['createdAt', 'soon'],
    ['updatedAt', 0],
  ])('"%s" given %j fails the parse', (key, value) => {
    expect(() => Tx.fromJson({ ...row('A1F2'), [key]: value })).toThrow(JsonParseError);
  });

  test.each([
    ['absent', undefined, false],
    ['null', null, false],
    ['not an object', 'payload', true],
    ['a list', [], true],
    ['with a field of the wrong type', { amount: 5 }, true],
  ])('a row whose payload is %s cannot be built', (_name, data, logged) => {
    const json: Record<string, unknown> = { ...base, data };
    // A key holding undefined still exists on the object, so it is deleted to make the payload
    // truly absent.
    if (data === undefined) delete json.data;
    expect(() => Tx.fromJson(json)).toThrow();
    const diag = lines.filter((l) => l.startsWith('console error userData Adress TX  data ============= '));
    // Both groups throw, but only a payload that is present and malformed leaves a diagnostic
    // line. An absent or null one fails without it.
    expect(diag).toHaveLength(logged ? 1 : 0);
  });
});

describe('Tx display fields', () => {
  type Expected = {
    title: string;
    svgIcon: string;
    currency: string;
    amount: string;
    isCanBeDisplayed: boolean;
    isReceived: boolean | undefined;
  };
  // Titles are translation keys and icons are bare file names; the assertion expands both.
  // Direction is undefined for the kinds other than send_coin, which differs from false, meaning
  // sent. A redeemed check without a coin is the one case here that is not displayable. The names
  // are not regular: sell_all_coin uses the title key sell_all, and the multi-send icon has no
  // "tx_" prefix.
  const cases: [string, string, Expected][] = [
    [
      'send_coin to the active address',
      'A1F0',
      { title: 'send_coin', svgIcon: 'tx_send', currency: 'VTL', amount: '2.5', isCanBeDisplayed: true, isReceived: true },
    ],
    [
      'send_coin from the active address',
      'A1F1',
      { title: 'send_coin', svgIcon: 'tx_send', currency: 'KRB', amount: '1', isCanBeDisplayed: true, isReceived: false },
    ],
    [
      'delegate',
      'A1F2',
      { title: 'delegate', svgIcon: 'tx_delegate', currency: 'VTL', amount: '150', isCanBeDisplayed: true, isReceived: undefined },
    ],
    [
      'sell_coin of a whole amount',
      'A1F3',
      { title: 'sell_coin', svgIcon: 'tx_sell', currency: 'KRB', amount: '5', isCanBeDisplayed: true, isReceived: undefined },
    ],
    [
      'sell_all_coin of a fraction',
      'A1F4',
      { title: 'sell_all', svgIcon: 'tx_sell_all', currency: 'ABC', amount: '1.5', isCanBeDisplayed: true, isReceived: undefined },
    ],
    [
      'redeem_check with a coin',
      'A1F5',
      { title: 'redeem_check', svgIcon: 'tx_redeem_check', currency: 'VTL', amount: '0', isCanBeDisplayed: true, isReceived: undefined },
    ],
    [
      'redeem_check without a coin',
      'A1F6',
      { title: 'redeem_check', svgIcon: 'tx_redeem_check', currency: '', amount: '0', isCanBeDisplayed: false, isReceived: undefined },
    ],
    [
      'create_coin',
      'A1F7',
      { title: 'create_coin', svgIcon: 'tx_create_coin', currency: 'KRB', amount: '0', isCanBeDisplayed: true, isReceived: undefined },
    ],
    [
      'buy_coin',
      'A1F8',
      { title: 'buy_coin', svgIcon: 'tx_buy', currency: 'KRB', amount: '0', isCanBeDisplayed: true, isReceived: undefined },
    ],
    [
      'set_online',
      'A1F9',
      { title: 'set_online', svgIcon: 'tx_set_online', currency: '', amount: '0', isCanBeDisplayed: true, isReceived: undefined },
    ],
    [
      'multi_send_coin',
      'A1FA',
      { title: 'multi_send_coin', svgIcon: 'multi_send_coin', currency: '', amount: '0', isCanBeDisplayed: true, isReceived: undefined },
    ],
  ];

  test.each(cases)('%s', (_name, hash, expected) => {
    const tx = Tx.fromJson(row(hash));
    expect({
      title: tx.title,
      svgIcon: tx.svgIcon,
      currency: tx.currency,
      amount: tx.amount,
      isCanBeDisplayed: tx.isCanBeDisplayed,
      isReceived: tx.isReceived,
    }).toEqual({ ...expected, title: tr(expected.title), svgIcon: `assets/svg/${expected.svgIcon}.svg` });
    // Both properties must agree, including undefined for rows that have no direction.
    expect(tx.isIncoming).toBe(expected.isReceived);
  });

  test('a type the table does not know: empty texts, displayable, the payload amount formatted', () => {
    // The payload names a coin, yet the currency stays empty because no rule exists for this type.
    // The amount is still scaled, so 3 followed by eighteen zeros shows as "3".
    const tx = Tx.fromJson({ ...base, type: 'msg_unknown', data: { amount: `3${E18}`, coin: 'krb' } });
    expect([tx.title, tx.svgIcon, tx.currency, tx.amount, tx.isCanBeDisplayed]).toEqual(['', '', '', '3', true]);
    expect(tx.isReceived).toBeUndefined();
  });

  test.each([
    [ME, false],
    [OTHER, true],
  ])('isReceived follows the active address at build time (from %s gives %s)', (from, expected) => {
    const json = { ...base, type: 'send_coin', from, to: from === ME ? OTHER : ME };
    expect(Tx.fromJson(json).isReceived).toBe(expected);
    // With no active address, a sender cannot match it, so even the row sent from ME counts as
    // received. The row is built again because the direction is fixed when it is created.
    setActiveAddress(undefined);
    expect(Tx.fromJson(json).isReceived).toBe(true);
  });

  describe('on a phone at UTC+3', () => {
    // getTimezoneOffset counts minutes from local time to UTC, so UTC+3 is -180. Only this method
    // is replaced; getHours would still follow the real machine, so the displayed time must be
    // derived from the offset. For example, 21:05:09.999Z plus three hours is 00:05:09 on the next
    // day, with the milliseconds cut off rather than rounded.
    beforeEach(() => jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-180));
    // Without this, the shifted offset would stay on Date.prototype for the tests that follow.
    afterEach(() => jest.restoreAllMocks());

    test.each([
      ['2024-03-14T10:20:30Z', '13:20:30'],
      ['2024-03-14T21:05:09.999Z', '00:05:09'],
      ['2024-03-14T10:20:30+03:00', '10:20:30'],
      ['2024-03-14T10:20:30-05:00', '18:20:30'],
    ])('timestamp %s is shown at %s', (timestamp, time) => {
      expect(Tx.fromJson({ ...base, timestamp }).time).toBe(time);
    });
  });

  describe('sell rows show the amount sold', () => {
    // Amounts are divided by 10 to the 18th: 15 followed by seventeen zeros shows as "1.5", and a
    // single smallest unit is too little to show and becomes "0". The very long case guards
    // against exponent notation and lost digits, which an ordinary Number would bring in.
    test.each([
      ['sell_coin', `5${E18}`, '5'],
      ['sell_coin', `15${E18.slice(1)}`, '1.5'],
      ['sell_all_coin', `123${E18}`, '123'],
      ['sell_coin', '1', '0'],
      ['sell_coin', `1234567${E18}${E18}`, '1234567000000000000000000'],
      ['sell_all_coin', '0', '0'],
    ])('%s of %s shows %s', (type, amountToSell, shown) => {
      expect(Tx.fromJson({ ...base, type, data: { amount_to_sell: amountToSell } }).amount).toBe(shown);
    });

    test.each(['sell_coin', 'sell_all_coin'])('%s with an empty amount shows 0 and writes "0" into its payload', (type) => {
      for (const data of [{}, { amount_to_sell: '' }]) {
        const tx = Tx.fromJson({ ...base, type, data });
        expect(tx.amount).toBe('0');
        // Building the row changes its payload: an empty sold amount is replaced by "0" there too,
        // so code reading tx.data later sees "0" and not the empty text.
        expect(tx.data.amountToSell).toBe('0');
      }
    });

    test('another type keeps an empty amountToSell', () => {
      // Data itself leaves the field empty; the replacement belongs to Tx and depends on the sale
      // types.
      expect(Tx.fromJson({ ...base, type: 'buy_coin' }).data.amountToSell).toBe('');
    });

    test('an amount sold that is not a number cannot be built', () => {
      // An empty amount is tolerated, but text that is not a number stops the whole row instead of
      // showing a zero.
      expect(() => Tx.fromJson({ ...base, type: 'sell_coin', data: { amount_to_sell: 'lots' } })).toThrow();
    });
  });
});

describe('Data.fromJson', () => {
  // Pairs a property with its JSON key, since multi-word names change from camel case to snake
  // case. A new text field of Data is covered by the checks below once it is listed here.
  const keys: [keyof Data, string][] = [
    ['log', 'log'],
    ['coin', 'coin'],
    ['check', 'check'],
    ['coins', 'coins'],
    ['proof', 'proof'],
    ['title', 'title'],
    ['amount', 'amount'],
    ['issuer', 'issuer'],
    ['owners', 'owners'],
    ['sender', 'sender'],
    ['symbol', 'symbol'],
    ['wallet', 'wallet'],
    ['weights', 'weights'],
    ['coinBase', 'coin_base'],
    ['dueBlock', 'due_block'],
    ['threshold', 'threshold'],
    ['coinCheck', 'coin_check'],
    ['commission', 'commission'],
    ['amountBase', 'amount_base'],
    ['coinToBuy', 'coin_to_buy'],
    ['nonceCheck', 'nonce_check'],
    ['transaction', 'transaction'],
    ['amountCheck', 'amount_check'],
    ['coinToSell', 'coin_to_sell'],
    ['limitVolume', 'limit_volume'],
    ['amountToBuy', 'amount_to_buy'],
    ['amountToSell', 'amount_to_sell'],
    ['initialVolume', 'initial_volume'],
    ['rewardAddress', 'reward_address'],
    ['completionTime', 'completion_time'],
    ['initialReserve', 'initial_reserve'],
    ['delegatorAddress', 'delegator_address'],
    ['minAmountToBuy', 'min_amount_to_buy'],
    ['validatorAddress', 'validator_address'],
    ['maxAmountToSell', 'max_amount_to_sell'],
    ['multisendReceivers', 'multisend_receivers'],
  ];

  // The amounts a row shows must be digits; every other field takes any text.
  const shown = new Set(['amount', 'amountCheck', 'amountToBuy', 'amountToSell', 'initialVolume']);

  test.each(keys)('%s is read from "%s", empty when absent, and fails on another type', (field, key) => {
    // A placeholder such as "v" would be refused by the amount fields, so those get digits
    // instead. They are still texts: the number 1 is rejected for them as well.
    const text = shown.has(field) ? '1500' : 'v';
    expect(Data.fromJson({ [key]: text })[field]).toBe(text);
    expect(Data.fromJson({ [key]: '' })[field]).toBe('');
    expect(Data.fromJson({})[field]).toBe('');
    expect(Data.fromJson({ [key]: null })[field]).toBe('');
    expect(() => Data.fromJson({ [key]: 1 })).toThrow(JsonParseError);
  });

  // The value is not checked or converted, so a caller must be ready for a boolean, text, number
  // or object. Only null changes, becoming undefined.
  test.each([
    [true, true],
    ['yes', 'yes'],
    [3, 3],
    [{ a: 1 }, { a: 1 }],
    [null, undefined],
  ])('"confirmed" %j is kept as it arrives', (value, expected) => {
    expect(Data.fromJson({ confirmed: value }).confirmed).toEqual(expected);
  });

  test('absent "confirmed" and "constant_reserve_ratio" are none', () => {
    const data = Data.fromJson({});
    expect(data.confirmed).toBeUndefined();
    expect(data.constantReserveRatio).toBeUndefined();
  });

  // Text and whole numbers are both accepted. Unreadable text, including an empty one, gives 0 and
  // one diagnostic line, whereas an absent value stays undefined, so 0 alone does not tell a real
  // zero from bad text.
  test.each([
    ['45', 45, 0],
    [45, 45, 0],
    ['0', 0, 0],
    ['4a5', 0, 1],
    ['', 0, 1],
  ])('"constant_reserve_ratio" %j gives %j with %i diagnostic line', (value, expected, count) => {
    expect(Data.fromJson({ constant_reserve_ratio: value }).constantReserveRatio).toBe(expected);
    const diag = lines.filter((l) => l.startsWith('console error userData Adress TX  data constant_reserve_ratio  ======= '));
    expect(diag).toHaveLength(count);
  });

  // Leniency covers text only. A boolean, a list or a fractional number is the wrong type and
  // rejects the payload.
  test.each([true, [45], 4.5])('"constant_reserve_ratio" %j fails the parse', (value) => {
    expect(() => Data.fromJson({ constant_reserve_ratio: value })).toThrow(JsonParseError);
  });

  test.each([
    ['an object with a description', { description: 'raise the limit' }, false],
    ['an object without a description', {}, false],
    ['not an object', 'proposal', true],
    ['a description that is not a text', { description: 7 }, true],
  ])('"submit_proposal" as %s', (_name, value, fails) => {
    const read = () => Data.fromJson({ submit_proposal: value, confirmations: 2, signer_weight: '1' });
    // The proposal's shape is checked and then dropped: a bad one fails the parse, while a good
    // one leaves no property behind. The reading is wrapped in a function so that toThrow can
    // catch the error.
    if (fails) expect(read).toThrow(JsonParseError);
    else expect(read()).not.toHaveProperty('submit_proposal');
  });
});
