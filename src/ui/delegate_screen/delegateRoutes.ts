/** The pages the delegate road opens, in one place so the store can be tested without navigation. */

export { pickOwned } from '../search_owned/SearchOwnedCoinsAndNft';
export { checkPin, showTxDialog } from '../send_screen/sendRoutes';
export { scanQr } from '../qr_scanner/scanQr';
/** The validator picker; undefined when the user goes back. */
export { pickValidator } from '../unbond_screen/unbondRoutes';
