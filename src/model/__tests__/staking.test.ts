/*
 * Pins how the staking models read gateway JSON and what they derive from it. Two tables run over
 * the `fromJson` parsers: one shows that absent and null keys become defaults, the other that a
 * wrong JSON type raises a `JsonParseError` carrying the path of the bad value. The later groups
 * parse the fixture bodies and check fee display, unbonding queries, NFT grouping per collection
 * and the sum of a collection over validators. Several groups parse their fixture once while the
 * tests are being defined and share the result between tests. Amounts are compared as strings,
 * because they exceed what a floating-point number holds exactly.
 */
import { setLogSink } from '../../utils/Logger';
import { JsonParseError, type JsonObject, MAX_AMOUNT_DIGITS } from '../json';
import { Nft } from '../Nft';
import { NftDelegate } from '../NftDelegate';
import { GetValidatorsResponse } from '../response/GetValidatorsResponse';
import { Result } from '../response/Result';
import { TotalStakesResponse } from '../response/TotalStakesResponse';
import { UserStakesResponse } from '../response/UserStakesResponse';
import { UserStakesWebResponse } from '../response/UserStakesWebResponse';
import { StakeCoin } from '../StakeCoin';
import { StakesNft } from '../StakesNft';
import { UserStakeCoins } from '../UserStakeCoins';
import { UserStakeNfts } from '../UserStakeNfts';
import { Validator } from '../Validator';
import { ValidatorElement } from '../ValidatorElement';
import { ValidatorValidator } from '../ValidatorValidator';
import coinStakesBody from './fixtures/staking-coin-stakes.json';
import nftStakesBody from './fixtures/staking-nft-stakes.json';
import totalBody from './fixtures/staking-total.json';
import validatorsBody from './fixtures/staking-validators.json';

/**
 * Dates missing from the JSON become the time of reading, so the expected values need one known
 * instant.
 */
const NOW = new Date('2025-02-03T04:05:06.789Z');

/**
 * `run` must be synchronous: the real clock comes back as soon as it returns, and work continuing
 * after an `await` would no longer see `NOW`. The `finally` restores the clock even when an
 * expectation inside `run` throws, so later tests are not affected.
 */
function withFixedClock<T>(run: () => T): T {
  jest.useFakeTimers({ now: NOW });
  try {
    return run();
  } finally {
    jest.useRealTimers();
  }
}

/** A copy of `json` where every key is null: null must read like an absent key. */
function nulled(json: JsonObject): JsonObject {
  // Only the key names of `json` are used, so the tables can give any filler value, such as 1 or
  // 'x'.
  return Object.fromEntries(Object.keys(json).map((k) => [k, null]));
}

/**
 * Shared by `Validator` and `ValidatorValidator`, which must agree on every default. The two dates
 * match only when the parse runs inside `withFixedClock`.
 */
const validatorDefaults = {
  address: '',
  consensusAddress: '',
  rewardAddress: '',
  moniker: '',
  website: '',
  details: '',
  identity: undefined,
  securityContact: undefined,
  blockId: 0,
  skippedBlocks: 0,
  delegators: 0,
  fee: '',
  slots: 0,
  mins: '',
  stake: '',
  power: '',
  rating: undefined,
  status: '',
  kind: '',
  createdAt: NOW,
  updatedAt: NOW,
};

/**
 * These are JSON key names, not field names: `security_contact` is the one that differs from its
 * field, `securityContact`. A misspelt key here would be ignored by the parser and its null case
 * would go untested.
 */
const allValidatorKeys: JsonObject = Object.fromEntries(
  [
    'address', 'consensusAddress', 'rewardAddress', 'moniker', 'website', 'details', 'identity',
    'security_contact', 'blockId', 'skippedBlocks', 'delegators', 'fee', 'slots', 'mins', 'stake',
    'power', 'rating', 'status', 'kind', 'createdAt', 'updatedAt',
  ].map((k) => [k, 'x']),
);

