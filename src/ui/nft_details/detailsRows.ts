import type { NFTMedia } from '../../model/NFTMedia';
import type { NFTModel } from '../../model/NFTModel';
import { BigDecimal } from '../../utils/BigDecimal';
import { tr } from '../../utils/Localization';
import { Utils } from '../../utils/Utils';
import { getDateString } from '../transactions_screen/TransactionListItem';
import { clockTextKk } from '../../utils/DateText';

const COIN_DIGITS = 18;
/** A media path that names no file. */
const NO_FILE = 'asset/';

/** The total reserve in whole coins, grouped; the ticker is " VTL" whatever the network. */
export function reserveText(totalReserve: string): string {
  const coins = BigDecimal.tryParse(totalReserve);
  // An unreadable amount is shown as the gateway wrote it rather than as a wrong number.
  const text = coins === undefined ? totalReserve : coins.movePoint(-COIN_DIGITS).toString();
  return `${Utils.addComma(text)} VTL`;
}

/** The free count and, for the NFT's creator only, "of" and the whole quantity. */
export function quantityText(nft: Pick<NFTModel, 'availableReserve' | 'creator' | 'quantity'>, activeAddress: string | undefined): string {
  const free = nft.availableReserve.length;
  const ofAll = activeAddress !== undefined && nft.creator === activeAddress ? `${tr('of')} ${nft.quantity}` : '';
  return `${free} ${ofAll}`;
}

/** The creation time in local time as "dd-MM-yyyy, kk:mm", like the transaction details. */
export function createdAtText(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return getDateString(date, clockTextKk(date));
}

/** Whether the media names a file at all. */
export function hasMediaFile(media: NFTMedia | undefined): media is NFTMedia {
  return media !== undefined && media.asset !== '' && media.asset !== NO_FILE;
}

/** The link of the media file on the NFT site, or the translated "file_not_available". */
export function fullPathOf(nftUrl: string, media: NFTMedia | undefined): string {
  return hasMediaFile(media) ? `${nftUrl}${media.asset}` : tr('file_not_available');
}

/** What the "file" row shows: nothing for a link that carries its data inline. */
export function fileRowText(fullPath: string): string {
  return fullPath.includes('base64') ? '' : fullPath;
}

// Characters that URL readers disagree on; a link holding one is not offered.
const AMBIGUOUS = /[\s\\\u0000-\u001f\u007f]/;
const WEB_LINK = /^https?:\/\/[^/?#]+/i;

/**
 * Whether a text from the gateway may be opened as a link: only web pages (http, https). Other
 * schemes (ipfs, javascript, intent, tel, a custom app's) would hand the user to whatever handles them.
 */
export function isWebLink(text: string): boolean {
  return WEB_LINK.test(text) && !AMBIGUOUS.test(text);
}

/** The link a row opens, or undefined when its value is no web link (it is then plain text). */
export function rowLink(text: string): string | undefined {
  return isWebLink(text) ? text : undefined;
}

/** The send button passes only a record the wallet store still lists (the same record, not an equal one). */
export function stillListed(nft: NFTModel, list: readonly NFTModel[] | undefined): boolean {
  return list !== undefined && list.includes(nft);
}
