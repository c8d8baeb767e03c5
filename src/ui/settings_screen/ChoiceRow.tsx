import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { AppText } from '../../utils/TextScale';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';

type Props = {
  testID: string;
  title: string;
  onPress: () => void;
  /** What stands at the right: an arrow, a marker. */
  trailing: React.ReactNode;
  selected?: boolean;
};

/** One choice of the language and network pages: the title at the left, the whole row the tap target. */
export const ChoiceRow = observer(function ChoiceRow({ testID, title, onPress, trailing, selected }: Props) {
  const theme = ThemeStorage.singleton.theme;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-selected={selected}
      onPress={onPress}
      style={styles.row}
    >
      <AppText numberOfLines={1} style={[styles.title, { color: theme.text }]}>
        {title}
      </AppText>
      <View style={styles.flex} />
      {trailing}
    </Pressable>
  );
});

export const choiceStyles = StyleSheet.create({
  page: { flex: 1 },
  rows: { paddingHorizontal: 20, paddingTop: 8 },
});

const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  title: { fontSize: 16, flexShrink: 1 },
});
