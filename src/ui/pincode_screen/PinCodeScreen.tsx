import React, { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { PlaceholderPage } from '../../utils/widgets/PlaceholderPage';
import { tr } from '../../utils/Localization';
import { backButton } from '../../platform/backButton';
import { PinCodeType } from './PinCodeType';

type Props = { type: PinCodeType; caption: string; canSkip: boolean };

const titleKey: Record<PinCodeType, string> = {
  [PinCodeType.Set]: 'pin_title_set',
  [PinCodeType.Check]: 'pin_title_check',
  [PinCodeType.Login]: 'pin_title_login',
};

export function PinCodeScreen({ type }: Props) {
  useTranslation();
  // The unlock screen has nothing below it and must not be left without the PIN.
  useEffect(() => (type === PinCodeType.Login ? backButton.add(() => true) : undefined), [type]);
  return <PlaceholderPage testID={`pin-screen-${type}`} title={tr(titleKey[type])} note={tr('pin_placeholder_note')} />;
}
