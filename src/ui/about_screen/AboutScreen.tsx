/*
 * Draws the about page from a MobX store shared by the whole process. Mounting starts a version
 * request, and while it runs a spinner takes the place of the logo, the name and the version. The
 * observer wrapper redraws the page when the loading flag or the version changes, so the request's
 * result is never handed back here directly. The back button pops by this page's own route key.
 */
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { tr } from '../../utils/Localization';
import { PageRouter } from '../../utils/Router';
import { AppText } from '../../utils/TextScale';
import { argb } from '../../utils/theme/ThemeModel';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';
import { Widgets } from '../../utils/widgets/Widgets';
import { AppInfoStore } from './stores/AppInfoStore';

const LOGO = require('../../../assets/vantrel_logo.png');
/**
 * Alpha is the top byte, so the value goes through argb before it reaches a style.
 */
const LABEL_COLOR = 0xff8e91a7;
const LOGO_SIZE = 120;

/** The logo, the app's name and the installed version, asked for again on every visit. */
export const AboutScreen = observer(function AboutScreen({ route }: { route: { key: string } }) {
  // Called for its subscription alone: tr is a plain function, and without this hook a language
  // change would not redraw the page.
  useTranslation();
  const theme = ThemeStorage.singleton.theme;
  const store = AppInfoStore.singleton;
  useEffect(() => {
    // Runs after the first render, which therefore shows what the store already holds: an empty
    // version on the first visit, the last known one later. The store catches a failing platform
    // itself, so the promise can be dropped.
    void store.getAppInfo();
  }, [store]);
  return (
    <View testID="about-screen" style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      {Widgets.appBarWithBackButton(() => PageRouter.pop(route.key), tr('about_app'), { testID: 'about-bar' })}
      {store.isLoading ? (
        <View style={styles.centre}>{Widgets.progressIndicator({ testID: 'about-loading' })}</View>
      ) : (
        <View style={styles.centre}>
          <Image testID="about-logo" source={LOGO} contentFit="contain" style={styles.logo} />
          <AppText testID="about-name" style={[styles.name, { color: theme.text }]}>
            {store.appName}
          </AppText>
          <View style={styles.versionRow}>
            <AppText style={[styles.version, { color: argb(LABEL_COLOR) }]}>{`${tr('version')}:`}</AppText>
            <AppText testID="about-version" style={[styles.version, styles.versionValue, { color: theme.text }]}>
              {store.appVersion}
            </AppText>
          </View>
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20, paddingBottom: 80 },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE, marginBottom: 24 },
  name: { fontSize: 26, fontWeight: '700', textAlign: 'center' },
  versionRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  version: { fontSize: 16 },
  versionValue: { marginLeft: 6 },
});
