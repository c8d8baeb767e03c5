/*
 * Drives the whole details page through taps, with the media request, the router's pop and the
 * link opener replaced. Each test first puts records into the wallet store and then opens the
 * page, because the page picks its record from that list on its first render. What the page hands
 * back is read from the arguments of the pop spy, and the loaded or failed state from the test ids
 * on screen.
 */
import React from 'react';
import { runInAction } from 'mobx';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Api } from '../../../http/core/Api';
import { MediaType, NFTMedia } from '../../../model/NFTMedia';
import { NFTModel } from '../../../model/NFTModel';
import { links } from '../../../platform/links';
import { initLocalization, tr } from '../../../utils/Localization';
import { PageRouter } from '../../../utils/Router';
import { WalletStorage } from '../../wallet_screen/stores/WalletStorage';
import { NftDetailsPage } from '../NftDetailsPage';

// The player is replaced by an empty component, so the page can be loaded here without expo-video.
jest.mock('../NftVideo', () => ({ NftVideo: () => null }));
jest.mock('../../../platform/links', () => ({ links: { canOpen: jest.fn(async () => true), open: jest.fn(async () => undefined) } }));

/**
 * Eighteen zeros: written after a whole number of coins, they give the amount in base units.
 */
const E18 = '000000000000000000';
const IMAGE = new NFTMedia('media/art.png', MediaType.png);
let pop: jest.SpyInstance;

/**
 * A record with `free` sub-tokens, none of them delegated. The total is 15 followed by 17 zeros,
 * which is 1.5 coins at 18 decimals.
 */
function token(tokenUri: string, free = 2): NFTModel {
  return NFTModel.fromJson({
    nftId: 'art-id',
    nftCollection: 'art',
    tokenUri,
    totalReserve: `15${E18.slice(1)}`,
    nftReserve: Array.from({ length: free }, (_, i) => ({ subTokenId: String(i), reserve: `1${E18}`, delegated: false })),
  });
}

function listed(...nfts: NFTModel[]): void {
  // The list belongs to a MobX store the page observes, so it is replaced inside an action. Called
  // without arguments, this leaves an empty list.
  runInAction(() => {
    WalletStorage.singleton.nftsList = nfts;
  });
}

async function open(media: () => Promise<NFTMedia> = async () => IMAGE) {
  jest.spyOn(Api.prototype, 'getNftById').mockImplementation(media);
  render(<NftDetailsPage route={{ key: 'details-1', params: { nftId: 'art-id', fromList: false } }} />);
  // Lets the mocked fetch settle and the page draw its result before the test goes on.
  await act(async () => undefined);
}

beforeAll(async () => {
  await initLocalization();
});

beforeEach(() => {
  // The stub does not remove the page, so a test can tap again after the page has asked to close.
  pop = jest.spyOn(PageRouter, 'pop').mockImplementation(() => undefined);
});

afterEach(() => {
  // The links mock is created once for the file, so its recorded calls would otherwise carry over
  // into the next test.
  jest.clearAllMocks();
  jest.restoreAllMocks();
  listed();
});

test('send hands back the record the list still holds, once', async () => {
  const art = token('https://nft.example/meta/art.json');
  listed(art);
  await open();
  fireEvent.press(screen.getByTestId('nft-details-send'));
  // The second tap reaches a page whose `closed` flag is already set, so it adds no further pop.
  fireEvent.press(screen.getByTestId('nft-details-send'));
  expect(pop).toHaveBeenCalledTimes(1);
  expect(pop).toHaveBeenCalledWith('details-1', art);
});

test('after a reload put an equal record in its place, send closes the page and sends nothing', async () => {
  listed(token('https://nft.example/meta/art.json'));
  await open();
  // Same fields but a new object. The page still holds the first record, and the lookup by
  // identity does not find it in the new list.
  act(() => listed(token('https://nft.example/meta/art.json')));
  fireEvent.press(screen.getByTestId('nft-details-send'));
  expect(pop).toHaveBeenCalledWith('details-1', null);
});

test('without a free sub-token the send button is disabled', async () => {
  listed(token('https://nft.example/meta/art.json', 0));
  await open();
  expect(screen.getByTestId('nft-details-send')).toBeDisabled();
  // Pressed all the same, to prove that the disabled button does not reach the send handler.
  fireEvent.press(screen.getByTestId('nft-details-send'));
  expect(pop).not.toHaveBeenCalled();
});

test.each([
  ['a web token URI opens', 'https://nft.example/meta/art.json', true],
  ['an ipfs token URI is plain text', 'ipfs://bafkrei/art.json', false],
  ['a script token URI is plain text', 'javascript:alert(1)', false],
])('%s', async (_name, uri, opens) => {
  listed(token(uri));
  await open();
  expect(screen.getByTestId('nft-details-uri-value')).toHaveTextContent(uri);
  if (opens) {
    fireEvent.press(screen.getByTestId('nft-details-uri-link'));
    expect(links.open).toHaveBeenCalledWith(uri);
  } else {
    expect(screen.queryByTestId('nft-details-uri-link')).toBeNull();
  }
});

test('the rows: id, exact reserve, and a file row that is no link without a file', async () => {
  listed(token('https://nft.example/meta/art.json'));
  // The path `asset/` alone names no file, so the row falls back to the translated text even
  // though the type says png.
  await open(async () => new NFTMedia('asset/', MediaType.png));
  expect(screen.getByTestId('nft-details-id-value')).toHaveTextContent('art-id');
  expect(screen.getByTestId('nft-details-reserve-value')).toHaveTextContent('1.5 VTL');
  expect(screen.getByTestId('nft-details-file-value')).toHaveTextContent(tr('file_not_available'));
  expect(screen.queryByTestId('nft-details-file-link')).toBeNull();
});

test('a failed media read shows the error view; its tap loads again', async () => {
  listed(token('https://nft.example/meta/art.json'));
  await open(async () => Promise.reject(new Error('unreadable answer')));
  expect(screen.getByTestId('nft-details-error')).toHaveTextContent(new RegExp(tr('nft_media_failed')));
  expect(screen.queryByTestId('nft-details-body')).toBeNull();
  // Changed before the tap, so the retry, which runs the same store's `init` again, receives a
  // picture.
  jest.spyOn(Api.prototype, 'getNftById').mockResolvedValue(IMAGE);
  await act(async () => fireEvent.press(screen.getByTestId('nft-details-error')));
  expect(screen.getByTestId('nft-details-body')).toBeTruthy();
  expect(screen.getByTestId('nft-details-file-link')).toBeTruthy();
});
