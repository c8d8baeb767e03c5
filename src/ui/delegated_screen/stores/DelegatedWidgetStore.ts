import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { Api, type NftStakesReply } from '../../../http/core/Api';
import type { TotalStakesResponse } from '../../../model/response/TotalStakesResponse';
import type { UserStakesResponse } from '../../../model/response/UserStakesResponse';
import type { UserStakeNfts } from '../../../model/UserStakeNfts';
import { AccountRepository } from '../../../repository/AccountRepository';
import { BigDecimal } from '../../../utils/BigDecimal';
import { log } from '../../../utils/Logger';
import { WalletStorage } from '../../wallet_screen/stores/WalletStorage';

const NAME = '_DelegatedWidgetStoreBase';

// Writes after an await run as the action they belong to.
const inAction = (name: string, step: () => void): void => action(`${NAME}.${name}`, step)();

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function activeAddress(): string {
  const address = new AccountRepository().activeAddress;
  if (address === undefined) throw new Error('No active address');
  return address;
}

function stackOf(e: unknown): string {
  return e instanceof Error ? (e.stack ?? '') : '';
}

/** The active wallet's coin stakes, NFT stakes and stake total, as the stakes screens show them. */
class DelegatedWidgetStoreBase {
  /** The last failure of a stake load; the stakes tab shows its error view while it is not empty. */
  errorString = '';
  userCoinStakes: UserStakesResponse | undefined = undefined;
  userNftsStakes: UserStakeNfts | undefined = undefined;
  /** Total of the coin stakes in base units; empty until a total has been read. */
  totalStakes = '';

  /** Until one load has brought the coin stakes, the NFT stakes and the total. */
  get isLoading(): boolean {
    return this.userCoinStakes === undefined || this.userNftsStakes === undefined || this.totalStakes === '';
  }

  /**
   * Loads the coin stakes, the NFT stakes and the total of the active address, the three reads
   * together; `nftStakes` is a read of the NFT stakes already under way, shared with the wallet
   * load. Gives false when the coin or NFT stakes fail (the coin stakes' failure first, its text
   * kept in `errorString`; the coin stakes still apply when only the NFT stakes fail); a failed
   * total alone is only logged. Never rejects.
   */
  async loadUserStakes(nftStakes?: Promise<NftStakesReply>): Promise<boolean> {
    const wallet = WalletStorage.singleton;
    const generation = wallet.loadGeneration();
    this.errorString = '';
    let reads: [Promise<UserStakesResponse | undefined>, Promise<UserStakeNfts>, Promise<TotalStakesResponse>];
    try {
      const address = activeAddress();
      reads = [
        new Api().getUserCoinStakes(address),
        (nftStakes ?? new Api().getNftStakes(address)).then((reply) => reply.record()),
        new Api().getTotalStakes(address),
      ];
    } catch (e) {
      return this.stakesFailed(e);
    }
    const [coins, nfts] = await Promise.allSettled(reads);
    // Answers for a wallet or network that is no longer active are dropped.
    if (!wallet.isCurrentGeneration(generation)) return false;
    if (coins.status === 'rejected') return this.stakesFailed(coins.reason);
    inAction('loadUserStakes', () => {
      this.userCoinStakes = coins.value;
    });
    if (nfts.status === 'rejected') return this.stakesFailed(nfts.reason);
    inAction('loadUserStakes', () => {
      this.userNftsStakes = nfts.value;
    });
    await this.getTotalStakes(reads[2]);
    if (!wallet.isCurrentGeneration(generation)) return false;
    // The total's own failure does not fail the load: it was logged, and the view stays clean.
    inAction('loadUserStakes', () => {
      this.errorString = '';
    });
    wallet.isUpdate.reportChanged();
    return true;
  }

  /** Reads the total of the coin stakes (or waits for a read begun earlier); a failure is logged and left in `errorString`. */
  async getTotalStakes(started?: Promise<TotalStakesResponse>): Promise<void> {
    const wallet = WalletStorage.singleton;
    const generation = wallet.loadGeneration();
    this.errorString = '';
    try {
      const totals = await (started ?? new Api().getTotalStakes(activeAddress()));
      if (!wallet.isCurrentGeneration(generation)) return;
      const total = BigDecimal.parse(totals.totalCoin).toString();
      inAction('getTotalStakes', () => {
        this.totalStakes = total;
      });
    } catch (e) {
      log(`delegated error ${String(e)} \n${stackOf(e)}`);
      if (!wallet.isCurrentGeneration(generation)) return;
      inAction('getTotalStakes', () => {
        this.errorString = failureText(e);
      });
    }
  }

  /** Forgets every stake, as a wallet or network switch begins: nothing of the previous wallet may show. */
  clearStakes(): void {
    this.errorString = '';
    this.userCoinStakes = undefined;
    this.userNftsStakes = undefined;
    this.totalStakes = '';
  }

  // Only called while the load still belongs to the active wallet.
  private stakesFailed(e: unknown): false {
    log(`console ERROR loadUserStakes ${String(e)}\n${stackOf(e)}`);
    inAction('loadUserStakes', () => {
      this.errorString = failureText(e);
    });
    return false;
  }

  toString(): string {
    return (
      `errorString: ${this.errorString}` +
      `,\nuserCoinStakes: ${String(this.userCoinStakes)}` +
      `,\nuserNftsStakes: ${String(this.userNftsStakes)}` +
      `,\ntotalStakes: ${this.totalStakes}` +
      `,\nisLoading: ${this.isLoading}`
    );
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
        errorString: observable,
        userCoinStakes: observableRef,
        userNftsStakes: observableRef,
        totalStakes: observable,
        isLoading: computed,
        loadUserStakes: action(`${NAME}.loadUserStakes`),
        getTotalStakes: action(`${NAME}.getTotalStakes`),
        clearStakes: action(`${NAME}.clearStakes`),
      },
      { name: NAME },
    );
  }
}
