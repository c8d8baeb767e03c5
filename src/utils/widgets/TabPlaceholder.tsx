/*
 * Renders a tab inside the shared `CustomScaffold`: the title goes to the scaffold, while an
 * optional detail and a translated note form its single content item.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { tr } from '../Localization';
import { AppText } from '../TextScale';
import { ThemeStorage } from '../theme/ThemeStorage';
import { CustomScaffold } from './CustomScaffold';

/**
 * An empty `detail` counts as absent; otherwise its element takes the tab's `testID` with
 * "-detail" appended.
 */
type Props = { testID: string; title: string; detail?: string };

/** A tab whose screens come later: its title in the page frame and a short note. */
export const TabPlaceholder = observer(function TabPlaceholder({ testID, title, detail }: Props) {
  const theme = ThemeStorage.singleton.theme;
  // The key is there because this element travels in the `slivers` array, where React tells items
  // apart by key.
  const body = (
    <View key="note" style={styles.body}>
      {detail ? (
        <AppText testID={`${testID}-detail`} style={[styles.detail, { color: theme.text }]}>
          {detail}
        </AppText>
      ) : null}
      <AppText style={[styles.note, { color: theme.hint }]}>{tr('tab_coming_note')}</AppText>
    </View>
  );
  return (
    <View testID={testID} style={styles.page}>
      <CustomScaffold slivers={[body]} title={title} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingHorizontal: 20, paddingTop: 8 },
  detail: { fontSize: 15, marginBottom: 12 },
  note: { fontSize: 14 },
});
