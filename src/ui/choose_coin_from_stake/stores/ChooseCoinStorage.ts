import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import type { Coin } from '../../../model/Coin';
import type { Nft } from '../../../model/Nft';
import type { NftDelegate } from '../../../model/NftDelegate';
import { StakeCoin } from '../../../model/StakeCoin';
import type { UserStakeCoins } from '../../../model/UserStakeCoins';
import type { ValidatorRecord } from '../../../model/Validator';
import { BigDecimal } from '../../../utils/BigDecimal';
import { tr } from '../../../utils/Localization';
import { TextController } from '../../../utils/widgets/TextController';
import { DelegatedWidgetStore } from '../../delegated_screen/stores/DelegatedWidgetStore';
import { WalletStorage } from '../../wallet_screen/stores/WalletStorage';

const NAME = 'ChooseCoinStorageBase';

export const COIN_TAB = 0;
export const NFT_TAB = 1;

/** What the picker is given: the coin stakes (coin mode) or the NFT stakes (NFT mode) at one validator. */
export type ChooseCoinInputs = {
  userCoinStake?: UserStakeCoins;
  validator?: ValidatorRecord;
  nft?: Nft;
};

/** A stake offered: its amount cut to a whole number of base units is not 0. A text that is no number stays. */
export function isOfferedStake(stake: StakeCoin): boolean {
  const amount = BigDecimal.tryParse(stake.amount);
  return amount === undefined || amount.abs().compareTo(BigDecimal.ONE) >= 0;
}

/**
 * The stakes offered, as copies with the picture of their coin from `coins` (the exact ticker) or
 * their own. The record stays as it was: the stakes tab and the unbond form read it too.
 */
export function offeredStakes(stakes: readonly StakeCoin[], coins: readonly Coin[]): StakeCoin[] {
  return stakes.filter(isOfferedStake).map((s) => {
    const copy = new StakeCoin(s.coin, s.amount, s.baseAmount, s.unbondAmount);
    copy.avatar = coins.find((c) => c.symbol === s.coin)?.avatar ?? s.avatar;
    return copy;
  });
}

/** The validator's coin stakes in the stakes store: its last entry there, none while the stakes are not loaded. */
export function coinStakesAt(address: string | undefined): UserStakeCoins | undefined {
  const entries = DelegatedWidgetStore.singleton.userCoinStakes?.validators ?? [];
  return [...entries].reverse().find((v) => v.validatorId === address);
}

const matches = (name: string, text: string): boolean => name.toLowerCase().includes(text.toLowerCase());

/** The staked-coin and NFT picker of one validator: its lists and their search. */
export class ChooseCoinStorageBase {
  readonly searchController = new TextController();
  stakesCoin: UserStakeCoins | undefined = undefined;
  listCoins: StakeCoin[] = [];
  listNft: NftDelegate[] = [];
  filteredCoins: StakeCoin[] = [];
  filteredNFTs: NftDelegate[] = [];
  currentTabIndex = COIN_TAB;
  private readonly stopListening: () => void;

  constructor(private readonly inputs: ChooseCoinInputs) {
    this.setCoinList();
    this.setNftList();
    this.filteredCoins = this.listCoins;
    this.filteredNFTs = this.listNft;
    this.currentTabIndex = inputs.nft ? NFT_TAB : COIN_TAB;
    this.stopListening = this.searchController.addListener(() => (this.currentTabIndex === NFT_TAB ? this.filterNFTs() : this.filterCoins()));
  }

  get title(): string {
    return this.currentTabIndex === NFT_TAB ? tr('select_NFT') : tr('pick_coin');
  }

  setCoinList(): void {
    const address = this.inputs.validator?.address;
    this.stakesCoin = this.inputs.userCoinStake ?? coinStakesAt(address);
    if (!this.stakesCoin || this.stakesCoin.stakes.length === 0) return;
    const text = this.searchController.text;
    this.listCoins = this.setCoinIcons(this.stakesCoin).filter((s) => matches(s.coin, text));
  }

  setNftList(): void {
    if (this.inputs.nft) this.listNft = [...this.inputs.nft.nftDelegateList];
  }

  /** The record's non-zero stakes, each with its coin's picture; copies, the record is not changed. */
  setCoinIcons(record: UserStakeCoins): StakeCoin[] {
    return offeredStakes(record.stakes, WalletStorage.singleton.coinsListAll ?? []);
  }

  filterCoins(): void {
    const text = this.searchController.text;
    this.filteredCoins = this.listCoins.filter((s) => matches(s.coin, text));
  }

  filterNFTs(): void {
    const text = this.searchController.text;
    this.filteredNFTs = this.listNft.filter((d) => matches(d.collection, text));
  }

  /** The page has gone: the search field's listener goes with it. */
  dispose(): void {
    this.stopListening();
  }
}

export class ChooseCoinStorage extends ChooseCoinStorageBase {
  constructor(inputs: ChooseCoinInputs) {
    super(inputs);
    makeObservable<ChooseCoinStorageBase>(
      this,
      {
        stakesCoin: observableRef,
        listCoins: observableRef,
        listNft: observableRef,
        filteredCoins: observableRef,
        filteredNFTs: observableRef,
        currentTabIndex: observable,
        title: computed,
        setCoinList: action(`${NAME}.setCoinList`),
        setNftList: action(`${NAME}.setNftList`),
        setCoinIcons: action(`${NAME}.setCoinIcons`),
        filterCoins: action(`${NAME}.filterCoins`),
        filterNFTs: action(`${NAME}.filterNFTs`),
      },
      { name: NAME },
    );
  }
}
