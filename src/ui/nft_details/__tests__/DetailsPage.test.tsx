/*
 * Renders the details body on its own, once for each kind of media, and checks which of the three
 * picture views appears: the video, the image or the cover.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';

import { MediaType, NFTMedia } from '../../../model/NFTMedia';
import { NFTModel } from '../../../model/NFTModel';
import { initLocalization } from '../../../utils/Localization';
import { DetailsPage } from '../DetailsPage';

/**
 * Built anew for each row, with a cover address for the rows that fall back to it.
 */
const art = () =>
  NFTModel.fromJson({ nftId: 'art-id', nftCollection: 'art', cover: 'https://nft.example/covers/art.png', nftReserve: [] });

beforeAll(async () => {
  await initLocalization();
});

test.each([
  ['a video plays', new NFTMedia('media/art.mp4', MediaType.mp4), 'nft-details-video'],
  ['a picture is the shared image of the file', new NFTMedia('media/art.png', MediaType.png), 'nft-details-image'],
  ['a file of no known kind is tried as a picture', new NFTMedia('media/art.bin', MediaType.other), 'nft-details-image'],
  ['sound has no picture: the cover', new NFTMedia('media/art.mp3', MediaType.mp3), 'nft-details-cover'],
  ['no file (a refused media request): the cover', new NFTMedia('', MediaType.other), 'nft-details-cover'],
  ['a video without a file: the cover', new NFTMedia('asset/', MediaType.mp4), 'nft-details-cover'],
])('media: %s', (_name, media, shown) => {
  render(<DetailsPage nft={art()} media={media} />);
  const ids = ['nft-details-video', 'nft-details-image', 'nft-details-cover'];
  // All three ids are looked up, so a row also fails when a second view is drawn beside the
  // expected one.
  for (const id of ids) expect(screen.queryByTestId(id) !== null).toBe(id === shown);
});