describe('fromJson: absent or null keys take the defaults', () => {
  // [record, parse, every defaulted key of the record, required keys, expected fields]
  const cases: [string, (j: JsonObject) => object, JsonObject, JsonObject, object][] = [
    ['Validator', Validator.fromJson, allValidatorKeys, {}, validatorDefaults],
    ['ValidatorValidator', ValidatorValidator.fromJson, allValidatorKeys, {}, validatorDefaults],
    [
      'StakeCoin',
      StakeCoin.fromJson,
      { coin: 1, amount: 1, baseAmount: 1, unbondAmount: 1, avatar: 1 },
      {},
      { coin: '', amount: '0', baseAmount: '0', unbondAmount: '0', avatar: '' },
    ],
    [
      'UserStakeCoins',
      UserStakeCoins.fromJson,
      { validatorId: 1, stakes: 1, totalStake: 1, validator: 1 },
      {},
      { validatorId: '', stakes: [], totalStake: '0', validator: undefined },
    ],
    ['UserStakesResponse', UserStakesResponse.fromJson, { validators: 1, total: 1 }, {}, { validators: [], total: '0' }],
    ['UserStakesWebResponse', UserStakesWebResponse.fromJson, { ok: 1, result: 1 }, {}, { ok: false, result: undefined }],
    ['TotalStakesResponse', TotalStakesResponse.fromJson, { totalCoin: 1, totalNft: 1 }, {}, { totalCoin: '0', totalNft: '0' }],
    ['GetValidatorsResponse', GetValidatorsResponse.fromJson, { ok: 1, result: 1 }, {}, { ok: false, result: undefined }],
    ['Result', Result.fromJson, { count: 1, online: 1, validators: 1 }, {}, { count: 0, online: 0, validators: [] }],
    [
      'StakesNft',
      StakesNft.fromJson,
      { nftId: 1, nftCollection: 1, subTokenId: 1, baseQuantity: 1, unbondQuantity: 1, cover: 1 },
      {},
      { nftId: '', nftCollection: '', subTokenId: '', baseQuantity: '', unbondQuantity: undefined, cover: '' },
    ],
    [
      'ValidatorElement',
      ValidatorElement.fromJson,
      { validatorId: 1, validator: 1 },
      { stakesNfts: [] },
      { validatorId: '', stakesNfts: [], validator: undefined },
    ],
    [
      'UserStakeNfts',
      UserStakeNfts.fromJson,
      { total: 1, countUnbond: 1, countDelegate: 1 },
      { validators: [] },
      { validators: [], total: '0', countUnbond: '0', countDelegate: '0' },
    ],
    [
      'Nft',
      Nft.fromJson,
      { validatorId: 1 },
      { stakesNfts: [], validator: { moniker: null, identity: null } },
      { validatorId: undefined, moniker: undefined, stakesNfts: [], nftDelegateList: [], identity: undefined },
    ],
  ];

  // Each record is parsed twice against the same expectation, first with the defaulted keys absent
  // and then with them null. Keys that have no default are supplied through `required`, since the
  // parse would fail without them.
  test.each(cases)('%s', (_name, parse, keys, required, expected) => {
    withFixedClock(() => {
      expect(parse({ ...required })).toMatchObject(expected);
      // `required` is spread last so that a key listed in both objects keeps its required value
      // instead of null.
      expect(parse({ ...nulled(keys), ...required })).toMatchObject(expected);
    });
  });
});

