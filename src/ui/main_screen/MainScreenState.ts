import type { ICoinItem } from '../../model/ICoinItem';
import type { NFTModel } from '../../model/NFTModel';

export const TRANSFER_TAB = 2;
/** A scanned address is handed to a transfer page made within this time. */
export const SCANNED_ADDRESS_LIFETIME_MS = 5000;
/** Two back presses this close leave the app. */
export const DOUBLE_BACK_MS = 2000;

/**
 * What the main screen remembers between its tabs. `show` moves the pager (and rebuilds); the
 * values are read by the transfer page when it starts.
 */
export class MainScreenState {
  currentIndex = 0;
  scannedAddress: string | null = null;
  selectedCoin: ICoinItem | null = null;
  selectedNft: NFTModel | null = null;
  lastBackPress: number | null = null;

  constructor(
    private readonly show: (index: number) => void,
    private readonly setTimer: (fn: () => void, ms: number) => unknown = setTimeout,
  ) {}

  onCoinClicked = (coin: ICoinItem): void => {
    this.selectedCoin = coin;
    this.goTo(TRANSFER_TAB);
  };

  onNftClicked = (nft: NFTModel): void => {
    this.selectedNft = nft;
    this.goTo(TRANSFER_TAB);
  };

  onQrClicked = (address: string): void => {
    this.scannedAddress = address;
    this.goTo(TRANSFER_TAB);
    // Not cancelled: a second scan within the time is forgotten with the first.
    this.setTimer(() => {
      this.scannedAddress = '';
    }, SCANNED_ADDRESS_LIFETIME_MS);
  };

  /** A tab tap; false when the tabs are still locked. */
  onTabTapped(index: number, locked: boolean): boolean {
    if (locked) return false;
    if (index === TRANSFER_TAB) this.selectedCoin = null;
    else this.selectedNft = null;
    this.goTo(index);
    return true;
  }

  /** A back press at `now` (ms): true when the app is to be left. */
  onBackPressed(now: number): boolean {
    if (this.lastBackPress !== null && now - this.lastBackPress <= DOUBLE_BACK_MS) return true;
    this.lastBackPress = now;
    return false;
  }

  private goTo(index: number): void {
    this.currentIndex = index;
    this.show(index);
  }
}
