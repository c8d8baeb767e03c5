/*
 * Checks how Transaction.fromJson turns an explorer transaction into the current-details record,
 * which sits on the Transaction class itself and is therefore shared from one parse to the next.
 * Fixtures are copied, sometimes altered, then parsed, and the record's fields are compared with
 * literal values. Pictures come from two sources prepared before each test: the wallet's coin list
 * and a mocked NFT lookup. Because that lookup is asynchronous, a separate group overlaps two
 * parses and requires the later one to win. The remaining groups cover reading rules, defaults and
 * the inputs that must reject.
 */
import { runInAction } from 'mobx';
import { AccountRepository } from '../../repository/AccountRepository';
import { WalletStorage } from '../../ui/wallet_screen/stores/WalletStorage';
import { tr } from '../../utils/Localization';
import { setLogSink } from '../../utils/Logger';
import { Utils } from '../../utils/Utils';
import { Coin } from '../Coin';
import { type JsonObject, MAX_AMOUNT_DIGITS } from '../json';
import type { NFTModel } from '../NFTModel';
import { Transaction, TransactionInfo } from '../Transaction';

/**
 * These addresses have to agree with the ones inside the JSON fixtures, since the expectations
 * compare them as exact text.
 */
const A = 'vq1m7p4t0c8dz2x9kq6w3n5r8y2e0u4h7j9s3lfa6';
const B = 'vq1r2k8v5n0w7q3e9t6y4u1i8o5p2a7s4d9f6g3hz';
const C = 'vq1c9x6z3v0b7n4m1q8w5e2r9t6y3u0i7o4p1as5d';
const V = 'vqvaloper1l3k5j7h9g2f4d6s8a0p1o3i5u7y9t2r4';
/**
 * Eighteen zeros, appended to a whole number to write it in base units. A fraction borrows one of
 * them: 15 followed by E18.slice(1), seventeen zeros, is 1.5 times 10^18.
 */
const E18 = '000000000000000000';
const VTL_PIC = 'https://cdn.vantrel.example/coins/vtl.png';
const KRB_PIC = 'https://cdn.vantrel.example/coins/krb.png';
const ART_COVER = 'https://nft.vantrel.example/covers/art.png';

/** The explorer's transaction object of a fixture: a fresh copy of the answer's "result". */
function explorerTx(name: string): JsonObject {
  // require hands back the same cached object on repeated calls, so without the round trip through
  // text a change made by one test would show up in the next.
  const answer = JSON.parse(JSON.stringify(require(`./fixtures/transaction-${name}.json`))) as { result: JsonObject };
  return answer.result;
}

/**
 * The callback edits the fresh copy in place and its return value is ignored, which is why callers
 * can pass one-expression arrows such as a delete or an assignment. The cast on the copy lifts the
 * readonly of JsonObject; the second argument reaches fields outside "data", such as the fee or
 * the hash.
 */
function withData(name: string, change: (data: Record<string, unknown>, tx: Record<string, unknown>) => void): JsonObject {
  const tx = explorerTx(name) as Record<string, unknown>;
  change(tx.data as Record<string, unknown>, tx);
  return tx;
}

type Lookup = (name: string) => Promise<NFTModel | undefined>;
/**
 * Kept outside the hooks so that a test can change the answer or count the calls: the spy on the
 * wallet store delegates to this mock.
 */
let lookup: jest.Mock<ReturnType<Lookup>, Parameters<Lookup>>;

/**
 * Just the cover is filled in; the cast hides that the other fields are missing, so a parse that
 * starts to read one of them would get undefined here.
 */
function nft(cover: string): NFTModel {
  return { cover } as NFTModel;
}

/** Compares the named fields of the current-details record. */
function expectRecord(expected: Partial<typeof Transaction>): void {
  // The record is made of static fields, so the class itself is read as a plain object. Fields
  // that a test does not name are not compared.
  const record = Transaction as unknown as Record<string, unknown>;
  const actual = Object.fromEntries(Object.keys(expected).map((key) => [key, record[key]]));
  expect(actual).toEqual(expected);
}