// A path joins keys with dots and list positions with zero-based brackets. For
// `validators[1].stakes[1].coin` the first validator and the first stake are valid, which shows
// that the index belongs to the failing entry. One bad element fails the whole parse; it is not
// dropped from the list. Required keys that are absent or null are reported under their own path
// in the same way.
describe('fromJson: a value of another JSON type fails the parse', () => {
  // [record, parse, json, path named by the error]
  const cases: [string, (j: JsonObject) => unknown, JsonObject, string][] = [
    ['Validator: text as a number', Validator.fromJson, { moniker: 7 }, 'moniker'],
    ['Validator: integer as a text', Validator.fromJson, { blockId: '1402211' }, 'blockId'],
    ['Validator: integer with a fraction', Validator.fromJson, { delegators: 1.5 }, 'delegators'],
    ['Validator: fee as a number', Validator.fromJson, { fee: 0.1 }, 'fee'],
    ['Validator: date as a number', Validator.fromJson, { createdAt: 1709288430 }, 'createdAt'],
    ['Validator: date text that is not ISO 8601', Validator.fromJson, { updatedAt: 'last Tuesday' }, 'updatedAt'],
    ['Validator: a day that does not exist', Validator.fromJson, { createdAt: '2024-02-30T00:00:00Z' }, 'createdAt'],
    ['ValidatorValidator: same rules', ValidatorValidator.fromJson, { stake: 12 }, 'stake'],
    ['StakeCoin: amount as a number', StakeCoin.fromJson, { amount: 250 }, 'amount'],
    ['StakeCoin: unbond amount as a bool', StakeCoin.fromJson, { unbondAmount: false }, 'unbondAmount'],
    ['UserStakeCoins: stakes as an object', UserStakeCoins.fromJson, { stakes: {} }, 'stakes'],
    ['UserStakeCoins: a stake that is no object', UserStakeCoins.fromJson, { stakes: ['vtl'] }, 'stakes[0]'],
    ['UserStakeCoins: validator as a text', UserStakeCoins.fromJson, { validator: 'vqvaloper1' }, 'validator'],
    ['UserStakeCoins: bad nested validator', UserStakeCoins.fromJson, { validator: { slots: '3' } }, 'validator.slots'],
    ['UserStakesResponse: total as a number', UserStakesResponse.fromJson, { total: 0 }, 'total'],
    [
      'UserStakesResponse: deep stake field',
      UserStakesResponse.fromJson,
      { validators: [{}, { stakes: [{ coin: 'vtl' }, { coin: 3 }] }] },
      'validators[1].stakes[1].coin',
    ],
    ['UserStakesWebResponse: ok as a text', UserStakesWebResponse.fromJson, { ok: 'true' }, 'ok'],
    ['UserStakesWebResponse: result as a list', UserStakesWebResponse.fromJson, { result: [] }, 'result'],
    ['TotalStakesResponse: total as a number', TotalStakesResponse.fromJson, { totalCoin: 1e21 }, 'totalCoin'],
    [
      'GetValidatorsResponse: one bad validator fails the page',
      GetValidatorsResponse.fromJson,
      { ok: true, result: { validators: [{ fee: '0.1' }, { fee: 0.1 }] } },
      'result.validators[1].fee',
    ],
    ['Result: count as a text', Result.fromJson, { count: '2' }, 'count'],
    ['StakesNft: base quantity as a number', StakesNft.fromJson, { baseQuantity: 1 }, 'baseQuantity'],
    ['ValidatorElement: stakesNfts absent', ValidatorElement.fromJson, {}, 'stakesNfts'],
    ['ValidatorElement: stakesNfts null', ValidatorElement.fromJson, { stakesNfts: null }, 'stakesNfts'],
    ['ValidatorElement: validator as a list', ValidatorElement.fromJson, { stakesNfts: [], validator: [] }, 'validator'],
    ['UserStakeNfts: validators absent', UserStakeNfts.fromJson, { total: '0' }, 'validators'],
    [
      'UserStakeNfts: an entry without stakesNfts',
      UserStakeNfts.fromJson,
      { validators: [{ stakesNfts: [] }, { validatorId: 'v' }] },
      'validators[1].stakesNfts',
    ],
    ['Nft: validator absent', Nft.fromJson, { stakesNfts: [] }, 'validator'],
    ['Nft: validator null', Nft.fromJson, { stakesNfts: [], validator: null }, 'validator'],
    ['Nft: stakesNfts absent', Nft.fromJson, { validator: {} }, 'stakesNfts'],
    ['Nft: moniker as a number', Nft.fromJson, { stakesNfts: [], validator: { moniker: 1 } }, 'validator.moniker'],
    ['Nft: identity as an object', Nft.fromJson, { stakesNfts: [], validator: { identity: {} } }, 'validator.identity'],
    ['Nft: validatorId as a number', Nft.fromJson, { stakesNfts: [], validator: {}, validatorId: 9 }, 'validatorId'],
  ];

  test.each(cases)('%s', (_name, parse, json, path) => {
    // Stays undefined when nothing is thrown, so a parse that wrongly succeeds fails at the
    // `toBeInstanceOf` check instead of passing unnoticed.
    let error: unknown;
    try {
      parse(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonParseError);
    expect((error as JsonParseError).path).toBe(path);
  });
});

describe('Validator', () => {
  // Runs while the tests are being defined, under the real clock. Defaulted dates of these shared
  // objects are therefore unpredictable, and the test of the missing `updatedAt` parses its entry
  // again under the fixed clock.
  const [first, second] = GetValidatorsResponse.fromJson(validatorsBody).requireValidators();

  test('reads every field of a gateway entry', () => {
    // `toMatchObject` compares the listed fields only; the dates follow as ISO text, and the
    // identity has tests of its own further down.
    expect(first).toMatchObject({
      address: 'vqvaloper1mvqrrrlcd0gdt256jxg7n68e4neppu5tk872z3',
      consensusAddress: 'vqvalcons1e6a9qefwhvg2hqxcjuzk6xmhq2ee8lkfwnxk3x',
      rewardAddress: 'vq1mvqrrrlcd0gdt256jxg7n68e4neppu5tc2q7yd',
      moniker: 'Northern Lights Staking Collective',
      securityContact: 'ops@northern-lights.example',
      blockId: 1402211,
      skippedBlocks: 3,
      delegators: 128,
      fee: '0.1',
      slots: 1000,
      stake: '12500000000000000000000000',
      rating: 4.5,
      status: 'online',
      kind: 'validator',
    });
    expect(first.createdAt.toISOString()).toBe('2024-03-01T10:20:30.123Z');
    expect(first.updatedAt.toISOString()).toBe('2024-06-15T08:00:00.000Z');
  });

  test('a validator without "updatedAt" carries the time of reading', () => {
    // The entry has its own `createdAt`, which must survive; only the absent `updatedAt` takes the
    // clock's value.
    const v = withFixedClock(() => Validator.fromJson(validatorsBody.result.validators[1]));
    expect(v.createdAt.toISOString()).toBe('2024-05-05T00:00:00.000Z');
    expect(v.updatedAt).toEqual(NOW);
  });

  // `identity` accepts any JSON value here and keeps it as received, while `picture` answers only
  // for a text. `Nft` is stricter: there an identity that is an object fails the parse.
  test.each([
    ['a picture address', 'https://cdn.example/validators/northern.png', 'https://cdn.example/validators/northern.png'],
    ['a data URI', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['null', null, undefined],
    ['a number, kept as received but no picture', 42, undefined],
  ])('identity as %s', (_name, identity, picture) => {
    const v = Validator.fromJson({ identity });
    // Null is stored as undefined; the `??` maps the expected value the same way and leaves 42 and
    // the texts untouched.
    expect(v.identity).toBe(identity ?? undefined);
    expect(v.picture).toBe(picture);
  });

  test('identity of the fixture entries', () => {
    expect(first.picture).toBe('https://cdn.example/validators/northern.png');
    expect(second.identity).toBeUndefined();
  });

  // The fee is a fraction shown as a whole percentage with halves rounded up: 0.125 is 12.5
  // percent and gives 13%, 0.004 is 0.4 percent and gives 0%. A text that is no number passes the
  // parse, because only the JSON type is checked there, and is shown as an empty text instead of
  // raising an error.
  test.each([
    ['0.1', '10%'],
    ['0.05', '5%'],
    ['1', '100%'],
    ['0', '0%'],
    ['0.333', '33%'],
    // 0.145 * 100 is 14.499999999999998 in floating point: exact arithmetic rounds the half up.
    ['0.145', '15%'],
    ['0.125', '13%'],
    ['0.004', '0%'],
    ['', ''],
    ['ten percent', ''],
  ])('fee %p is shown as %p', (fee, shown) => {
    expect(Validator.fromJson({ fee }).feePercent).toBe(shown);
  });

  test('the list envelope hands out its validators; without "result" the read fails', () => {
    expect(GetValidatorsResponse.fromJson(validatorsBody).requireValidators().map((v) => v.moniker)).toEqual([
      'Northern Lights Staking Collective',
      'quiet-node',
    ]);
    // An absent `result` is an error for `requireValidators`, although `fromJson` itself accepts
    // it. A `result` that is present but has no validators is a valid empty list.
    expect(() => GetValidatorsResponse.fromJson({ ok: true }).requireValidators()).toThrow(JsonParseError);
    expect(GetValidatorsResponse.fromJson({ ok: true, result: {} }).requireValidators()).toEqual([]);
  });
});

describe('coin stakes', () => {
  // The envelope types `result` as optional, hence the `!`. The parsed object is shared by the
  // tests of this group, so a change made to it in one test is visible in those after it.
  const stakes = UserStakesWebResponse.fromJson(coinStakesBody).result!;

  test('the envelope reads the stakes per validator', () => {
    // Equals the sum of the three validator totals below: 254100000000000000000 +
    // 5000000000000000000 + 7. The final 7 would be lost in a floating-point number, which is why
    // totals stay strings.
    expect(stakes.total).toBe('259100000000000000007');
    expect(stakes.validators.map((v) => [v.validatorId, v.stakes.length, v.totalStake, v.validator?.moniker])).toEqual([
      ['vqvaloper1mvqrrrlcd0gdt256jxg7n68e4neppu5tk872z3', 2, '254100000000000000000', 'Northern Lights Staking Collective'],
      ['vqvaloper1q8w2d5s7c0r3z4l9k6y2hp3t5x8u0n7m4e6f2a', 2, '5000000000000000000', 'quiet-node'],
      ['vqvaloper1z9y8x7w6v5u4t3s2r1q0p9o8n7m6l5k4j3h2g1', 1, '7', undefined],
    ]);
    expect(stakes.validators[0].stakes[1]).toMatchObject({ coin: 'krb', amount: '10000000000000000000', unbondAmount: '0' });
  });

  test('an answer without "result" gives none', () => {
    expect(UserStakesWebResponse.fromJson({ ok: true }).result).toBeUndefined();
  });

  test('the avatar is never read from the JSON and can be filled in later', () => {
    const coin = stakes.validators[0].stakes[0];
    expect(coin.avatar).toBe('');
    // Writes to the shared fixture object, so the check for the empty avatar has to come first.
    coin.avatar = 'https://cdn.example/coins/vtl.png';
    expect(coin.avatar).toBe('https://cdn.example/coins/vtl.png');
  });

  // The question is whether the amount is above zero, not whether the text differs from "0".
  // Comparing texts would wrongly report "000" and the empty text as unbonding.
  test.each([
    ['absent', {}, false],
    ['"0"', { unbondAmount: '0' }, false],
    ['empty', { unbondAmount: '' }, false],
    ['"000", still zero', { unbondAmount: '000' }, false],
    ['one base unit', { unbondAmount: '1' }, true],
    ['a large amount', { unbondAmount: '3000000000000000000' }, true],
  ])('hasUnbondAmount with an unbond amount %s', (_name, json, expected) => {
    expect(StakeCoin.fromJson(json).hasUnbondAmount()).toBe(expected);
  });

  test('getValidatorsWithUnbondBalance lists each unbonding validator once, in order', () => {
    // The second validator unbonds two coins; the first unbonds none, the third has "" only.
    expect(stakes.getValidatorsWithUnbondBalance().map((v) => v.validatorId)).toEqual([
      'vqvaloper1q8w2d5s7c0r3z4l9k6y2hp3t5x8u0n7m4e6f2a',
    ]);
    const unbonding = stakes.getValidatorsWithUnbondBalance()[0].stakes.filter((s) => s.hasUnbondAmount());
    expect(unbonding.map((s) => [s.coin, s.unbondAmount])).toEqual([
      ['vtl', '1000000000000000000'],
      ['krb', '3000000000000000000'],
    ]);
  });

  // Covers both ways of having nothing to unbond: the first stake lacks `unbondAmount` and falls
  // back to "0", the second carries an empty text.
  const noUnbond = UserStakesResponse.fromJson({
    validators: [{ stakes: [{ coin: 'vtl', amount: '5' }, { coin: 'krb', unbondAmount: '' }] }],
  });
  const empty = UserStakesResponse.fromJson({});

  // The answer is true when a coin is being unbonded or when the caller passes `isNft` as true.
  // Leaving the argument out counts as false, and `isNft: false` does not hide a coin that is
  // being unbonded.
  test.each([
    ['no coin stakes at all', empty, undefined, false],
    ['no coin stakes, NFT unbonds pending', empty, { isNft: true }, true],
    ['stakes without unbonds', noUnbond, {}, false],
    ['stakes without unbonds, NFT unbonds pending', noUnbond, { isNft: true }, true],
    ['a coin being unbonded', stakes, { isNft: false }, true],
  ])('hasUnbondBalance with %s', (_name, response, args, expected) => {
    expect(response.hasUnbondBalance(args)).toBe(expected);
  });

  test('hasUnbondBalance answers isNft and logs when the scan fails', () => {
    const lines: string[] = [];
    // The sink is shared by everything that logs through the module, so it is swapped for a
    // collector here and pointed back to the console at the end of the test.
    setLogSink((line) => lines.push(line));
    // The stub has just the one method that the scan calls, hence the cast through `unknown`. The
    // logged text "Error: bad entry" proves that the failure came from this method and not from a
    // field the stub lacks.
    const broken = new UserStakesResponse(
      [
        {
          hasUnbondAmount: () => {
            throw new Error('bad entry');
          },
        } as unknown as UserStakeCoins,
      ],
      '0',
    );
    // Called without arguments, so the fallback is false: a failing scan must not reach the caller
    // as an exception.
    expect(broken.hasUnbondBalance()).toBe(false);
    expect(lines).toEqual(['console isHasUnbondBalance catch false >>>>>>> Error: bad entry']);
    setLogSink((line) => console.log(line));
  });

  test('the totals', () => {
    // The body's `result` is passed directly, since this record has no envelope of its own.
    // `toEqual` ignores the class, so a plain object can serve as the expected value.
    expect(TotalStakesResponse.fromJson(totalBody.result)).toEqual({ totalCoin: '259100000000000000007', totalNft: '6' });
  });
});

describe('NFT stakes', () => {
  test('the listed form keeps the entries as received', () => {
    const stakes = UserStakeNfts.fromJson(nftStakesBody.result);
    expect([stakes.total, stakes.countUnbond, stakes.countDelegate]).toEqual(['5', '2', '4']);
    expect(stakes.validators.map((v) => [v.validatorId, v.stakesNfts.length, v.validator?.moniker])).toEqual([
      ['vqvaloper1mvqrrrlcd0gdt256jxg7n68e4neppu5tk872z3', 4, 'Northern Lights Staking Collective'],
      ['vqvaloper1q8w2d5s7c0r3z4l9k6y2hp3t5x8u0n7m4e6f2a', 2, 'quiet-node'],
    ]);
    const unbonding = stakes.validators[0].stakesNfts[3];
    // The quantity stays the number 3 as received; this form neither converts it to a text nor
    // adds it up.
    expect([unbonding.subTokenId, unbonding.unbondQuantity, unbonding.isUnbonding]).toEqual(['13', 3, true]);
    expect(stakes.validators[0].stakesNfts[0].isUnbonding).toBe(false);
  });

  test('the grouped form sums the fixture per collection', () => {
    // `Nft.fromJson` takes one validator entry, not the whole result, so it is mapped over the
    // list. It reads the same entries as `UserStakeNfts`, but also groups their sub-tokens by
    // collection.
    const [first, second] = nftStakesBody.result.validators.map((v) => Nft.fromJson(v));
    expect([first.validatorId, first.moniker, first.identity]).toEqual([
      'vqvaloper1mvqrrrlcd0gdt256jxg7n68e4neppu5tk872z3',
      'Northern Lights Staking Collective',
      'https://cdn.example/validators/northern.png',
    ]);
    expect(second.identity).toBeUndefined();
    // The arguments are collection, delegated count, unbonding count, cover, delegated ids,
    // unbonding ids and total quantity. The four stakes of this validator split into three ART and
    // one PIXELS, and an id appears in exactly one of the two id lists.
    expect(first.nftDelegateList).toEqual([
      new NftDelegate('ART', 2, 1, 'https://nft.example/covers/art-1.png', ['11', '12'], ['13'], '6'),
      new NftDelegate('PIXELS', 1, 0, 'https://nft.example/covers/pixels.png', ['3'], [], '1'),
    ]);
    expect(second.nftDelegateList).toEqual([
      new NftDelegate('ART', 1, 1, 'https://nft.example/covers/art-4.png', ['14'], ['15'], '2'),
    ]);
  });

  // Builds a delegated sub-token with quantity 1. `more` is spread last, so a row can override any
  // key, set `baseQuantity` to null to take it away, or add `unbondQuantity` to make the sub-token
  // unbonding.
  const token = (nftCollection: string, subTokenId: string, more: JsonObject = {}): JsonObject => ({
    nftId: `${nftCollection}-id`,
    nftCollection,
    subTokenId,
    baseQuantity: '1',
    cover: `${nftCollection}-${subTokenId}.png`,
    ...more,
  });
  // Puts the sub-tokens under a single validator; the empty `validator` object is there because
  // that key is required. Each group is copied into a plain object for comparison with the
  // literals of the table.
  const group = (stakesNfts: JsonObject[]) =>
    Nft.fromJson({ validatorId: 'v', validator: {}, stakesNfts }).nftDelegateList.map((d) => ({ ...d }));

  // A sub-token contributes one quantity to its group: the unbond quantity if it has one,
  // otherwise the base quantity. In the row with 3 unbonding the total is 1 + 2 + 3 = 6; counting
  // that sub-token's base quantity as well would give 7. Sums are exact decimals: 0.1 + 0.2 + 0.05
  // is 0.35, and 9007199254740993 + 1000 keeps its last digit. The cover of a group comes from the
  // first sub-token of the collection.
  test.each<[string, JsonObject[], object[]]>([
    ['no staked sub-tokens', [], []],
    [
      'collections A, B, A: two groups in order of first appearance',
      [token('A', '1'), token('B', '2'), token('A', '3')],
      [
        { collection: 'A', count: 2, cover: 'A-1.png', delegatedIds: ['1', '3'], totalQuantity: '2' },
        { collection: 'B', count: 1, cover: 'B-2.png', delegatedIds: ['2'], totalQuantity: '1' },
      ],
    ],
    [
      'a sub-token without collection, first or between others, opens no group',
      [token('', '0'), token('A', '1'), token('', '2'), token('B', '3')],
      [
        { collection: 'A', count: 1, delegatedIds: ['1'] },
        { collection: 'B', count: 1, delegatedIds: ['3'] },
      ],
    ],
    [
      'delegated 1 and 2 with 3 unbonding',
      [
        token('A', '1', { baseQuantity: '1' }),
        token('A', '2', { baseQuantity: '2' }),
        token('A', '3', { unbondQuantity: 3 }),
      ],
      [{ count: 2, unbondCount: 1, totalQuantity: '6', delegatedIds: ['1', '2'], unbondingIds: ['3'] }],
    ],
    [
      'fractional quantities add exactly',
      [
        token('A', '1', { baseQuantity: '0.1' }),
        token('A', '2', { baseQuantity: '0.2' }),
        token('A', '3', { unbondQuantity: '0.05' }),
      ],
      [{ totalQuantity: '0.35' }],
    ],
    [
      'quantities beyond floating-point precision',
      [
        token('A', '1', { baseQuantity: '9007199254740993' }),
        token('A', '2', { baseQuantity: '1e3' }),
      ],
      [{ totalQuantity: '9007199254741993' }],
    ],
    [
      `a quantity of ${MAX_AMOUNT_DIGITS} characters`,
      [token('A', '1', { baseQuantity: `${'0'.repeat(MAX_AMOUNT_DIGITS - 2)}.5` })],
      [{ totalQuantity: '0.5' }],
    ],
    [
      'an unbond quantity null counts as absent: the sub-token is delegated',
      [token('A', '1', { unbondQuantity: null })],
      [{ count: 1, unbondCount: 0, delegatedIds: ['1'], unbondingIds: [] }],
    ],
    [
      'an unbonding sub-token needs no base quantity',
      [token('A', '1', { baseQuantity: null, unbondQuantity: 2 })],
      [{ count: 0, unbondCount: 1, totalQuantity: '2' }],
    ],
  ])('%s', (_name, stakesNfts, expected) => {
    const groups = group(stakesNfts);
    // The loop below walks the expected groups only, so the length check is what catches a surplus
    // group. Comparing by index also fixes the order, which is that of first appearance.
    expect(groups).toHaveLength(expected.length);
    expected.forEach((e, i) => expect(groups[i]).toMatchObject(e));
  });

  test('the sub-token without collection stays among the stakes', () => {
    // Grouping skips a sub-token with an empty collection, but it must not remove it from the raw
    // list.
    const nft = Nft.fromJson({ validator: {}, stakesNfts: [token('', '0'), token('A', '1')] });
    expect(nft.stakesNfts.map((s) => s.subTokenId)).toEqual(['0', '1']);
  });

  // These rows fail while the entry is parsed, because grouping has to add the quantities up. The
  // longest row is one character over the limit: "1." followed by `MAX_AMOUNT_DIGITS - 1` zeros. A
  // null base quantity is an error for a delegated sub-token, although an unbonding one may lack
  // it.
  test.each<[string, JsonObject, string]>([
    ['a delegated sub-token without base quantity', token('A', '1', { baseQuantity: null }), 'stakesNfts[1].baseQuantity'],
    ['a base quantity that is no number', token('A', '1', { baseQuantity: 'one' }), 'stakesNfts[1].baseQuantity'],
    ['an unbond quantity that is no number', token('A', '1', { unbondQuantity: 'lots' }), 'stakesNfts[1].unbondQuantity'],
    ['an unbond quantity of another type', token('A', '1', { unbondQuantity: true }), 'stakesNfts[1].unbondQuantity'],
    ['a base quantity below zero', token('A', '1', { baseQuantity: '-1' }), 'stakesNfts[1].baseQuantity'],
    ['an unbond quantity below zero', token('A', '1', { unbondQuantity: -0.5 }), 'stakesNfts[1].unbondQuantity'],
    ['a base quantity longer than any amount', token('A', '1', { baseQuantity: `1.${'0'.repeat(MAX_AMOUNT_DIGITS - 1)}` }), 'stakesNfts[1].baseQuantity'],
  ])('%s fails the parse', (_name, bad, path) => {
    // A valid sub-token comes first so that the bad one has index 1, which shows that the path
    // carries the real position in the list.
    expect(() => group([token('A', '0'), bad])).toThrow(expect.objectContaining({ name: 'JsonParseError', path }));
  });
});

describe('NftDelegate.sumOf: one collection over every validator', () => {
  const stakes = nftStakesBody.result.validators.map((v) => Nft.fromJson(v));

  test('adds counts and ids in validator order; the cover is the last one found', () => {
    // Delegated counts add up to 2 + 1 = 3 and unbonding counts to 1 + 1 = 2. The cover is that of
    // the second validator, whereas within one validator the first cover is kept. Quantities are
    // not carried over: the total is "0" although the two groups hold "6" and "2".
    expect(NftDelegate.sumOf('ART', stakes)).toEqual(
      new NftDelegate('ART', 3, 2, 'https://nft.example/covers/art-4.png', ['11', '12', '14'], ['13', '15'], '0'),
    );
  });

  // Collection names are matched exactly, including case. No match gives the same value as
  // `NftDelegate.empty` with the requested name, so callers need no check for undefined.
  test.each([
    ['a collection staked nowhere', 'GEMS'],
    ['a name that differs only in case', 'art'],
  ])('%s gives an empty summary', (_name, collection) => {
    expect(NftDelegate.sumOf(collection, stakes)).toEqual(NftDelegate.empty(collection));
  });

  test('three and two delegated with one unbonding at the second validator', () => {
    const at = (id: string, tokens: JsonObject[]) => Nft.fromJson({ validatorId: id, validator: {}, stakesNfts: tokens });
    const t = (sub: string, more: JsonObject = {}) => ({ nftCollection: 'C', subTokenId: sub, baseQuantity: '1', ...more });
    // Five delegated, 3 + 2, and one unbonding. The ids run on from the first validator to the
    // second, and "6" goes to the unbonding list alone.
    const sum = NftDelegate.sumOf('C', [
      at('v1', [t('1'), t('2'), t('3')]),
      at('v2', [t('4'), t('5'), t('6', { unbondQuantity: '1' })]),
    ]);
    expect([sum.count, sum.unbondCount, sum.delegatedIds, sum.unbondingIds]).toEqual([5, 1, ['1', '2', '3', '4', '5'], ['6']]);
  });
});

// The text is checked but not normalised: "1500.000" keeps its trailing zeros.
describe('the total of the coin stakes', () => {
  test.each([['1500.000'], ['259100000000000000007'], ['0']])('%s is read as it came', (totalCoin) => {
    expect(TotalStakesResponse.fromJson({ totalCoin }).totalCoin).toBe(totalCoin);
  });

  // A total must be plain digits with an optional fraction. A sign, an exponent, a dot without
  // digits after it and a text of 101 digits are refused. This is stricter than the NFT
  // quantities, where "1e3" is accepted. The failure comes from `fromJson` itself, and the pattern
  // checks that the message names the field.
  test.each([['lots'], ['-5'], ['1e5'], ['1.'], ['9'.repeat(101)]])('%s fails the parse', (totalCoin) => {
    expect(() => TotalStakesResponse.fromJson({ totalCoin })).toThrow(/totalCoin/);
  });
});
