import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { ICoinItem } from '../../../model/ICoinItem';
import type { NFTModel } from '../../../model/NFTModel';
import { AccountRepository } from '../../../repository/AccountRepository';
import { initLocalization } from '../../../utils/Localization';
import type { SendStorage } from '../../send_screen/SendStorage';
import { sendStoreArgs, TransferScreen } from '../TransferScreen';

// The form itself is the send screen's business; here only the store it is handed matters.
jest.mock('../../send_screen/SendScreen', () => {
  // This factory runs in place of the module and loads `Text` itself.
  const { Text } = jest.requireActual('react-native');
  return {
    // Prints address, coin and NFT in that order with "-" for null, so an address alone reads
    // "<address> - -".
    SendScreen: ({ sendStore }: { sendStore: SendStorage }) => (
      <Text testID="send-start">
        {[sendStore.initialAddress ?? '-', sendStore.initialCoin?.getTitle() ?? '-', sendStore.initialNft?.nftCollection ?? '-'].join(' ')}
      </Text>
    ),
  };
});

/**
 * The stubs carry just the member that the form above prints.
 */
const coin = { getTitle: () => 'KRB' } as unknown as ICoinItem;
const nft = { nftCollection: 'punks' } as unknown as NFTModel;
const ADDRESS = 'vq15428vq2uzwhm3taey9sr9x5vm6tk78ew5x36nq';

beforeAll(async () => {
  await initLocalization();
  new AccountRepository().activeAddress = 'vq1q4nykyq8ypaqzcd7xh7aje54edszqrvdd5ufgl';
});

test.each([
  ['an address wins over a chosen coin and NFT', { address: ADDRESS, coin, nft }, { address: ADDRESS, coin: null, nft: null }],
  ['an empty address counts as none', { address: '', coin, nft: null }, { address: '', coin, nft: null }],
  ['no address: the coin and NFT as they are', { address: null, coin: null, nft }, { address: null, coin: null, nft }],
])('the send form starts from: %s', (_name, given, expected) => {
  expect(sendStoreArgs(given)).toEqual(expected);
});

test('the send store starts from the handed address alone, and later values do not reach it', () => {
  const { rerender } = render(<TransferScreen address={ADDRESS} coin={coin} nft={nft} />);
  expect(screen.getByTestId('send-start')).toHaveTextContent(`${ADDRESS} - -`);
  // A store rebuilt from these props would print "- KRB -"; the old text shows that the first
  // store is kept.
  rerender(<TransferScreen address={null} coin={coin} nft={null} />);
  expect(screen.getByTestId('send-start')).toHaveTextContent(`${ADDRESS} - -`);
});

test('without an address the send store takes the chosen coin', () => {
  render(<TransferScreen address="" coin={coin} nft={null} />);
  // `??` replaces only null and undefined, so the empty address prints as nothing and the text
  // starts at the coin.
  expect(screen.getByTestId('send-start')).toHaveTextContent('KRB -');
});

test('the tabs select the send and the receive page', () => {
  render(<TransferScreen address={null} coin={null} nft={null} />);
  const tab = (name: string) => screen.getByTestId(`transfer-tab-${name}`);
  expect(tab('send').props.accessibilityState).toEqual({ selected: true });
  // The press sets the index directly, so no scroll event is needed. Both pages stay mounted in
  // the pager, which is why the switch is read from the tabs' state.
  fireEvent.press(tab('receive'));
  expect(tab('receive').props.accessibilityState).toEqual({ selected: true });
  expect(tab('send').props.accessibilityState).toEqual({ selected: false });
  expect(screen.getByTestId('receive-address')).toBeTruthy();
});
