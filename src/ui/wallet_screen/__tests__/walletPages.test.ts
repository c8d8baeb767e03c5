/*
 * Checks what `openAllCoins` and `openNftDetails` do with the result a page closes with.
 * PageRouter is stubbed to resolve at once, so no page opens.
 */
import { PageRouter } from '../../../utils/Router';
import { openAllCoins, openNftDetails } from '../walletPages';

/**
 * `never` fits any parameter type, so these stubs carry just the fields they need.
 */
const coin = { getTitle: () => 'krb' } as never;
const record = { nftId: 'n1' } as never;
/**
 * A timer fires after the promise callbacks already queued, so the handlers have run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('pages the wallet tab opens', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['a coin', false, { coin }, 'coin'],
    ['an NFT', true, { nft: record }, 'nft'],
    ['nothing', false, undefined, 'none'],
  ] as const)('the full list closing with %s reaches the right handler', async (_what, isNft, result, reached) => {
    const routeTo = jest.spyOn(PageRouter, 'routeTo').mockResolvedValue(result);
    const onCoin = jest.fn();
    const onNft = jest.fn();
    openAllCoins(isNft, onCoin, onNft);
    await flush();
    expect(routeTo).toHaveBeenCalledWith({ name: 'AllCoins', params: { isNft } });
    // Both handlers are counted in each case, so a result reaching the wrong one fails too.
    expect(onCoin).toHaveBeenCalledTimes(reached === 'coin' ? 1 : 0);
    expect(onNft).toHaveBeenCalledTimes(reached === 'nft' ? 1 : 0);
    if (reached === 'coin') expect(onCoin).toHaveBeenCalledWith(coin);
    if (reached === 'nft') expect(onNft).toHaveBeenCalledWith(record);
  });

  test('details closed without an NFT (back, or the list reloaded meanwhile) hand nothing over', async () => {
    jest.spyOn(PageRouter, 'routeTo').mockResolvedValue(null);
    const onNft = jest.fn();
    openNftDetails(record, onNft);
    await flush();
    expect(onNft).not.toHaveBeenCalled();
  });
});
