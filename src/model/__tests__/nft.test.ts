/*
 * Checks how NFT records are read from JSON and how `NFTModel` sorts its sub-tokens into free,
 * delegated and unbonding ones. The sorting draws on two sources: the `delegated` flag in the
 * token's own reserve list, and the stakes held by the shared `WalletStorage`. Tests put stakes
 * there through `setStakes`, build a model and compare the groups by sub-token id. Because the
 * stakes may arrive before or after the record, the result has to follow the store and not the
 * moment of parsing. The remaining tests cover defaults, error paths and the choice of a media
 * type.
 */
import { autorun, runInAction } from 'mobx';
import { WalletStorage } from '../../ui/wallet_screen/stores/WalletStorage';
import { JsonParseError, type JsonObject } from '../json';
import { Nft } from '../Nft';
import { NftOwner } from '../NftOwner';
import { NftReserve } from '../NftReserve';
import { MediaType, NFTMedia } from '../NFTMedia';
import { NFTModel } from '../NFTModel';
import { Owner } from '../Owner';
import nftDetailsBody from './fixtures/nft-details.json';
import nftListBody from './fixtures/nft-list.json';
import nftStakesBody from './fixtures/staking-nft-stakes.json';

/**
 * A fixed instant, with milliseconds, so that date defaults can be compared exactly under a frozen
 * clock.
 */
const NOW = new Date('2025-02-03T04:05:06.789Z');

/**
 * Builds from the inside out in a loop, so a depth of 100,000 needs no recursion. A depth of 2
 * gives {a: {a: {}}}.
 */
function nestedObject(depth: number): JsonObject {
  let value: JsonObject = {};
  for (let i = 0; i < depth; i++) value = { a: value };
  return value;
}

/**
 * The whole list is replaced inside one MobX action, so observers react once, after the change is
 * complete.
 */
function setStakes(stakes: Nft[]): void {
  runInAction(() => {
    WalletStorage.singleton.nftsStakesList = stakes;
  });
}

/**
 * A function and not a constant, so each test gets records of its own from the shared fixture.
 */
const fixtureStakes = () => nftStakesBody.result.validators.map((v) => Nft.fromJson(v));

/** A staked sub-token entry of one validator's NFT stakes. */
function stakesAt(entries: { collection: string; sub: string; unbond?: boolean }[]): Nft {
  // An entry with `unbondQuantity` counts as unbonding, one without it as delegated. For a
  // delegated entry the key is left out altogether, not set to an empty value.
  return Nft.fromJson({
    validatorId: 'vqvaloper1mvqrrrlcd0gdt256jxg7n68e4neppu5tk872z3',
    validator: { moniker: 'Northern Lights' },
    stakesNfts: entries.map((e) => ({
      nftCollection: e.collection,
      subTokenId: e.sub,
      baseQuantity: '1',
      ...(e.unbond ? { unbondQuantity: '1' } : {}),
    })),
  });
}

const sub = (subTokenId: string, reserve: string, delegated = false): JsonObject => ({ subTokenId, reserve, delegated });
/**
 * Keeps the order of the groups and the order inside each group, so the expectations check both.
 */
const ids = (groups: readonly (readonly NftReserve[])[]) => groups.map((g) => g.map((r) => r.subTokenId));

// The store is a singleton and outlives the test. Stakes left in it would change the groups of
// later tests, many of which use the same collection name and sub-token ids.
afterEach(() => setStakes([]));

