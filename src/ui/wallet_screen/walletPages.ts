import type { ICoinItem } from '../../model/ICoinItem';
import type { NFTModel } from '../../model/NFTModel';
import { log } from '../../utils/Logger';
import { PageRouter } from '../../utils/Router';

/** What the full coin or NFT list closes with: the coin to send, the NFT to send, or nothing. */
export type AllCoinsResult = { coin: ICoinItem } | { nft: NFTModel };

function opened(what: string, page: Promise<unknown>): void {
  page.catch((e: unknown) => log(`console ERROR ${what}`, e instanceof Error ? e.message : String(e)));
}

/** The full coin list (`isNft` false) or NFT list; a chosen entry goes to the main screen. */
export function openAllCoins(isNft: boolean, onCoinClicked: (coin: ICoinItem) => void, onNftClicked: (nft: NFTModel) => void): void {
  opened(
    'all coins',
    PageRouter.routeTo<AllCoinsResult>({ name: 'AllCoins', params: { isNft } }).then((picked) => {
      if (picked && 'coin' in picked) onCoinClicked(picked.coin);
      else if (picked && 'nft' in picked) onNftClicked(picked.nft);
    }),
  );
}

/** One NFT's details page; its send button hands the NFT to the main screen. */
export function openNftDetails(nft: NFTModel, onNftClicked: (nft: NFTModel) => void): void {
  opened(
    'nft details',
    PageRouter.routeTo<NFTModel>({ name: 'NftDetails', params: { nftId: nft.nftId, fromList: false } }).then((picked) => {
      if (picked) onNftClicked(picked);
    }),
  );
}

export function openHistory(): void {
  opened('history', PageRouter.routeTo({ name: 'Transactions', params: undefined }));
}

export function openTransactionDetails(hash: string): void {
  opened('transaction details', PageRouter.routeTo({ name: 'TransactionDetails', params: { hash } }));
}
