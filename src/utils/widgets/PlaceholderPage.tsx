/*
 * Renders a centred page with a title, an optional subtitle and a note, stateless and coloured
 * from the current theme.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { AppText } from '../TextScale';
import { ThemeStorage } from '../theme/ThemeStorage';

/**
 * An empty `subtitle` counts as absent, because the render tests its truthiness.
 */
type Props = { testID: string; title: string; subtitle?: string; note: string };

/** A plain themed page for screens whose full form comes later. */
export const PlaceholderPage = observer(function PlaceholderPage({ testID, title, subtitle, note }: Props) {
  // Read during render, not at module load, so each render takes the colours of the theme then in
  // force.
  const theme = ThemeStorage.singleton.theme;
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      <AppText style={[styles.title, { color: theme.text }]}>{title}</AppText>
      {subtitle ? <AppText style={[styles.subtitle, { color: theme.text }]}>{subtitle}</AppText> : null}
      <AppText style={[styles.note, { color: theme.hint }]}>{note}</AppText>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  title: { fontSize: 24, fontWeight: '700', textAlign: 'center', marginBottom: 12 },
  subtitle: { fontSize: 16, textAlign: 'center', marginBottom: 24 },
  note: { fontSize: 14, textAlign: 'center' },
});