describe('NFTModel from the gateway list', () => {
  test('reads a token, sorted by the stakes the store holds', () => {
    setStakes(fixtureStakes());
    const art = NFTModel.fromJson(nftListBody.result.tokens[0]);
    // `toMatchObject` checks only the fields listed here; lists and dates of interest are compared
    // one by one below.
    expect(art).toMatchObject({
      nftId: 'a1f0c3d9e2b4',
      nftCollection: 'ART',
      creator: 'vq1gsvdpdxec8hsu57lhxg5xem7refr233z3r3g8d',
      quantity: '7',
      startReserve: '1000000000000000000',
      totalReserve: '9000000000000000000',
      tokenUri: 'https://nft.example/art/a1f0c3d9e2b4',
      allowMint: true,
      blockId: 1399001,
      id: 41,
      slug: 'art-a1f0c3d9e2b4',
      headline: 'Harbour at dusk',
      misc: { coverPath: 'covers/art.png', pngCoverPath: 'covers/art.png' },
      cover: 'https://nft.example/covers/art.png',
      asset: 'assets/art.png',
      status: 'active',
    });
    expect(art.owners).toEqual([new Owner(7, 'vq1gsvdpdxec8hsu57lhxg5xem7refr233z3r3g8d')]);
    expect(art.nftOwner).toEqual([new NftOwner('vq1gsvdpdxec8hsu57lhxg5xem7refr233z3r3g8d')]);
    // Entries of `nftStakes` equal plain objects here, with their keys as they were received.
    expect(art.nftStakes).toEqual([{ subTokenId: '11', validatorId: 'vqvaloper1mvqrrrlcd0gdt256jxg7n68e4neppu5tk872z3' }]);
    expect(art.createdAt.toISOString()).toBe('2024-04-02T12:00:00.000Z');
    expect(art.nftReserve.map((r) => r.subTokenId)).toEqual(['10', '11', '12', '13', '14', '15', '16']);
    expect(art.nftReserve[1].validatorId).toBe('vqvaloper1mvqrrrlcd0gdt256jxg7n68e4neppu5tk872z3');
    // A missing validator is null, not an empty text as with the other text fields.
    expect(art.nftReserve[0].validatorId).toBeNull();

    // 11 and 12 carry the delegated flag; 14 is still listed as delegated by the stakes although
    // its flag is not set yet; 13 and 15 are being unbonded; 10 and 16 are free.
    expect(art.availableReserve.map((r) => r.subTokenId)).toEqual(['10', '16']);
    expect(ids(art.freeReserveGroups)).toEqual([['10'], ['16']]);
    // 11 and 14 share one group although the first is delegated by its flag and the second only by
    // the stakes. Where the delegation comes from does not split a group.
    expect(ids(art.delegatedReserveGroups)).toEqual([['11', '14'], ['12']]);
    // The counts use different units. `countFree` counts sub-tokens, while the other two count
    // groups: the three delegated sub-tokens 11, 12 and 14 make 2, and the unbonding pair 13 and
    // 15 makes 1.
    expect([art.countFree, art.countDelegate, art.countUnbond]).toEqual([2, 2, 1]);
  });

  test('a second token of the list: local date, "asset" and "misc" null', () => {
    setStakes(fixtureStakes());
    const pixels = NFTModel.fromJson(nftListBody.result.tokens[1]);
    // The date has no zone and is read as local time, hence the local constructor; month 3 is
    // April.
    expect(pixels.createdAt).toEqual(new Date(2024, 3, 10, 8, 15, 0));
    // `asset` holds the text 'null', whereas `misc` holds a real null. A check for an empty asset
    // would not notice the first.
    expect([pixels.asset, pixels.misc, pixels.slug]).toEqual(['null', null, '']);
    expect(ids(pixels.freeReserveGroups)).toEqual([['4']]);
    expect(ids(pixels.delegatedReserveGroups)).toEqual([['3']]);
  });
});

