import type { Coin } from '../../model/Coin';
import { PageRouter } from '../../utils/Router';

/** The pages the conversion road opens, in one place so the store can be tested without navigation. */

/** The wallet's own coins (the coin to sell, the fee coin); undefined when the user goes back. */
export { pickOwned } from '../search_owned/SearchOwnedCoinsAndNft';

/** The PIN check and the result sheet of every transaction road. */
export { checkPin, showTxDialog } from '../send_screen/sendRoutes';

/** The chain's coins without `coinToSell` (a symbol); resolves with the chosen coin, undefined after back. */
export function searchCoinToBuy(coinToSell: string): Promise<Coin | undefined> {
  return PageRouter.routeTo<Coin, 'CoinSearch'>({ name: 'CoinSearch', params: { coinToSell } });
}
