import { action, computed, createAtom, IAtom, makeObservable, observable, observableRef } from 'mobx';
import { Api, type NftPage } from '../../../http/core/Api';
import { websoket } from '../../../http/websocket/WebSocketVantrel';
import { device } from '../../../platform/device';
import { AccountRepository } from '../../../repository/AccountRepository';
import type { UserDataResponse } from '../../../model/response/UserDataResponse';
import { BalanceItem } from '../../../model/BalanceItem';
import { Coin } from '../../../model/Coin';
import type { NFTModel } from '../../../model/NFTModel';
import type { Validator } from '../../../model/Validator';
import type { Nft } from '../../../model/Nft';
import { NftDelegate } from '../../../model/NftDelegate';
import type { FiltrationData } from '../../filtration_dialog/FiltrationData';
import { DelegatedStore } from '../../delegated_screen/stores/DelegatedStore';
import { DelegatedWidgetStore } from '../../delegated_screen/stores/DelegatedWidgetStore';
import { readUnits } from '../../../utils/BaseUnits';
import { log } from '../../../utils/Logger';

// Writes after an await run as the action they belong to.
const inAction = (name: string, step: () => void): void => action(`WalletStorageBase.${name}`, step)();

const PAGE_SIZE = 10;
const FIRST_NFTS = 2;
const NATIVE_TITLES = new Set(['vtl', 'tvtl']);

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function activeAddress(): string {
  return new AccountRepository().activeAddress ?? '';
}

// A read begun through a call that may itself throw, as a promise either way.
function begin<T>(read: () => Promise<T>): Promise<T> {
  try {
    return read();
  } catch (e) {
    return Promise.reject(e);
  }
}

/** Resolves once `read` is handed to the client (it calls the returned signal) or has ended, whichever comes first. */
function sentSignal<T>(read: (onSent: () => void) => Promise<T>): { read: Promise<T>; sent: Promise<void> } {
  let onSent: () => void = () => undefined;
  const signalled = new Promise<void>((resolve) => (onSent = resolve));
  const started = begin(() => read(onSent));
  const settled = started.then(
    () => undefined,
    () => undefined,
  );
  return { read: started, sent: Promise.race([signalled, settled]) };
}

export class WalletStorageBase {
  userData: UserDataResponse | undefined = undefined;
  readonly isIOS = device.os === 'ios';
  isNftHide = true;
  defaultKrbCoin: Coin | undefined = undefined;
  nftsList: NFTModel[] | undefined = undefined;
  validatorsList: Validator[] | undefined = undefined;
  nftsStakesList: Nft[] = [];
  coinsListAll: Coin[] | undefined = [];
  shouldLoadMoreNfts = false;
  errorString = '';
  isLoading = false;
  /** A value-less signal: screens that read it rebuild whenever stake or NFT data may have changed. */
  readonly isUpdate: IAtom = createAtom('WalletStorageBase.isUpdate');
  /** No wallet load has yet ended with an empty error; the main screen's tab bar waits for it. */
  firstLoad = true;
  /** Index of the sub-token group last tapped on an NFT card. */
  indexSubReserve = 0;
  /** The reserve of that group; it names the group whatever the stakes do to the positions afterwards. */
  reserveSubReserve: string | undefined = undefined;

  // Every write of `shouldLoadMore` notifies, an equal one too: the history rebuilds on it after a page.
  private readonly shouldLoadMoreAtom: IAtom = createAtom('WalletStorageBase.shouldLoadMore');
  private shouldLoadMoreValue = false;
  // History rows received from the gateway so far, hidden ones included: the offset of the next page.
  private receivedTxRows = 0;

  private countValue = 0;
  // The address and first-NFT reads of the newest address load have been handed to the client.
  private firstReadsSent: Promise<unknown> = Promise.resolve();

  // Loads of another wallet or network than the active one are superseded and their answers dropped.
  private generation = 0;
  private generationKey: string | undefined = undefined;
  // Address loads begun and not yet ended, and the generation whose load last ended without an error.
  private itemLoadsRunning = 0;
  // The generation whose load gave `nftsList`; undefined for a list no load gave.
  private nftsGeneration: number | undefined = undefined;
  private loadedGeneration: number | undefined = undefined;

