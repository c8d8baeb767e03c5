import { PageRouter } from '../../utils/Router';

/** The pages the send road opens, in one place so the store can be tested without navigation. */

/** The wallet's own coins (and NFTs when `withNft`); undefined when the user goes back. */
export { pickOwned } from '../search_owned/SearchOwnedCoinsAndNft';

/** The result sheet that signs and broadcasts; resolves when it closes. */
export { showTxDialog } from '../tx_dialog/TxDialog';

/** The PIN check; only true lets the road go on (back counts as false). */
export async function checkPin(): Promise<boolean> {
  const result = await PageRouter.routeTo<boolean>({ name: 'PinCode', params: { type: 'Check', caption: '', canSkip: false } });
  return result === true;
}
