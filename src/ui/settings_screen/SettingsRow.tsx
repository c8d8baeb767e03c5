import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { AppText } from '../../utils/TextScale';
import { argb } from '../../utils/theme/ThemeModel';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';
import { SvgIcon } from '../../utils/widgets/icons/SvgIcon';

const DISABLED_OPACITY = 0.3;
const VALUE_COLOR = 0xff8e91a7;

type Props = {
  testID: string;
  title: string;
  onPress: () => void;
  /** A grey text before the trailing part. */
  value?: string;
  /** What stands at the right end: the arrow unless told otherwise (null for nothing). */
  trailing?: React.ReactNode;
  disabled?: boolean;
  titleColor?: string;
  selected?: boolean;
};

const ArrowIcon = ({ dim = false }: { dim?: boolean }) => (
  <SvgIcon path="assets/svg/arrow.svg" size={20} color={argb(VALUE_COLOR)} style={{ opacity: dim ? DISABLED_OPACITY : 1 }} />
);

/** A row of the settings pages: the title at the left, the whole row the tap target; dim and inert when disabled. */
export const SettingsRow = observer(function SettingsRow({ testID, title, onPress, value, trailing, disabled = false, titleColor, selected }: Props) {
  const theme = ThemeStorage.singleton.theme;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-disabled={disabled}
      aria-selected={selected}
      disabled={disabled}
      onPress={onPress}
      style={rowStyles.row}
    >
      <AppText
        testID={`${testID}-title`}
        numberOfLines={1}
        style={[rowStyles.title, { color: titleColor ?? theme.text, opacity: disabled ? DISABLED_OPACITY : 1 }]}
      >
        {title}
      </AppText>
      <View style={rowStyles.flex} />
      {value !== undefined ? (
        <AppText testID={`${testID}-value`} numberOfLines={1} style={[rowStyles.value, { color: argb(VALUE_COLOR) }]}>
          {value}
        </AppText>
      ) : null}
      {trailing === undefined ? <ArrowIcon dim={disabled} /> : trailing}
    </Pressable>
  );
});

export const rowStyles = StyleSheet.create({
  page: { flex: 1 },
  rows: { paddingHorizontal: 20, paddingTop: 8 },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  title: { fontSize: 16, flexShrink: 1 },
  value: { fontSize: 15, marginLeft: 12, marginRight: 6, maxWidth: 160 },
});
