/*
 * Mounts the widget preview, looks up three of its elements by test id, and checks that after
 * unmounting the wallet store holds the very same NFT list object as before.
 */
import { render, screen } from '@testing-library/react-native';

import { WalletStorage } from '../../../ui/wallet_screen/stores/WalletStorage';
import { WidgetsPreview } from '../__preview__/WidgetsPreview';

test('the preview mounts every element and gives the wallet store its NFT list back', () => {
  const before = WalletStorage.singleton.nftsList;
  const view = render(<WidgetsPreview />);
  expect(screen.getByTestId('preview-stake')).toBeTruthy();
  expect(screen.getByTestId('preview-unbond')).toBeTruthy();
  expect(screen.getByTestId('nft-card-Art-arrow')).toBeTruthy();
  view.unmount();
  expect(WalletStorage.singleton.nftsList).toBe(before);
});
