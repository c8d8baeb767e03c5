/*
 * Checks the form validators, which return null for an accepted entry and a translated message for
 * a refused one. The account's address, the network and the loaded balances are shared state that
 * the validators read, so beforeEach resets them and tests that change more put it back. Many
 * tables are built so that an entry breaks two rules at once or differs by one base unit, which
 * fixes the order of the checks and the exactness of the arithmetic.
 */
import { runInAction } from 'mobx';
import { AddressData } from '../../model/AddressData';
import { NFTModel } from '../../model/NFTModel';
import { Nft } from '../../model/Nft';
import { UserDataResponse } from '../../model/response/UserDataResponse';
import { AccountRepository } from '../../repository/AccountRepository';
import { NetworkRepository } from '../../repository/NetworkRepository';
import { WalletStorage } from '../../ui/wallet_screen/stores/WalletStorage';
import { Bech32Encoder } from '../crypto/utils/Bech32Encoder';
import { tr } from '../Localization';
import { setLogSink } from '../Logger';
import { MainStorage } from '../MainStorage';
import { Validators } from '../Validators';

const E18 = '000000000000000000';
/**
 * Fixed bytes from a seed, so the addresses are the same on each run: seed 1 starts with 31, 38,
 * 45. Different seeds give different addresses.
 */
const address = (seed: number) => Bech32Encoder.encode('vq', Array.from({ length: 20 }, (_, i) => (seed * 31 + i * 7) % 256));
const MINE = address(1);
const OTHER = address(2);
// The last character changed: still 41 characters and "vq", but the checksum fails.
const BROKEN = OTHER.slice(0, -1) + (OTHER.endsWith('q') ? 'p' : 'q');
// Valid bech32 of 41 characters beginning with "vq", but under the prefix "vqx" (19 bytes).
const FOREIGN = Bech32Encoder.encode('vqx', Array.from({ length: 19 }, (_, i) => (i * 13) % 256));

const msg = (key: string) => tr(key);
/**
 * Kept apart from msg because this text is looked up with a list of arguments.
 */
const notEnough = tr('not_enough_balance', ['']);

/**
 * Passing undefined stands for address data that has not been loaded, which differs from loaded
 * data without the coin. Balances are in base units.
 */
function setBalances(balance: Record<string, string> | undefined) {
  const userData =
    balance === undefined ? undefined : new UserDataResponse(AddressData.fromJson({ address: MINE, balance }), []);
  runInAction(() => {
    WalletStorage.singleton.userData = userData;
  });
}

beforeAll(() => setLogSink(() => undefined));
beforeEach(() => {
  new AccountRepository().activeAddress = MINE;
  new AccountRepository().networkId = 0;
  // That is 1.5 VTL and 5 base units of KRB, the limits that the coin tables below work against.
  setBalances({ vtl: `15${E18.slice(1)}`, krb: '5' });
});
afterEach(() => jest.restoreAllMocks());

describe('Validators.addressValidator', () => {
  test('the fixture addresses are 41 characters of "vq" bech32', () => {
    // Twenty bytes make 32 characters of five bits, so 2 for the prefix + 1 separator + 32 + 6 for
    // the checksum = 41. Nineteen bytes make 31 characters, and with the three-letter prefix that
    // is 3 + 1 + 31 + 6 = 41 again. Equal lengths keep the length check from refusing the special
    // cases first.
    expect([MINE.length, OTHER.length, BROKEN.length, FOREIGN.length]).toEqual([41, 41, 41, 41]);
    expect(() => Bech32Encoder.decode(BROKEN)).toThrow();
    expect(() => Bech32Encoder.decode(FOREIGN)).not.toThrow();
  });

  // The "xy" address no longer fits its checksum either, yet it gives "wrongaddress", so the
  // leading "vq" is looked at before decoding. FOREIGN passes that look and decodes, and is
  // refused because its real prefix is "vqx".
  test.each([
    ['', 'empty_field'],
    [null, 'empty_field'],
    [OTHER.slice(0, 40), 'address_error'],
    [`${OTHER}q`, 'address_error'],
    [MINE, 'errormyadress'],
    [BROKEN, 'invalidaddress'],
    [FOREIGN, 'invalidaddress'],
    [OTHER.toUpperCase(), 'wrongaddress'],
    [`xy${OTHER.slice(2)}`, 'wrongaddress'],
    [OTHER, null],
  ])('%j gives %j', (text, key) => {
    expect(Validators.addressValidator(text)).toBe(key === null ? null : msg(key));
  });

  test('the length is checked before the own address, the own address before the checksum', () => {
    // The short text is made the own address too, so two checks could refuse it and the message
    // shows which one comes first. BROKEN is used the same way below.
    new AccountRepository().activeAddress = OTHER.slice(0, 40);
    expect(Validators.addressValidator(OTHER.slice(0, 40))).toBe(msg('address_error'));
    new AccountRepository().activeAddress = BROKEN;
    expect(Validators.addressValidator(BROKEN)).toBe(msg('errormyadress'));
  });
});

