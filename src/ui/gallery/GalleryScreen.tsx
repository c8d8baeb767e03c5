/*
 * Shows one of four preview groups at a time, under a row of buttons that choose it. The chosen
 * name lives in local state: a press sets it, which colours the matching button with the accent
 * and swaps the preview in the scroll area below. The test ids are built from the same names, for
 * example `gallery-owned`.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { AppText } from '../../utils/TextScale';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';
import { WidgetsPreview } from '../../utils/widgets/__preview__/WidgetsPreview';
import { DialogsPreview } from '../../utils/widgets/__preview__/DialogsPreview';
import { TxPreview } from '../tx_dialog/__preview__/TxPreview';
import { OwnedPickerPreview } from '../search_owned/__preview__/OwnedPickerPreview';

/**
 * The shared elements with sample data, for looking at them and for the browser tests. Only a
 * build made with EXPO_PUBLIC_GALLERY=1 can open it (at "#gallery").
 */
export const GalleryScreen = observer(function GalleryScreen() {
  const theme = ThemeStorage.singleton.theme;
  // Switching unmounts the previous preview, so any local state it had is gone when it is opened
  // again. A new name must be added to this type, to the button list and to the branches below;
  // without its own branch it would fall through to `TxPreview`.
  const [part, setPart] = useState<'widgets' | 'dialogs' | 'owned' | 'tx'>('widgets');
  return (
    <View testID="gallery-screen" style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      <View style={styles.switch}>
        {(['widgets', 'dialogs', 'owned', 'tx'] as const).map((p) => (
          <Pressable key={p} testID={`gallery-${p}`} onPress={() => setPart(p)} style={styles.choice}>
            <AppText style={{ color: p === part ? theme.accent : theme.text, fontWeight: '600' }}>{p}</AppText>
          </Pressable>
        ))}
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        {part === 'widgets' ? (
          <WidgetsPreview />
        ) : part === 'dialogs' ? (
          <DialogsPreview />
        ) : part === 'owned' ? (
          <OwnedPickerPreview />
        ) : (
          <TxPreview />
        )}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: 24 },
  switch: { flexDirection: 'row', justifyContent: 'center' },
  choice: { paddingHorizontal: 16, paddingVertical: 8 },
  body: { paddingBottom: 40 },
});
