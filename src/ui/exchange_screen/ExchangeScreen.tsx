/*
 * Frames the conversion form in a scrolling scaffold with a localized title; the form itself and
 * its state live in SellPage.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';

import { tr } from '../../utils/Localization';
import { CustomScaffold } from '../../utils/widgets/CustomScaffold';
import { SellPage } from './SellPage';

/** The conversion tab: the page frame around the conversion form. */
export const ExchangeScreen = observer(function ExchangeScreen() {
  // The hook's result isn't used: calling it renders the screen again on a language change, so the
  // title is looked up anew.
  useTranslation();
  return (
    <View testID="exchange-screen" style={styles.page}>
      <CustomScaffold slivers={[<SellPage key="sell" />]} title={tr('convert')} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
});