describe('NFTModel.fromJson defaults', () => {
  test.each([
    ['absent', {}],
    [
      'null',
      Object.fromEntries(
        [
          'nftId', 'nftCollection', 'creator', 'owners', 'quantity', 'startReserve', 'totalReserve', 'tokenUri',
          'allowMint', 'txHash', 'blockId', 'createdAt', 'updatedAt', 'nftOwner', 'id', 'slug', 'headline',
          'description', 'misc', 'cover', 'asset', 'status', 'nftStakes',
        ].map((k) => [k, null]),
      ),
    ],
  ])('every optional key %s', (_name, json) => {
    // Freezes `Date`, so the defaults of `createdAt` and `updatedAt` equal `NOW` to the
    // millisecond.
    jest.useFakeTimers({ now: NOW });
    // `nftReserve` is added in both cases because it has no default; without it the parse fails.
    const nft = NFTModel.fromJson({ ...json, nftReserve: [] });
    jest.useRealTimers();
    // `Object.entries` lists own properties only, so the counts and groups are also read by name,
    // which would reach getters of the class as well.
    const { countDelegate, countUnbond, countFree, freeReserveGroups, delegatedReserveGroups, availableReserve } = nft;
    // The record's own fields, without its private cache of the sorting.
    const fields = Object.fromEntries(Object.entries(nft).filter(([key]) => key !== 'sorted'));
    // The comparison covers the complete record: a new field with a defined value fails here until
    // its default is written down.
    expect({ ...fields, countDelegate, countUnbond, countFree, freeReserveGroups, delegatedReserveGroups, availableReserve }).toEqual({
      nftId: '',
      nftCollection: '',
      creator: '',
      owners: [],
      quantity: '',
      startReserve: '0',
      totalReserve: '0',
      tokenUri: '',
      allowMint: false,
      txHash: '',
      blockId: 0,
      createdAt: NOW,
      updatedAt: NOW,
      nftOwner: [],
      nftReserve: [],
      id: 0,
      slug: '',
      headline: '',
      description: '',
      misc: null,
      cover: '',
      asset: 'null',
      status: '',
      countDelegate: 0,
      countUnbond: 0,
      countFree: 0,
      nftStakes: [],
      freeReserveGroups: [],
      delegatedReserveGroups: [],
      availableReserve: [],
    });
  });

  // The static methods are passed without their class, so calling `parse` gives them no `this`. A
  // `fromJson` that relied on `this` would break here.
  test.each([
    ['NftReserve', NftReserve.fromJson, { subTokenId: '', reserve: '', address: '', delegated: false, validatorId: null }],
    ['Owner', Owner.fromJson, { amount: null, address: '' }],
    ['NftOwner', NftOwner.fromJson, { address: '' }],
  ])('%s from an empty object', (_name, parse, expected) => {
    expect({ ...parse({}) }).toEqual(expected);
  });

  // The field is a text whatever type arrives: an object becomes compact JSON, and a missing value
  // becomes the word null.
  test.each([
    ['a text', 'assets/a.png', 'assets/a.png'],
    ['a number', 5, '5'],
    ['an object', { path: 'a.png' }, '{"path":"a.png"}'],
    ['absent', undefined, 'null'],
  ])('asset given as %s is kept as its text form', (_name, asset, text) => {
    expect(NFTModel.fromJson({ asset, nftReserve: [] }).asset).toBe(text);
  });

  // These three values are not converted. The amount stays the text '3' here, while the list
  // fixture gives the number 7, so code that uses it must be ready for both.
  test('raw values are kept unchanged', () => {
    const nft = NFTModel.fromJson({
      misc: [1, 'two'],
      owners: [{ amount: '3', address: 'vq1a' }],
      nftReserve: [{ subTokenId: '1', validatorId: 12 }],
    });
    expect([nft.misc, nft.owners[0].amount, nft.nftReserve[0].validatorId]).toEqual([[1, 'two'], '3', 12]);
  });
});

