import React, { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { PlaceholderPage } from '../../utils/widgets/PlaceholderPage';
import { tr } from '../../utils/Localization';
import { WalletStorage } from '../wallet_screen/stores/WalletStorage';

export function MainScreen() {
  useTranslation();
  useEffect(() => {
    WalletStorage.singleton.setFirstLoad(true);
  }, []);
  return <PlaceholderPage testID="main-screen" title={tr('main_title')} note={tr('main_placeholder_note')} />;
}
