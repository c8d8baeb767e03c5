// What the stakes tab's cards show, from store records: rows, skipped cards and the card lines.
import { runInAction } from 'mobx';

import { Nft } from '../../../model/Nft';
import { UserStakesResponse } from '../../../model/response/UserStakesResponse';
import { UserStakeNfts } from '../../../model/UserStakeNfts';
import { totalText } from '../DelegatedWidget';
import { DelegatedWidgetStore } from '../stores/DelegatedWidgetStore';
import { unbondLines } from '../UnbondWidget';
import { coinCardOf, nftCardOf } from '../ValidatorStakeCard';

// Jest lifts this call above the imports, so the modules under test load with a fixed Android
// device in US English.
jest.mock('../../../platform/device', () => ({
  device: { os: 'android', locale: () => ({ languageCode: 'en', countryCode: 'US' }) },
}));

/**
 * Base units in one coin.
 */
const E18 = 10n ** 18n;
/**
 * Goes through whole hundredths because BigInt rejects fractions: 0.25 becomes 25, then 25 * 10^18
 * / 100 = 250000000000000000. Digits beyond the second decimal are rounded away.
 */
const coins = (n: number) => ((BigInt(Math.round(n * 100)) * E18) / 100n).toString();

/**
 * Each inner tuple is coin, staked amount and amount being unbonded, in that order. Building
 * through fromJson gives the tests the same record class the store holds.
 */
function coinStakes(rows: [string, [string, string, string][]][]): UserStakesResponse {
  return UserStakesResponse.fromJson({
    validators: rows.map(([validatorId, stakes]) => ({
      validatorId,
      stakes: stakes.map(([coin, amount, unbondAmount]) => ({ coin, amount, baseAmount: amount, unbondAmount })),
    })),
    total: '0',
  });
}

/**
 * The flag marks a sub-token as unbonding by adding unbondQuantity; without it the key is absent
 * altogether. The quantity is '1' in both cases, so any non-empty list yields a card.
 */
function nftAt(validatorId: string, subs: [string, boolean][]): Nft {
  return Nft.fromJson({
    validatorId,
    validator: { moniker: `M-${validatorId}`, identity: '' },
    stakesNfts: subs.map(([nftCollection, unbonding], i) => ({
      nftId: `${nftCollection}-id`,
      nftCollection,
      subTokenId: String(i + 1),
      baseQuantity: '1',
      cover: '',
      ...(unbonding ? { unbondQuantity: 1 } : {}),
    })),
  });
}

const store = DelegatedWidgetStore.singleton;

/**
 * Sets all three values on each call, so no test depends on what an earlier one left in the shared
 * store.
 */
function load(coinRecord: UserStakesResponse | undefined, total: string): void {
  runInAction(() => {
    store.userCoinStakes = coinRecord;
    store.userNftsStakes = UserStakeNfts.fromJson({ validators: [], total: '0' });
    store.totalStakes = total;
  });
}

describe('validator cards', () => {
  test('a coin card lists only stakes with an amount; a validator with none gets no card', () => {
    // v2 has nothing but an unbonding amount, which is not enough for a card.
    const [shown, none] = coinStakes([
      ['v1', [['vtl', coins(1500), '0'], ['bolt', '0', coins(3)], ['krb', coins(0.25), '0']]],
      ['v2', [['cedar', '0', coins(20)]]],
    ]).validators;
    expect(coinCardOf(shown)?.rows).toEqual([
      { name: 'VTL', amount: '1,500.00' },
      { name: 'KRB', amount: '0.25' },
    ]);
    expect(coinCardOf(none)).toBeUndefined();
  });

  test('an NFT card counts delegated sub-tokens per collection; a collection wholly unbonding gets no row', () => {
    // Both art sub-tokens are delegated and count 2, gone has none left, and gem counts 1 because
    // its other sub-token is unbonding.
    const card = nftCardOf(nftAt('v1', [['art', false], ['gone', true], ['art', false], ['gem', true], ['gem', false]]));
    expect(card?.rows).toEqual([
      { name: 'ART', amount: '2' },
      { name: 'GEM', amount: '1' },
    ]);
    expect(card?.address).toBe('v1');
  });
});

describe('the total card', () => {
  // An empty total means none has been read and gives a fixed text; '0' is a total that was read
  // and is shown with the coin name passed in.
  test.each([
    ['before any load', undefined, '', '0.000 VTL'],
    ['with stakes but no total yet', coinStakes([]), '', '0.000 VTL'],
    ['a total of zero', coinStakes([]), '0', '0 tVTL'],
    ['a total of 1234.5 coins', coinStakes([]), coins(1234.5), '1,234.5 tVTL'],
  ])('%s', (_name, record, total, expected) => {
    load(record, total);
    expect(totalText(store, 'tVTL')).toBe(expected);
  });
});

describe('the unbond card lines', () => {
  // The gem entry has a count of 0 to show that such a collection gets no line.
  const unbonds = [
    { address: 'v1', moniker: 'M', image: undefined, listNft: [{ name: 'art', unbondCount: 2 }, { name: 'gem', unbondCount: 0 }] },
  ];

  test('one line per unbonding stake, not summed over validators, then the NFT counts', () => {
    // The krb stake unbonds nothing and gives no line, while v2's vtl gives one although none of
    // it is still staked.
    load(coinStakes([['v1', [['vtl', coins(1), coins(1.5)], ['krb', coins(1), '0']]], ['v2', [['vtl', '0', coins(2)]]]]), '0');
    expect(unbondLines(store, unbonds, false)).toEqual(['1.5 VTL', '2 VTL', '2 ART']);
  });

  test('with NFTs hidden the NFT lines are left out', () => {
    load(coinStakes([['v1', [['vtl', coins(1), coins(1.5)]]]]), '0');
    // The same NFT unbonds are passed as above, so the flag alone removes their line.
    expect(unbondLines(store, unbonds, true)).toEqual(['1.5 VTL']);
  });
});
