import { action, makeObservable, observable, observableRef } from 'mobx';
import { Api } from '../../../http/core/Api';
import type { UserStakesResponse } from '../../../model/response/UserStakesResponse';
import type { UserStakeNfts } from '../../../model/UserStakeNfts';
import { AccountRepository } from '../../../repository/AccountRepository';
import { BigDecimal } from '../../../utils/BigDecimal';
import { log } from '../../../utils/Logger';
import { WalletStorage } from '../../wallet_screen/stores/WalletStorage';

// Writes after an await run as the action they belong to.
const inAction = (name: string, step: () => void): void => action(`DelegatedWidgetStoreBase.${name}`, step)();

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The wallet's coin stakes, NFT stakes and stake total, as the stakes tab shows them. */
export class DelegatedWidgetStoreBase {
  userCoinStakes: UserStakesResponse | undefined = undefined;
  userNftsStakes: UserStakeNfts | undefined = undefined;
  /** Total of the coin stakes in base units. */
  totalStakes = '0';
  /** The last failure of the stake loads; empty after a good load. */
  errorString = '';

  /**
   * Loads the coin stakes, the NFT stakes and the totals of the active address, one after the
   * other. Gives false after a failure (kept in `errorString`) and never rejects.
   */
  async loadUserStakes(): Promise<boolean> {
    const wallet = WalletStorage.singleton;
    const generation = wallet.loadGeneration();
    const address = new AccountRepository().activeAddress ?? '';
    this.errorString = '';
    try {
      const coinStakes = await new Api().getUserCoinStakes(address);
      // Answers for a wallet or network that is no longer active are dropped.
      if (!wallet.isCurrentGeneration(generation)) return false;
      inAction('loadUserStakes', () => {
        this.userCoinStakes = coinStakes;
      });
      const nftStakes = await new Api().getUserNftStakes(address);
      if (!wallet.isCurrentGeneration(generation)) return false;
      inAction('loadUserStakes', () => {
        this.userNftsStakes = nftStakes;
      });
      const total = await new Api().getTotalStakes(address);
      if (!wallet.isCurrentGeneration(generation)) return false;
      inAction('loadUserStakes', () => {
        this.totalStakes = BigDecimal.parse(total.totalCoin).toString();
        this.errorString = '';
      });
      wallet.isUpdate.reportChanged();
      return true;
    } catch (e) {
      log(`console ERROR loadUserStakes ${String(e)}`);
      if (wallet.isCurrentGeneration(generation)) {
        inAction('loadUserStakes', () => {
          this.errorString = failureText(e);
        });
      }
      return false;
    }
  }
}

export class DelegatedWidgetStore extends DelegatedWidgetStoreBase {
  private static instance: DelegatedWidgetStore | undefined;

  static get singleton(): DelegatedWidgetStore {
    return (DelegatedWidgetStore.instance ??= new DelegatedWidgetStore());
  }

  private constructor() {
    super();
    makeObservable<DelegatedWidgetStoreBase>(
      this,
      {
        userCoinStakes: observableRef,
        userNftsStakes: observableRef,
        totalStakes: observable,
        errorString: observable,
        loadUserStakes: action('DelegatedWidgetStoreBase.loadUserStakes'),
      },
      { name: 'DelegatedWidgetStoreBase' },
    );
  }
}