/**
 * A promise that the test settles by hand, used to hold a lookup open while another parse runs.
 * The Promise constructor calls its executor at once, so resolve is already the real function when
 * it is returned; the initial no-op just gives the variable a value for the type checker.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  setLogSink(() => undefined);
  // One test switches to network 1 and the choice outlives the instance it was set through, so it
  // is put back before each test. The expected native ticker VTL depends on it.
  new AccountRepository().networkId = 0;
  // The store is changed inside a MobX action, as its observable state expects. One symbol is
  // upper case and the other lower case, while the tests use "vtl" and "KRB", so a picture is
  // found only if the match ignores case.
  runInAction(() => {
    WalletStorage.singleton.coinsListAll = [
      Coin.fromJson({ symbol: 'VTL', avatar: VTL_PIC }),
      Coin.fromJson({ symbol: 'krb', avatar: KRB_PIC }),
    ];
  });
  // A new mock for each test starts its call count at zero. "Art" and "art" both find the cover;
  // another name resolves to undefined, meaning no such NFT, rather than rejecting.
  lookup = jest.fn(async (name: string) => (name.toLowerCase() === 'art' ? nft(ART_COVER) : undefined));
  jest.spyOn(WalletStorage.singleton, 'getNFTByName').mockImplementation(lookup);
});

afterEach(() => {
  // Puts the real getNFTByName back. It does not reset the static record, which is why tests
  // depend on a parse, or an explicit clear, to empty it.
  jest.restoreAllMocks();
});

describe('a worked example of each kind', () => {
  // Computed on call, not once, because the network is chosen in beforeEach. The hash is joined
  // without escaping, so this form suits only hashes that percent-encoding would leave unchanged.
  const link = (hash: string) => `${new AccountRepository().getCurrentNetWork().explorerUrl}/${hash}`;

  // The first element of a row is both the test's title and the fixture's name. A row lists just
  // the fields that matter for its kind, so a new field of the record has to be added here to be
  // covered.
  test.each<[string, Partial<typeof Transaction>]>([
    [
      'send-coin',
      {
        type: 'send_coin',
        status: 'Success',
        from: A,
        to: B,
        coinName: 'vtl',
        quantity: `15${E18.slice(1)}`,
        coinImage: VTL_PIC,
        // no gas_coin: the native ticker of the current network; the fee in its shortest form
        commissionSymbol: 'VTL',
        commissionQuantity: `1${E18.slice(1)}`,
        message: 'for lunch',
        blockId: '1234567',
        nonce: '42',
        timestamp: '2024-03-01T10:20:30.123Z',
        isNFT: false,
        initialReserve: '0',
        confirmations: 'null',
        completed: 'null',
        crr: '',
        description: '',
      },
    ],
    [
      'buy-coin',
      { coinName: 'vtl', quantity: `10${E18}`, purchasedCoin: 'krb', purchasedAmount: `250${E18}`, coinImage: VTL_PIC },
    ],
    [
      'sell-coin',
      { coinName: 'krb', quantity: `5${E18}`, purchasedCoin: 'vtl', purchasedAmount: `2${E18}`, coinImage: KRB_PIC },
    ],
    [
      'create-coin',
      {
        coinName: 'abc',
        coinTitle: 'Alpha Beta',
        quantity: '',
        initialReserve: `1000${E18}`,
        initialVolume: `5000${E18}`,
        limitVolume: `9000${E18}`,
        crr: '30',
        // not in the coin list: the payload's own picture
        coinImage: 'https://cdn.vantrel.example/coins/abc.png',
      },
    ],
    [
      'transfer-nft',
      {
        isNFT: true,
        coinName: 'Art',
        coinImage: ART_COVER,
        coinId: '8f1c',
        quantity: '2',
        nftReserve: `1${E18}`,
        nftCreator: C,
      },
    ],
    ['delegate', { coinName: 'vtl', quantity: `100${E18}`, validatorAddress: V, coinImage: VTL_PIC }],
    ['unbond', { coinName: 'vtl', quantity: `40${E18}`, validatorAddress: V, unbondTime: '2024-03-31T10:20:30Z' }],
    [
      'declare-candidate',
      {
        validatorAddress: V,
        rewardAddress: A,
        validatorMoniker: 'Northwind',
        validatorWebsite: 'https://northwind.example',
        validatorDescription: 'Reliable since 2021',
        validatorSecurityContact: 'sec@northwind.example',
        validatorFee: '0.1',
      },
    ],
    [
      'vote',
      {
        coinName: '',
        voting: {
          proposal_id: '7',
          vote: 'Yes',
          title: '',
          validator_id: '',
          proposer: '',
          description: '',
          voting_end_block: '500',
          voting_start_block: '100',
        },
      },
    ],
    [
      'create-wallet',
      {
        wallet: 'vq1wallet0000000000000000000000000000000x',
        threshold: '3',
        multisigOwners: [
          { owner: A, weight: 1 },
          { owner: B, weight: 2 },
          { owner: C, weight: '1' },
        ],
      },
    ],
    [
      'create-multisig-tx',
      {
        transactionNumber: 'vqtx1q9w8e7r6t5y4u3i2o1p0',
        confirmations: '1',
        signerWeight: '2',
        completed: 'false',
        // the first coin of "coins"
        coinName: 'krb',
        quantity: `12${E18}`,
        coinImage: KRB_PIC,
      },
    ],
    [
      'redeem-check',
      {
        check: '+f9dkjfh3kjh4k',
        proof: '9a8b7c',
        checkAmount: `25${E18}`,
        checkCoin: 'vtl',
        checkIssuer: C,
        checkReceiver: A,
        dueBlock: '999999',
        coinName: '',
      },
    ],
    [
      'swap-init',
      {
        quantity: `75${E18}`,
        coinName: 'vtl',
        from: A,
        to: '0x9f8e7d6c5b4a39281706f5e4d3c2b1a098765432',
        swapDirection: `${tr('from_coin')} Vantrel ${tr('to_coin').toLowerCase()} Ethereum`,
      },
    ],
    ['failed-send', { status: 'Fail', description: 'insufficient funds to pay for fees', coinName: 'vtl' }],
  ])('%s', async (name, expected) => {
    const tx = explorerTx(name);
    await Transaction.fromJson(tx);
    expectRecord(expected);
    expect(Transaction.hash).toBe(tx.hash);
    expect(Transaction.pathConsole).toBe(link(Transaction.hash));
    expect(Transaction.title).toBe(Utils.getDataByType(Transaction.type).title);
    // The comparison above would also hold if both sides were empty. This line rules that out, so
    // the type in each of these fixtures must be one that getDataByType knows.
    expect(Transaction.title).not.toBe('');
  });

  // Each hash would change the shape of the link if it were pasted in raw. The third holds a real
  // slash and an already encoded one, so it must become a%2Fb%252Fc, with its percent sign encoded
  // again.
  test.each([
    ['a step up', '../../settings'],
    ['a query and a fragment', 'ab?redirect=https://elsewhere.example#x'],
    ['a path of its own', 'a/b%2Fc'],
  ])('the explorer link keeps a hash with %s as one path segment under the explorer', async (_name, hash) => {
    await Transaction.fromJson({ ...explorerTx('send-coin'), hash });
    const explorer = new URL(new AccountRepository().getCurrentNetWork().explorerUrl);
    // Parsing the link resolves dot segments as a browser would, so an unescaped "../../settings"
    // would show up here as a different path.
    const link = new URL(Transaction.pathConsole);
    expect(link.origin).toBe(explorer.origin);
    expect(link.search).toBe('');
    expect(link.hash).toBe('');
    // A trailing slash of the explorer address is dropped first, so that an address with the path
    // "/" gives one slash before the hash and not two.
    expect(link.pathname).toBe(`${explorer.pathname.replace(/\/$/, '')}/${encodeURIComponent(hash)}`);
  });

  test('a multi-send has every receiver line, in list order, when the parse completes', async () => {
    await Transaction.fromJson(explorerTx('multi-send'));
    // Compared directly after the await, with no further waiting: the promise may resolve only
    // once the NFT line has its picture too.
    expect(Transaction.multiSend).toEqual([
      new TransactionInfo({ address: B, amount: `1${E18}`, symbol: 'VTL', image: VTL_PIC, isNft: false, isMultiSend: true }),
      new TransactionInfo({ address: C, amount: '2', symbol: 'ART', image: ART_COVER, isNft: true, isMultiSend: true }),
      // "KRB" against the list's "krb", and leading zeros dropped
      new TransactionInfo({ address: A, amount: `35${E18.slice(1)}`, symbol: 'KRB', image: KRB_PIC, isNft: false, isMultiSend: true }),
    ]);
    // One call for three receivers: the two coins are found in the coin list and need no lookup.
    // The name passed is "art", although the finished line shows the symbol as "ART".
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(lookup).toHaveBeenCalledWith('art');
  });
});

describe('multi-send receivers', () => {
  test('a receiver whose NFT lookup fails or finds nothing keeps its line, without a picture', async () => {
    // Covers both ways of getting no cover: "art" rejects and "zzz" resolves to undefined. Neither
    // may fail the parse or drop a line.
    lookup.mockImplementation(async (name) => {
      if (name === 'art') throw new Error('getNFTs failed');
      return undefined;
    });
    const tx = withData('multi-send', (data) => {
      // The receivers travel as a JSON text inside the data: a list of objects whose single key is
      // the address and whose value holds coin and amount.
      data.multisend_receivers = JSON.stringify([{ [B]: { coin: 'art', amount: '2' } }, { [C]: { coin: 'zzz', amount: '5' } }]);
    });
    await Transaction.fromJson(tx);
    expect(Transaction.multiSend.map((l) => [l.address, l.symbol, l.image, l.isNft])).toEqual([
      [B, 'ART', '', true],
      [C, 'ZZZ', '', true],
    ]);
  });

  test('a lower-case coin list matches an upper-case receiver', async () => {
    runInAction(() => {
      WalletStorage.singleton.coinsListAll = [Coin.fromJson({ symbol: 'vtl', avatar: VTL_PIC })];
    });
    const tx = withData('multi-send', (data) => {
      data.multisend_receivers = JSON.stringify([{ [B]: { coin: 'VTL', amount: '7' } }]);
    });
    await Transaction.fromJson(tx);
    expect(Transaction.multiSend).toEqual([
      new TransactionInfo({ address: B, amount: '7', symbol: 'VTL', image: VTL_PIC, isNft: false, isMultiSend: true }),
    ]);
    // A coin matched in the list must not reach the NFT lookup; a case-sensitive match would miss
    // "vtl", turn the line into an NFT and call it.
    expect(lookup).not.toHaveBeenCalled();
  });

  test('getMultiTransaction alone fills the lines of the object it is given', async () => {
    // Lines left by an earlier test would otherwise remain in the shared record and blur what this
    // one call adds.
    Transaction.clear();
    await Transaction.getMultiTransaction(explorerTx('multi-send'));
    expect(Transaction.multiSend.map((l) => l.address)).toEqual([B, C, A]);
  });
});

describe('two parses one after the other', () => {
  test('a multi-send whose NFT line arrives late does not put it into the next transaction', async () => {
    const late = deferred<NFTModel | undefined>();
    // Only the first lookup is held open. The second transaction pays in "vtl", which is in the
    // coin list, so it finishes without needing a lookup.
    lookup.mockImplementationOnce(() => late.promise);
    const first = Transaction.fromJson(explorerTx('multi-send'));

    const secondTx = withData('multi-send', (data, tx) => {
      tx.hash = 'FEED';
      data.multisend_receivers = JSON.stringify([{ [C]: { coin: 'vtl', amount: '9' } }]);
    });
    await Transaction.fromJson(secondTx);
    // The order matters: the second parse is complete before the cover arrives, and awaiting the
    // first lets its leftover work run, so a stale write would be visible to the checks below.
    late.resolve(nft(ART_COVER));
    await first;

    expect(Transaction.hash).toBe('FEED');
    expect(Transaction.multiSend.map((l) => [l.address, l.amount])).toEqual([[C, '9']]);
  });

  test('an NFT transfer still waiting for its cover does not overwrite the transaction opened after it', async () => {
    const late = deferred<NFTModel | undefined>();
    lookup.mockImplementationOnce(() => late.promise);
    const first = Transaction.fromJson(explorerTx('transfer-nft'));

    await Transaction.fromJson(withData('delegate', (_data, tx) => (tx.hash = 'BEEF')));
    late.resolve(nft(ART_COVER));
    // A parse that has been overtaken ends quietly; it must not reject, or its caller would report
    // an error for a transaction no longer shown.
    await expect(first).resolves.toBeUndefined();

    // These are the fields the NFT transfer would have changed: a late write would leave isNFT
    // true, coinName "Art", coinId "8f1c" or quantity "2".
    expectRecord({
      hash: 'BEEF',
      type: 'delegate',
      isNFT: false,
      coinName: 'vtl',
      coinImage: VTL_PIC,
      coinId: '',
      quantity: `100${E18}`,
    });
  });
});

describe('reading rules', () => {
  // The altered transactions are built while the tests are being collected, before beforeEach
  // runs, so they may depend on fixtures and constants but not on the prepared stores. The length
  // row sits exactly on the limit: 97 zeros plus "7.0" make 100 characters, which is still
  // accepted and shortens to "7".
  test.each<[string, JsonObject, Partial<typeof Transaction>]>([
    [
      'a sale without "amount_to_sell" moves "0"',
      withData('sell-coin', (d) => {
        // Without this key the quantity falls back to "0", while the purchased side must still
        // carry the coin and amount set on the next two lines.
        delete d.amount_to_sell;
        d.coin_base = 'vtl';
        d.amount_base = `2${E18}`;
      }),
      { coinName: 'krb', quantity: '0', purchasedCoin: 'vtl', purchasedAmount: `2${E18}` },
    ],
    [
      'an absent "coin" wins over a sale and names no coin',
      withData('sell-coin', (d) => delete d.coin),
      { coinName: '', purchasedCoin: '', purchasedAmount: '' },
    ],
    [
      'both "gas_used" and "gas_amount": the fee is "gas_amount"',
      withData('send-coin', (_d, tx) => (tx.fee = { gas_coin: 'krb', gas_used: '5', gas_amount: '0070.0' })),
      { commissionSymbol: 'krb', commissionQuantity: '70' },
    ],
    [
      `an amount of ${MAX_AMOUNT_DIGITS} characters is read in its shortest form`,
      withData('send-coin', (d) => (d.amount = `${'0'.repeat(MAX_AMOUNT_DIGITS - 3)}7.0`)),
      { quantity: '7' },
    ],
    [
      'no fee amounts: an empty fee',
      withData('send-coin', (_d, tx) => (tx.fee = {})),
      { commissionSymbol: 'VTL', commissionQuantity: '' },
    ],
    [
      'a "Fail" whose log is not JSON',
      withData('failed-send', (d) => (d.log = 'out of gas')),
      { description: 'internal error' },
    ],
    [
      'a "Fail" whose log has no text description',
      withData('failed-send', (d) => (d.log = '{"description":12}')),
      { description: 'internal error' },
    ],
    [
      'a proposal with an empty title and an empty vote has no voting map',
      withData('vote', (d) => (d.submit_proposal = { title: '', vote: '' })),
      { voting: undefined },
    ],
    [
      'an NFT without a cover of its own takes the transaction\'s "nftData" cover',
      withData('transfer-nft', (d) => ((d.nft as Record<string, unknown>).nftCollection = 'Gone')),
      { isNFT: true, coinName: 'Gone', coinImage: 'https://nft.vantrel.example/covers/art-fallback.png' },
    ],
    [
      'an empty NFT collection is read as a coin transaction',
      withData('transfer-nft', (d) => {
        // The nft object is still present, so its presence alone must not decide the kind. The
        // coin and amount set next give the coin reading its values, and coinId has to stay empty.
        (d.nft as Record<string, unknown>).nftCollection = '';
        d.coin = 'krb';
        d.amount = '3';
      }),
      { isNFT: false, coinName: 'krb', quantity: '3', coinImage: KRB_PIC, coinId: '' },
    ],
    [
      'a commission that is not a number',
      withData('declare-candidate', (d) => (d.commission = 'ten')),
      { validatorFee: 'null' },
    ],
  ])('%s', async (_name, tx, expected) => {
    await Transaction.fromJson(tx);
    expectRecord(expected);
  });

  test('the native fee coin follows the current network', async () => {
    // The fixture names no gas coin, so the symbol comes from the network that is current when the
    // parse runs.
    new AccountRepository().networkId = 1;
    await Transaction.fromJson(explorerTx('send-coin'));
    expect(Transaction.commissionSymbol).toBe('tVTL');
  });

  test('an unknown type has an empty title', async () => {
    // An unrecognised type is not an error: the parse completes and just the title stays empty.
    await Transaction.fromJson(withData('send-coin', (_d, tx) => (tx.type = 'teleport')));
    expect(Transaction.title).toBe('');
  });

  test('a new parse starts from an empty record', async () => {
    await Transaction.fromJson(explorerTx('create-wallet'));
    // A vote carries neither owners nor a wallet, so values left over from the previous parse
    // would be seen here.
    await Transaction.fromJson(explorerTx('vote'));
    expect(Transaction.multisigOwners).toEqual([]);
    expect(Transaction.wallet).toBe('');
    await Transaction.fromJson(explorerTx('multi-send'));
    await Transaction.fromJson(explorerTx('delegate'));
    expect(Transaction.multiSend).toEqual([]);
    // An empty object is the state of a record with no vote read, distinct from the undefined that
    // a proposal with empty title and vote gives.
    expect(Transaction.voting).toEqual({});
  });
});

describe('what fails the parse', () => {
  // The pattern is matched against the error's message, which should name the key at fault. Quotes
  // in a pattern pin the whole path, so a failure deeper inside "data" would not pass for a
  // missing "data". Both length rows go one past the limit: "1." with 99 zeros, and 101 sevens.
  // The weight 1e400 is valid JSON but decodes to Infinity.
  test.each<[string, JsonObject, RegExp]>([
    ['no "data"', withData('send-coin', (_d, tx) => delete tx.data), /"data"/],
    ['no "fee"', withData('send-coin', (_d, tx) => delete tx.fee), /"fee"/],
    ['no "multisend_receivers"', withData('send-coin', (d) => delete d.multisend_receivers), /multisend_receivers/],
    ['no "coins"', withData('send-coin', (d) => delete d.coins), /data\.coins/],
    ['an amount that is not a number', withData('send-coin', (d) => (d.amount = '1,5')), /data\.amount/],
    ['an amount longer than any amount', withData('send-coin', (d) => (d.amount = `1.${'0'.repeat(MAX_AMOUNT_DIGITS - 1)}`)), /data\.amount/],
    ['a fee longer than any amount', withData('send-coin', (_d, tx) => (tx.fee = { gas_used: '7'.repeat(MAX_AMOUNT_DIGITS + 1) })), /fee\.gas_used/],
    ['a "coins" text that is not JSON', withData('send-coin', (d) => (d.coins = '[{')), /data\.coins/],
    ['a receiver list that is not JSON', withData('multi-send', (d) => (d.multisend_receivers = 'x')), /multisend_receivers/],
    [
      'a receiver without an amount',
      withData('multi-send', (d) => (d.multisend_receivers = JSON.stringify([{ [B]: { coin: 'vtl' } }]))),
      /multisend_receivers\[0\]/,
    ],
    ['fewer weights than owners', withData('create-wallet', (d) => (d.weights = '[1]')), /weights\[1\]/],
    ['a weight beyond a double', withData('create-wallet', (d) => (d.weights = '[1e400,1,1]')), /weights\[0\]/],
    ['a text field holding a number', withData('send-coin', (_d, tx) => (tx.from = 7)), /"from"/],
  ])('%s', async (_name, tx, message) => {
    // The failure must arrive as a rejected promise; an error thrown synchronously by fromJson
    // would escape before the matcher could see it.
    await expect(Transaction.fromJson(tx)).rejects.toThrow(message);
  });

  test('a failed parse keeps what it had read before the failure', async () => {
    await expect(Transaction.fromJson(withData('send-coin', (d) => (d.coins = 'nope')))).rejects.toThrow();
    // The record is filled while reading and is not rolled back. These fields must therefore be
    // read before "coins"; moving that check earlier would break this expectation.
    expectRecord({ type: 'send_coin', coinName: 'vtl', from: A, commissionSymbol: 'VTL' });
  });
});
