import React from 'react';
import { useTranslation } from 'react-i18next';
import { PlaceholderPage } from '../../utils/widgets/PlaceholderPage';
import { tr } from '../../utils/Localization';

export function LoginScreen() {
  useTranslation();
  return (
    <PlaceholderPage
      testID="login-screen"
      title={tr('login_title')}
      subtitle={tr('login_subtitle')}
      note={tr('login_placeholder_note')}
    />
  );
}
