import { RateStore } from '../../utils/rate_store/RateStore';
import { log } from '../../utils/Logger';
import type { MainScreenState } from '../main_screen/MainScreenState';
import { WalletStorage } from './stores/WalletStorage';

/** The latest transactions the tab lists; the rest are in the history. */
export const LATEST_TXS = 10;

function beginLoad(): void {
  WalletStorage.singleton.initWallet().catch((e: unknown) => log('console ERROR initWallet', e instanceof Error ? e.message : String(e)));
}

/** What the wallet tab does, apart from drawing: its start steps, its reloads and the scanned address. */
export class WalletScreenState {
  constructor(readonly mainScreenState: MainScreenState) {}

  /**
   * Runs each time the tab is shown: the wallet load only without data, the rate every time. A load
   * already under way (the PIN screen begins one as it opens the main screen) brings the data.
   */
  start(): void {
    const wallet = WalletStorage.singleton;
    if (!wallet.userData && !wallet.isAddressLoadRunning) beginLoad();
    RateStore.rateStore.loadRates().catch((e: unknown) => log('console ERROR loadRates', String(e)));
  }

  /** The frame calls this only with a valid chain address. */
  onQrCodeScanned = (address: string): void => {
    this.mainScreenState.onQrClicked(address);
  };

  /** Pull-to-refresh and the error view's retry: begin a load, wait for nothing. */
  reload = (): void => {
    beginLoad();
  };
}
