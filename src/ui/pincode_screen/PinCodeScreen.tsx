import React from 'react';
import { useTranslation } from 'react-i18next';
import { PlaceholderPage } from '../../utils/widgets/PlaceholderPage';
import { tr } from '../../utils/Localization';
import { PinCodeType } from './PinCodeType';

type Props = { type: PinCodeType; caption: string; canSkip: boolean };

const titleKey: Record<PinCodeType, string> = {
  [PinCodeType.Set]: 'pin_title_set',
  [PinCodeType.Check]: 'pin_title_check',
  [PinCodeType.Login]: 'pin_title_login',
};

export function PinCodeScreen({ type }: Props) {
  useTranslation();
  return <PlaceholderPage testID={`pin-screen-${type}`} title={tr(titleKey[type])} note={tr('pin_placeholder_note')} />;
}
