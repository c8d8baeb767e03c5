import React from 'react';
import { useTranslation } from 'react-i18next';
import { PlaceholderPage } from '../../utils/widgets/PlaceholderPage';
import { tr } from '../../utils/Localization';

/** Adds a further wallet; the restore and create forms come with the sign-in screens. */
export function AddNewWalletPage() {
  useTranslation();
  return <PlaceholderPage testID="add-wallet-page" title={tr('add_new')} note={tr('login_placeholder_note')} />;
}
