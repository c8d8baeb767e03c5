import type { Coin } from '../../model/Coin';
import { WalletStorage } from '../../ui/wallet_screen/stores/WalletStorage';

/** Coin facts of the loaded wallet state. Stateless: make one where needed. */
export class Calculator {
  /**
   * The wallet's balance of `coin` in base units: the amount of the first balance entry whose
   * title in lower case equals the coin's symbol in lower case; "0" when the wallet holds none
   * of it or no address data is loaded.
   */
  getBalanceByCoin(coin: Coin): string {
    const symbol = coin.symbol.toLowerCase();
    const items = WalletStorage.singleton.userData?.address?.balance?.items ?? [];
    return items.find((item) => item.title.toLowerCase() === symbol)?.amount ?? '0';
  }
}