describe('NFTModel.fromJson fails on a wrong JSON type', () => {
  // `nftReserve` is the one key here whose absence is an error; the others fail only when a
  // present value is unusable. In the row with two sub-tokens the first is valid, which shows that
  // the index names the bad element. The generated rows cut the reserve to 12 characters to keep
  // the test titles short.
  test.each<[string, JsonObject, string]>([
    ['"nftReserve" absent', {}, 'nftReserve'],
    ['"nftReserve" null', { nftReserve: null }, 'nftReserve'],
    ['"nftReserve" an object', { nftReserve: {} }, 'nftReserve'],
    ['a sub-token that is no object', { nftReserve: ['1'] }, 'nftReserve[0]'],
    ['a reserve given as a number', { nftReserve: [sub('1', '5'), { reserve: 5 }] }, 'nftReserve[1].reserve'],
    ...['1e3', '-5', '1.2.3', '1000.', '.5', ' 5', '0x10', '1'.repeat(101)].map(
      (reserve): [string, JsonObject, string] => [`a reserve ${reserve.slice(0, 12)}`, { nftReserve: [sub('1', reserve)] }, 'nftReserve[0].reserve'],
    ),
    ['a delegated flag given as a text', { nftReserve: [{ delegated: 'true' }] }, 'nftReserve[0].delegated'],
    ['an id as a number', { nftReserve: [], nftId: 41 }, 'nftId'],
    ['a quantity as a number', { nftReserve: [], quantity: 7 }, 'quantity'],
    ['a block as a text', { nftReserve: [], blockId: '1399001' }, 'blockId'],
    ['allowMint as a text', { nftReserve: [], allowMint: 'false' }, 'allowMint'],
    ['an unparsable date', { nftReserve: [], createdAt: 'yesterday' }, 'createdAt'],
    ['a date as a number', { nftReserve: [], updatedAt: 1712750100 }, 'updatedAt'],
    ['an owner address as a number', { nftReserve: [], owners: [{ address: 1 }] }, 'owners[0].address'],
    ['an nftOwner entry that is no object', { nftReserve: [], nftOwner: ['vq1a'] }, 'nftOwner[0]'],
    ['an nftStakes entry that is no object', { nftReserve: [], nftStakes: [3] }, 'nftStakes[0]'],
    // A number literal too long for a double decodes to Infinity.
    ['an nftStakes entry holding a number beyond a double', { nftReserve: [], nftStakes: [{ q: Infinity }] }, 'nftStakes[0]'],
    ['an nftStakes entry nested deeper than any reply', { nftReserve: [], nftStakes: [nestedObject(100_000)] }, 'nftStakes[0]'],
  ])('%s', (_name, json, path) => {
    expect(() => NFTModel.fromJson(json)).toThrow(JsonParseError);
    // Parses the same JSON a second time, because the first expectation checks the class of the
    // error and this one its path. Parsing must therefore be repeatable on one input.
    expect(() => NFTModel.fromJson(json)).toThrow(expect.objectContaining({ path }));
  });
});