  /** The last page of transactions was full, so `loadNextTx` asks for another. */
  get shouldLoadMore(): boolean {
    this.shouldLoadMoreAtom.reportObserved();
    return this.shouldLoadMoreValue;
  }

  set shouldLoadMore(value: boolean) {
    this.shouldLoadMoreValue = value;
    this.shouldLoadMoreAtom.reportChanged();
  }

  /** Total number of NFT tokens the gateway last reported; the gateway client's NFT-list read writes it. */
  get count(): number {
    return this.countValue;
  }

  set count(value: number) {
    this.countValue = value;
  }

  get isLoading2(): boolean {
    return this.userData === undefined && this.errorString === '';
  }

  /** Whether an address load has begun and not ended: a screen that needs the data waits for it. */
  get isAddressLoadRunning(): boolean {
    return this.itemLoadsRunning > 0;
  }

  /**
   * The generation of the active wallet (address and network); a new one begins when either
   * changes. Overlapping loads of the same wallet share it and all apply their answers.
   */
  loadGeneration(): number {
    const account = new AccountRepository();
    const key = `${account.networkId}/${account.activeAddress ?? ''}`;
    if (key !== this.generationKey) {
      const switched = this.generationKey !== undefined;
      this.generationKey = key;
      this.generation += 1;
      // The previous wallet's stakes must not show while the new one's load runs.
      if (switched) this.clearStakes();
    }
    return this.generation;
  }

  private clearStakes(): void {
    inAction('clearStakes', () => {
      this.nftsStakesList = [];
      DelegatedWidgetStore.singleton.clearStakes();
      DelegatedStore.getDelegatedStore.clearUnbonds();
    });
  }

  /** Whether a load begun in `generation` still belongs to the active wallet. */
  isCurrentGeneration(generation: number): boolean {
    return generation === this.loadGeneration();
  }

  async setNftShow(): Promise<void> {
    const enabled = await new Api().getNftServiceEnabled();
    // The NFT parts are hidden on iOS while the gateway's NFT service is off; elsewhere always shown.
    inAction('setNftShow', () => {
      this.isNftHide = this.isIOS ? !enabled : false;
    });
  }

  /** The one entry point of a full wallet load. */
  async initWallet(): Promise<void> {
    this.loadGeneration();
    websoket().initializeSocket();
    this.userData = undefined;
    // The address read goes out first: the balances wait for it, and a host takes only a few
    // connections at a time. The background waits until it (and the first NFTs) are sent.
    const items = this.beginLoadItems();
    this.loadBackground().catch((e: unknown) => log(`console ERROR loadBackground ${String(e)}`));
    await items;
  }

  /**
   * Loads the address data and the first NFTs, the two reads together; failures end in
   * `errorString`, never in a rejection. When the gateway has more NFTs than the first page,
   * the full list is read at once (`checkNFT`), without waiting for the background load.
   */
  async beginLoadItems(): Promise<void> {
    this.itemLoadsRunning += 1;
    try {
      await this.loadItems();
    } finally {
      this.itemLoadsRunning -= 1;
    }
  }

