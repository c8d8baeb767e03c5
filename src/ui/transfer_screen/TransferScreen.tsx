import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { ICoinItem } from '../../model/ICoinItem';
import type { NFTModel } from '../../model/NFTModel';
import { tr } from '../../utils/Localization';
import { TabPlaceholder } from '../../utils/widgets/TabPlaceholder';

type Props = { address: string | null; coin: ICoinItem | null; nft: NFTModel | null };

/** The transfer tab; it takes what the wallet tab handed over when it starts. */
export function TransferScreen(props: Props) {
  useTranslation();
  // Values that change while the page exists do not reach it.
  const [start] = useState(props);
  const handed = start.address ? start.address : start.nft ? start.nft.nftCollection : start.coin ? start.coin.getTitle() : '';
  return <TabPlaceholder testID="transfer-screen" title={tr('tab_transfer')} detail={handed} />;
}