describe('sorting sub-tokens into free, delegated and unbonding groups of equal reserve', () => {
  // Reserves 5, 7, 5, 7, 9: equal ones form a group, and groups appear in the order of their first
  // member, which gives 1 and 3, then 2 and 4, then 5.
  const five = [sub('1', '5'), sub('2', '7'), sub('3', '5'), sub('4', '7'), sub('5', '9')];

  // Three rules show in these cases. The `delegated` flag comes before the stakes, so a flagged
  // sub-token is delegated even if listed as unbonding. Without the flag, the stakes decide.
  // Groups never mix kinds: with 2 flagged, the pair of reserve 7 splits into 4 among the free and
  // 2 among the delegated.
  test.each<[string, JsonObject[], Nft[], { free: string[][]; delegated: string[][]; countUnbond: number }]>([
    ['no sub-tokens', [], [], { free: [], delegated: [], countUnbond: 0 }],
    [
      'reserves 5, 7, 5, 7, 9 with nothing staked',
      five,
      [],
      { free: [['1', '3'], ['2', '4'], ['5']], delegated: [], countUnbond: 0 },
    ],
    [
      'the second one delegated by its flag',
      [five[0], sub('2', '7', true), ...five.slice(2)],
      [],
      { free: [['1', '3'], ['4'], ['5']], delegated: [['2']], countUnbond: 0 },
    ],
    [
      'two unbonding of one reserve make one unbonding group',
      five,
      [stakesAt([{ collection: 'ART', sub: '1', unbond: true }, { collection: 'ART', sub: '3', unbond: true }])],
      { free: [['2', '4'], ['5']], delegated: [], countUnbond: 1 },
    ],
    [
      'unbonding sub-tokens of two reserves, found at two validators',
      five,
      [stakesAt([{ collection: 'ART', sub: '1', unbond: true }]), stakesAt([{ collection: 'ART', sub: '2', unbond: true }])],
      { free: [['3'], ['4'], ['5']], delegated: [], countUnbond: 2 },
    ],
    [
      'the flag wins over an unbonding listing',
      [sub('1', '5', true), sub('2', '5')],
      [stakesAt([{ collection: 'ART', sub: '1', unbond: true }])],
      { free: [['2']], delegated: [['1']], countUnbond: 0 },
    ],
    [
      'a sub-token the stakes list as delegated is not free, flag or not',
      five,
      [stakesAt([{ collection: 'ART', sub: '4' }])],
      { free: [['1', '3'], ['2'], ['5']], delegated: [['4']], countUnbond: 0 },
    ],
    [
      'stakes of another collection change nothing',
      five.slice(0, 2),
      [stakesAt([{ collection: 'PIXELS', sub: '1', unbond: true }, { collection: 'PIXELS', sub: '2' }])],
      { free: [['1'], ['2']], delegated: [], countUnbond: 0 },
    ],
    [
      'collection names are compared exactly',
      five.slice(0, 2),
      [stakesAt([{ collection: 'art', sub: '1', unbond: true }])],
      { free: [['1'], ['2']], delegated: [], countUnbond: 0 },
    ],
    [
      'a reserve with a fraction is read as written: 1000 and 1000.0 are two groups',
      [sub('1', '1000'), sub('2', '1000.0'), sub('3', '1000'), sub('4', '1000.0')],
      [],
      { free: [['1', '3'], ['2', '4']], delegated: [], countUnbond: 0 },
    ],
    [
      'reserves are compared as texts: 1000 and 01000 are two groups',
      [sub('1', '1000'), sub('2', '01000'), sub('3', '1000')],
      [],
      { free: [['1', '3'], ['2']], delegated: [], countUnbond: 0 },
    ],
  ])('%s', (_name, nftReserve, stakes, expected) => {
    setStakes(stakes);
    // Sub-token ids repeat across collections, so a stake applies only when its collection equals
    // this name exactly; 'art' and 'PIXELS' do not match.
    const nft = NFTModel.fromJson({ nftCollection: 'ART', nftReserve });
    expect(ids(nft.freeReserveGroups)).toEqual(expected.free);
    expect(ids(nft.delegatedReserveGroups)).toEqual(expected.delegated);
    expect(nft.countDelegate).toBe(expected.delegated.length);
    // Unbonding sub-tokens are checked only through this count and through their absence from the
    // two group lists. Two of them with the same reserve count as 1.
    expect(nft.countUnbond).toBe(expected.countUnbond);

    // For five free sub-tokens the groups flatten to 1, 3, 2, 4, 5, and the count is 5.
    // `availableReserve` must give 1, 2, 3, 4, 5 instead, which is why the expectation below
    // filters the input list.
    const free = expected.free.flat();
    expect(nft.countFree).toBe(free.length);
    // Free sub-tokens keep the order of the list, not of the groups.
    expect(nft.availableReserve.map((r) => r.subTokenId)).toEqual(
      nftReserve.map((r) => r.subTokenId).filter((id) => free.includes(id as string)),
    );
  });

  describe('the sorting follows the stakes the store holds, whichever answer came first', () => {
    // Sub-token 2 is pending unbond, 3 delegated by the stakes (its flag not yet set).
    const json = { nftCollection: 'ART', nftReserve: [sub('1', '5'), sub('2', '5'), sub('3', '9')] };
    // Builds new records and a new list on each call, so setting the stakes again never hands the
    // store the same list twice.
    const staked = () => [stakesAt([{ collection: 'ART', sub: '2', unbond: true }, { collection: 'ART', sub: '3' }])];
    // Reads the groups and counts afresh on each call, so one record can be compared before and
    // after the store changes.
    const sorting = (nft: NFTModel) => ({
      free: ids(nft.freeReserveGroups),
      delegated: ids(nft.delegatedReserveGroups),
      counts: [nft.countFree, nft.countDelegate, nft.countUnbond],
      available: nft.availableReserve.map((r) => r.subTokenId),
    });
    // With stakes, each of the three sub-tokens lands in a different kind, hence 1, 1, 1. Without
    // them all three are free: 1 and 2 share reserve 5 and form one group, 3 stands alone.
    const withStakes = { free: [['1']], delegated: [['3']], counts: [1, 1, 1], available: ['1'] };
    const without = { free: [['1', '2'], ['3']], delegated: [], counts: [3, 0, 0], available: ['1', '2', '3'] };

    test.each([
      ['the stakes before the NFT page', true],
      ['the NFT page before the stakes', false],
    ])('%s', (_name, stakesFirst) => {
      if (stakesFirst) setStakes(staked());
      const nft = NFTModel.fromJson(json);
      if (!stakesFirst) {
        // Reading the sorting before the stakes arrive is the point of this branch: a result kept
        // from this read must not survive the change of the store.
        expect(sorting(nft)).toEqual(without);
        setStakes(staked());
      }
      expect(sorting(nft)).toEqual(withStakes);
    });

    // Covers both directions on one record: emptying the stakes frees all its sub-tokens, and
    // filling them again restores the earlier sorting.
    test('a switch empties the stakes, the next wallet\'s stakes sort its records anew', () => {
      setStakes(staked());
      const nft = NFTModel.fromJson(json);
      setStakes([]);
      expect(sorting(nft)).toEqual(without);
      setStakes(staked());
      expect(sorting(nft)).toEqual(withStakes);
    });

    test('an observer of the record rebuilds when the stakes arrive', () => {
      const nft = NFTModel.fromJson(json);
      const seen: number[] = [];
      // `autorun` runs at once and records 3, since nothing is staked yet. Setting the stakes runs
      // it once more and records 1.
      const stop = autorun(() => seen.push(nft.countFree));
      setStakes(staked());
      // Ends the observer before the test finishes; otherwise emptying the store in `afterEach`
      // would run it again.
      stop();
      expect(seen).toEqual([3, 1]);
    });
  });
});