  private async loadItems(): Promise<void> {
    const generation = this.loadGeneration();
    // Another wallet's or network's tokens must not stay beside this wallet's balances: the address
    // data may land before the NFT page, and a token offered meanwhile would be signed by a wallet
    // that does not hold it.
    if (this.nftsGeneration !== undefined && this.nftsGeneration !== generation) {
      inAction('beginLoadItems', () => {
        this.nftsList = undefined;
        this.count = 0;
      });
    }
    this.loadedGeneration = undefined;
    const address = activeAddress();
    this.errorString = '';
    const addressRead = sentSignal((onSent) => new Api().getUserData(address, onSent));
    const nftRead = sentSignal((onSent) => new Api().getNFTPage(address, FIRST_NFTS, onSent));
    this.firstReadsSent = Promise.all([addressRead.sent, nftRead.sent]);

    let answer: UserDataResponse | undefined;
    let error = '';
    try {
      answer = await addressRead.read;
    } catch (e) {
      log(`console userData: errrorr ?>>> ${String(e)}`);
      error = `\nerror userData: ${failureText(e)}`;
    }
    if (!this.isCurrentGeneration(generation)) return;
    inAction('beginLoadItems', () => {
      this.errorString += error;
      this.userData = answer;
      try {
        this.setBalance(answer);
      } catch (e) {
        log(`console error userData = response ====== ${String(e)}`);
        this.errorString += `\nerror userData = response: ${failureText(e)}`;
        if (answer?.address?.txs) answer.address.txs = [];
      }
    });

    let page: NftPage | undefined;
    try {
      page = await nftRead.read;
      if (!this.isCurrentGeneration(generation)) return;
      const first = page;
      inAction('beginLoadItems', () => {
        this.count = first.count;
        this.nftsList = first.tokens;
        this.nftsGeneration = generation;
      });
    } catch (e) {
      if (!this.isCurrentGeneration(generation)) return;
      log(`console NFT: errrorr ?>>> ${String(e)}`);
      inAction('beginLoadItems', () => {
        const loaded = this.userData?.address;
        if (loaded?.txs) loaded.txs = [];
        this.errorString = failureText(e);
      });
    }
    if (this.errorString === '') {
      this.firstLoad = false;
      this.loadedGeneration = generation;
    }
    if (page && page.count !== page.tokens.length) {
      this.checkNFT().catch((e: unknown) => log(`console ERROR checkNFT ${String(e)}`));
    }
  }

  /**
   * Loads validators, stakes, coins, the "KRB" coin and the NFT stakes together and applies them
   * only when every request succeeded; rejects with the first failure otherwise.
   */
  async loadBackground(): Promise<void> {
    const generation = this.loadGeneration();
    const address = activeAddress();
    await this.firstReadsSent;
    // A newer wallet's load has begun meanwhile: these answers would be dropped unread.
    if (!this.isCurrentGeneration(generation)) return;
    const validators = new Api().getValidators(100, 0);
    // One read of the NFT stakes serves both the stake store and this load.
    const nftStakesRead = new Api().getNftStakes(address);
    const stakes = DelegatedWidgetStore.singleton.loadUserStakes(nftStakesRead);
    const coins = new Api().getAllCoins(300, 0);
    const krb = new Api().findCoinByName('KRB');
    const nftStakes = nftStakesRead.then((reply) => reply.list());

    const settled = await Promise.allSettled([validators, stakes, coins, krb, nftStakes]);
    if (!this.isCurrentGeneration(generation)) return;
    for (const s of settled) if (s.status === 'rejected') throw s.reason;
    const [validatorList, coinList, krbList, nftStakeList] = await Promise.all([validators, coins, krb, nftStakes]);
    if (!this.isCurrentGeneration(generation)) return;

    inAction('loadBackground', () => {
      this.nftsStakesList = nftStakeList;
      this.validatorsList = validatorList;
      this.coinsListAll = coinList;
      this.defaultKrbCoin = krbList && krbList.length > 0 ? krbList[0] : Coin.test();
    });
    this.isUpdate.reportChanged();
    try {
      DelegatedStore.getDelegatedStore
        .loadData()
        .catch((e: unknown) => log(`console ERROR getDelegatedStore.loadData() ${String(e)}`));
    } catch (e) {
      log(`console ERROR getDelegatedStore.loadData() ${String(e)}`);
    }
    this.isUpdate.reportChanged();
  }