// The entry is not trimmed: a single space counts as filled in.
test.each([
  ['', msg('empty_field')],
  [null, msg('empty_field')],
  [' ', null],
  ['Main', null],
])('Validators.emptyValidator %j gives %j', (text, result) => {
  expect(Validators.emptyValidator(text)).toBe(result);
});

describe('Validators.balanceValidator of coins', () => {
  // One base unit decides: 1.500000000000000001 is refused against 1.5, though as a double it
  // would round to 1.5 and pass. Text that is not a number and negative amounts count as zero,
  // while "1e-18" is read as one base unit and fits into the 5 of KRB.
  test.each([
    ['', null, 'empty_field'],
    ['0', null, 'zero_field'],
    ['0.000', null, 'zero_field'],
    ['-1', null, 'zero_field'],
    ['abc', null, 'zero_field'],
    // The native coin by default, tickers in any case.
    ['1.5', null, null],
    ['1.500000000000000001', null, 'not_enough_balance'],
    ['2', 'VTL', 'not_enough_balance'],
    ['1.5', 'Vtl', null],
    ['0.000000000000000005', 'KRB', null],
    ['0.000000000000000006', 'krb', 'not_enough_balance'],
    ['1e-18', 'krb', null],
    // No balance of the coin: nothing to compare with.
    ['1000000', 'abc', null],
    ['1000000', '', null],
  ])('%j of %j gives %j', (text, coin, key) => {
    const expected = key === null ? null : key === 'not_enough_balance' ? notEnough : msg(key);
    expect(Validators.balanceValidator(text, coin)).toBe(expected);
  });

  test('without loaded address data any amount above zero is accepted', () => {
    setBalances(undefined);
    expect(Validators.balanceValidator('1000000', null)).toBeNull();
    expect(Validators.balanceValidator('0', null)).toBe(msg('zero_field'));
  });

  test('on the test network the default coin is tVTL', () => {
    new AccountRepository().networkId = 1;
    // The default ticker follows the network applied to MainStorage, so setting networkId is not
    // enough. The finally block puts MainStorage back, and beforeEach resets networkId.
    MainStorage.singleton.applyNetwork(new NetworkRepository().networks[1]);
    try {
      // The VTL balance is 0, so 2 can pass only if the tVTL balance is the one compared.
      setBalances({ tvtl: `2${E18}`, vtl: '0' });
      expect(Validators.balanceValidator('2', null)).toBeNull();
      expect(Validators.balanceValidator('2.1', null)).toBe(notEnough);
    } finally {
      MainStorage.singleton.applyNetwork(new NetworkRepository().networks[0]);
    }
  });
});

