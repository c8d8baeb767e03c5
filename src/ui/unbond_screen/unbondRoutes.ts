import type { NftDelegate } from '../../model/NftDelegate';
import type { StakeCoin } from '../../model/StakeCoin';
import type { Validator } from '../../model/Validator';
import { PageRouter } from '../../utils/Router';

/** The pages the unbond road opens, in one place so the store can be tested without navigation. */

/** The wallet's own coins for the fee; undefined when the user goes back. */
export { pickOwned } from '../search_owned/SearchOwnedCoinsAndNft';

/** The PIN check and the result sheet of every transaction road. */
export { checkPin, showTxDialog } from '../send_screen/sendRoutes';

/** The validator picker; undefined when the user goes back. */
export function pickValidator(): Promise<Validator | undefined> {
  return PageRouter.routeTo<Validator, 'ChooseValidator'>({ name: 'ChooseValidator', params: undefined });
}

/** The stakes at one validator: a coin stake, or an NFT collection with `isNft`; undefined when the user goes back. */
export function pickStake(validatorAddress: string, isNft = false): Promise<StakeCoin | NftDelegate | undefined> {
  return PageRouter.routeTo<StakeCoin | NftDelegate, 'ChooseCoinFromStake'>({ name: 'ChooseCoinFromStake', params: { validatorAddress, isNft } });
}