describe('NFTMedia', () => {
  test('the details fixture is a video', () => {
    const media = NFTMedia.fromJson(nftDetailsBody.result);
    expect(media).toEqual(new NFTMedia('assets/7bc2e90d114f/harbour.mp4', MediaType.mp4));
  });

  // The kind depends on which cover key in `misc` is present and not null; its value is ignored,
  // so even an empty `jpegCoverPath` means jpeg. Gif wins over video although the video key is
  // written first, so the order of the JSON keys does not decide. The asset is kept only when
  // `misc` is present too; otherwise it is empty and the kind is `other`.
  test.each<[string, JsonObject, string, MediaType]>([
    ['png cover', { asset: 'a', misc: { pngCoverPath: 'p' } }, 'a', MediaType.png],
    ['jpeg cover', { asset: 'a', misc: { jpegCoverPath: 'p' } }, 'a', MediaType.jpeg],
    ['mp3 cover', { asset: 'a', misc: { mp3CoverPath: 'p' } }, 'a', MediaType.mp3],
    ['video cover', { asset: 'a', misc: { videoCoverPath: 'p' } }, 'a', MediaType.mp4],
    ['gif and video: gif comes first', { asset: 'a', misc: { videoCoverPath: 'v', gifCoverPath: 'g' } }, 'a', MediaType.gif],
    ['a null key does not count', { asset: 'a', misc: { pngCoverPath: null, jpegCoverPath: '' } }, 'a', MediaType.jpeg],
    ['only the plain cover path', { asset: 'a', misc: { coverPath: 'c' } }, 'a', MediaType.other],
    ['misc without asset', { misc: { pngCoverPath: 'p' } }, '', MediaType.other],
    ['asset without misc', { asset: 'a' }, '', MediaType.other],
    ['asset with misc null', { asset: 'a', misc: null }, '', MediaType.other],
    ['the placeholder of a failed request', { misc: { coverPath: '' } }, '', MediaType.other],
  ])('%s', (_name, json, asset, mediaType) => {
    expect(NFTMedia.fromJson(json)).toEqual(new NFTMedia(asset, mediaType));
  });

  // A key of the wrong type is an error, whereas an absent `misc` or `asset`, or a null `misc`,
  // quietly gives an empty media record.
  test.each<[string, JsonObject, string]>([
    ['asset as a number', { asset: 3, misc: {} }, 'asset'],
    ['misc as a text', { asset: 'a', misc: 'pngCoverPath' }, 'misc'],
  ])('%s fails', (_name, json, path) => {
    expect(() => NFTMedia.fromJson(json)).toThrow(expect.objectContaining({ name: 'JsonParseError', path }));
  });

  // The enum values are these complete strings, prefix included, so a kind prints this way without
  // any conversion.
  test('the text form of a kind', () => {
    expect([MediaType.mp4, MediaType.other]).toEqual(['MediaType.mp4', 'MediaType.other']);
  });
});