describe('Validators.balanceValidator of NFTs', () => {
  const nft = () =>
    NFTModel.fromJson({
      nftCollection: 'ART',
      nftReserve: ['1', '2', '3', '4'].map((subTokenId) => ({ subTokenId, reserve: `1${E18}` })),
    });

  // The entry is compared with the count of sub-tokens, not with a coin balance. Empty and zero
  // entries are refused before that: "0" of 0 gives "zero_field", while "1" of 0 is too much.
  test.each([
    ['3', 3, null],
    ['4', 3, 'not_enough_balance'],
    ['1', 0, 'not_enough_balance'],
    ['0', 0, 'zero_field'],
    ['', 3, 'empty_field'],
  ])('%j of %p sub-tokens gives %j', (text, count, key) => {
    const expected = key === null ? null : key === 'not_enough_balance' ? notEnough : msg(key);
    expect(Validators.balanceValidator(text, 'ART', { isNft: true, amountNft: count })).toBe(expected);
  });

  test('without a count, the free sub-tokens of the NFT are available; its list stays as read', () => {
    const stakesNfts = [
      { nftCollection: 'ART', subTokenId: '1', baseQuantity: '1' },
      { nftCollection: 'ART', subTokenId: '2', unbondQuantity: '1' },
    ];
    // Sub-token 1 is delegated and 2 is unbonding, which leaves 3 and 4 free: an entry of 2 passes
    // and 3 does not, although the record lists four.
    runInAction(() => {
      WalletStorage.singleton.nftsStakesList = [Nft.fromJson({ validatorId: 'v', validator: {}, stakesNfts })];
    });
    try {
      const token = nft();
      expect(Validators.balanceValidator('2', 'ART', { isNft: true, nft: token })).toBeNull();
      expect(Validators.balanceValidator('3', 'ART', { isNft: true, nft: token })).toBe(notEnough);
      expect(token.nftReserve.map((r) => r.subTokenId)).toEqual(['1', '2', '3', '4']);
    } finally {
      runInAction(() => {
        WalletStorage.singleton.nftsStakesList = [];
      });
    }
  });

  test('isNft false compares with the coin balance even when an NFT is given', () => {
    // The native balance is 1.5, so 2 is refused; the count of 10 would have let it through.
    expect(Validators.balanceValidator('2', null, { isNft: false, nft: nft(), amountNft: 10 })).toBe(notEnough);
  });
});

describe('Validators.stackBalanceValidator', () => {
  // For coins the stake is in base units and the count is ignored; for NFTs it is the other way
  // round. So "3" passes with a stake of 5 base units and 3 sub-tokens, and "4" fails with 3
  // sub-tokens although the stake is 9 coins.
  test.each([
    ['', `2${E18}`, false, 0, 'empty_field'],
    ['0', `2${E18}`, false, 0, 'zero_field'],
    ['2', `2${E18}`, false, 0, null],
    ['2.000000000000000001', `2${E18}`, false, 0, 'not_enough_balance'],
    ['3', '5', true, 3, null],
    ['4', `9${E18}`, true, 3, 'not_enough_balance'],
    // What cannot be read is accepted.
    ['abc', `2${E18}`, false, 0, null],
    ['1', '', false, 0, null],
  ])('%j of a stake of %j (NFT %p, %p sub-tokens) gives %j', (text, staked, isNft, count, key) => {
    const expected = key === null ? null : key === 'not_enough_balance' ? notEnough : msg(key);
    expect(Validators.stackBalanceValidator(text, staked, isNft, count)).toBe(expected);
  });
});

describe('Validators.checkFilterAmounts', () => {
  // Both ends empty means no filter, and otherwise the first must be strictly below the second.
  // Values are compared, not texts: "1.50" and "1.5" are equal and refused, and "1e3" is 1000,
  // just below 1001. 9007199254740993 is 2^53 + 1, which a double would round down to the other
  // end of its pair.
  test.each([
    ['', '', null],
    [null, null, null],
    ['1', '', 'need_both_amounts'],
    ['', '2', 'need_both_amounts'],
    ['5', '5', 'incorrect_amounts'],
    ['6', '5', 'incorrect_amounts'],
    ['a', '5', 'incorrect_amounts'],
    ['1', '5.', null],
    ['0.5', '0.6', null],
    // Exact: doubles see no difference between these pairs.
    ['0.1', '0.100000000000000001', null],
    ['0.100000000000000001', '0.1', 'incorrect_amounts'],
    ['12345678901234567890', '12345678901234567890.000000000000000001', null],
    ['12345678901234567891', '12345678901234567890.5', 'incorrect_amounts'],
    ['9007199254740992', '9007199254740993', null],
    ['1.50', '1.5', 'incorrect_amounts'],
    ['0', '0.000000000000000001', null],
    // Finer than one base unit: the gateway could not be asked for it.
    ['0', '0.0000000000000000001', 'incorrect_amounts'],
    ['1e-19', '1', 'incorrect_amounts'],
    ['1e3', '1001', null],
    ['.', '1', 'incorrect_amounts'],
    ['1', 'Infinity', 'incorrect_amounts'],
  ])('%j to %j gives %j', (from, to, key) => {
    expect(Validators.checkFilterAmounts(from, to)).toBe(key === null ? null : msg(key));
  });
});