  /** Normalises a fresh address answer in place; fails on an answer without address, balance or history. */
  setBalance(answer: UserDataResponse | undefined): void {
    if (!answer) throw new Error('No address data');
    if (answer.coins && answer.coins.length === 0) answer.coins.push(Coin.test());
    const address = answer.address;
    if (!address) throw new Error('The address data has no address');
    const items = address.balance?.items;
    if (!items) throw new Error('The address data has no balance');

    if (!items.some((item) => NATIVE_TITLES.has(item.title.toLowerCase()))) {
      items.unshift(new BalanceItem('VTL', '0'));
    }
    try {
      for (const item of items) {
        for (const coin of answer.coins) {
          if (item.title === coin.symbol) item.avatar = coin.avatar;
        }
      }
    } catch (e) {
      log(`console error setBalance ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
      answer.coins = [];
    }

    const received = address.txs?.length ?? 0;
    try {
      if (address.txs && address.txs.length > 0) address.txs = address.txs.filter((tx) => tx.isCanBeDisplayed);
    } catch (e) {
      log(` rtet error response.address  == ${String(e)}`);
    }
    if (!address.txs) throw new Error('The address data has no transaction list');
    // Hidden rows still count: the gateway pages by the rows it has, not by the ones shown.
    this.receivedTxRows = received;
    this.shouldLoadMore = received === PAGE_SIZE;
  }

  /** Appends the next page of the history; rejects when the request fails or no address data is loaded. */
  async loadNextTx(filter?: FiltrationData): Promise<void> {
    if (!this.shouldLoadMore) return;
    const data = this.userData;
    const txs = data?.address?.txs;
    if (!data || !txs) throw new Error('No address data is loaded');
    const offset = this.receivedTxRows;
    const page = await new Api().getTransactions(activeAddress(), PAGE_SIZE, offset, filter);
    // A reload or another page got here first; this page would repeat or misplace rows.
    if (this.userData !== data || this.receivedTxRows !== offset) return;
    inAction('loadNextTx', () => {
      data.address?.txs?.push(...page);
      this.receivedTxRows = offset + page.length;
      this.shouldLoadMore = page.length === PAGE_SIZE;
    });
  }

  /** Reads all the wallet's NFTs when the gateway's total differs from the loaded list. */
  async checkNFT(): Promise<void> {
    const list = this.nftsList;
    // Without a list there is nothing to complete; a reload here would start the next one without end.
    if (!list || this.isLoading || this.count === list.length) return;
    const generation = this.loadGeneration();
    inAction('checkNFT', () => {
      this.isLoading = true;
    });
    try {
      let page: NftPage | undefined;
      try {
        page = await new Api().getNFTPage(activeAddress(), this.count);
      } catch (e) {
        log(`console ERROR checkNFT ${String(e)}`);
      }
      if (page === undefined) {
        await this.loadBackground();
        return;
      }
      // A read of a wallet that is no longer active changes neither the total nor the list.
      if (!this.isCurrentGeneration(generation)) return;
      const all = page;
      inAction('checkNFT', () => {
        this.count = all.count;
        this.nftsList = all.tokens;
        this.nftsGeneration = generation;
      });
    } finally {
      inAction('checkNFT', () => {
        this.isLoading = false;
      });
    }
  }

  /** The wallet's token of a collection (names compared in lower case), read from the gateway when not loaded. */
  async getNFTByName(name: string, options: { address?: string } = {}): Promise<NFTModel | undefined> {
    const wanted = name.toLowerCase();
    const loaded = this.nftsList?.find((n) => n.nftCollection.toLowerCase() === wanted);
    if (loaded) return loaded;
    log(`console errrorrr nft = no loaded token of ${name}`);
    if (!options.address) throw new Error(`No token of ${name} is loaded`);
    const all = await new Api().getNFTs(options.address, 100);
    const found = all.find((n) => n.nftCollection.toLowerCase() === wanted);
    if (!found) log(`console errrorrr getNFTs = no token of ${name}`);
    return found;
  }

  /** The wallet's stakes of one collection summed over every validator (names compared exactly). */
  getNftByName(name: string): NftDelegate {
    return NftDelegate.sumOf(name, this.nftsStakesList);
  }

  /** That validator's stakes of one collection, or an empty summary. */
  getNftListByName(name: string, nft: Nft): NftDelegate {
    return nft.nftDelegateList.find((d) => d.collection === name) ?? NftDelegate.empty();
  }

  /** The base units held of a coin; 0 before the first load and when the wallet has no such entry. */
  heldUnits(symbol: string): bigint {
    const text = this.getUserAmount(symbol);
    return text === '-1' ? 0n : readUnits(text);
  }

  /** The balance of a coin in base units: "0" before the first load, "-1" when the wallet has no such entry. */
  getUserAmount(symbol: string | undefined): string {
    if (!this.userData) return '0';
    try {
      if (symbol === undefined || symbol === null) throw new Error('No coin symbol');
      const items = this.userData.address?.balance?.items;
      if (!items) throw new Error('No balance is loaded');
      const wanted = symbol.toLowerCase();
      const found = items.find((item) => item.title.toLowerCase() === wanted);
      if (!found) throw new Error(`No balance of ${symbol}`);
      return found.amount ?? '0';
    } catch (e) {
      log(` getUserAmount ${String(e)}`);
      return '-1';
    }
  }

  /**
   * A new main screen's start: the tab bar waits for a load that ends without an error, and the NFT
   * list is emptied meanwhile. When the active wallet's newest load has already ended so (a new or
   * added wallet is loaded before the main screen opens) and none is running, no load is coming to
   * unlock the bar: it stays open and keeps that load's NFTs.
   */
  lockTabsUntilLoaded(): void {
    const loaded =
      this.itemLoadsRunning === 0 &&
      this.loadedGeneration !== undefined &&
      this.isCurrentGeneration(this.loadedGeneration) &&
      this.userData !== undefined &&
      this.errorString === '';
    if (loaded) return;
    this.firstLoad = true;
    this.nftsList = [];
  }

  setNftsList(list: NFTModel[] | undefined): void {
    this.nftsList = list;
  }

  /** Forgets or replaces the loaded address data (logout, wallet deletion). */
  setUserData(value: UserDataResponse | undefined): void {
    this.userData = value;
  }

  toString(): string {
    return [
      `userData: ${String(this.userData)}`,
      `isNftHide: ${this.isNftHide}`,
      `defaultKrbCoin: ${String(this.defaultKrbCoin)}`,
      `nftsList: ${String(this.nftsList)}`,
      `validatorsList: ${String(this.validatorsList)}`,
      `nftsStakesList: ${String(this.nftsStakesList)}`,
      `coinsListAll: ${String(this.coinsListAll)}`,
      `shouldLoadMoreNfts: ${this.shouldLoadMoreNfts}`,
      `errorString: ${this.errorString}`,
      `isLoading: ${this.isLoading}`,
      `shouldLoadMore: ${this.shouldLoadMore}`,
      `isLoading2: ${this.isLoading2}`,
    ].join('\n');
  }
}

export class WalletStorage extends WalletStorageBase {
  private static instance: WalletStorage | undefined;

  static get singleton(): WalletStorage {
    return (WalletStorage.instance ??= new WalletStorage());
  }

  private constructor() {
    super();
    makeObservable<WalletStorageBase>(
      this,
      {
        userData: observableRef,
        isNftHide: observable,
        defaultKrbCoin: observableRef,
        nftsList: observableRef,
        validatorsList: observableRef,
        nftsStakesList: observableRef,
        coinsListAll: observableRef,
        shouldLoadMoreNfts: observable,
        errorString: observable,
        isLoading: observable,
        isLoading2: computed,
        setNftShow: action('WalletStorageBase.setNftShow'),
        initWallet: action('WalletStorageBase.initWallet'),
        loadBackground: action('WalletStorageBase.loadBackground'),
        beginLoadItems: action('WalletStorageBase.beginLoadItems'),
        loadNextTx: action('WalletStorageBase.loadNextTx'),
        setBalance: action('WalletStorageBase.setBalance'),
        getNftByName: action('WalletStorageBase.getNftByName'),
        getNftListByName: action('WalletStorageBase.getNftListByName'),
        lockTabsUntilLoaded: action('WalletStorageBase.lockTabsUntilLoaded'),
        setNftsList: action('WalletStorageBase.setNftsList'),
        setUserData: action('WalletStorageBase.setUserData'),
      },
      { name: 'WalletStorageBase' },
    );
    websoket().reloadTarget = this;
  }
}
