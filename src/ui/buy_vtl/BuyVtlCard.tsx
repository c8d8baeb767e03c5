import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';

import { isWebLink } from '../../config/exchanges';
import { AppText } from '../../utils/TextScale';
import { ACCENT, argb } from '../../utils/theme/ThemeModel';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';
import { openLinkInBackground } from '../../utils/widgets/dialogs/SheetBody';
import { SvgIcon } from '../../utils/widgets/icons/SvgIcon';
import { Widgets } from '../../utils/widgets/Widgets';

// The bundler needs every picture named literally.
const LOGOS: Readonly<Record<string, number>> = {
  'assets/img/bitteam_logo.png': require('../../../assets/img/bitteam_logo.png'),
  'assets/img/c3exchange_logo.png': require('../../../assets/img/c3exchange_logo.png'),
  'assets/img/p2pb2b_logo.png': require('../../../assets/img/p2pb2b_logo.png'),
  'assets/img/coinsbit_logo.png': require('../../../assets/img/coinsbit_logo.png'),
  'assets/img/xt_logo.png': require('../../../assets/img/xt_logo.png'),
  'assets/img/probit_logo.png': require('../../../assets/img/probit_logo.png'),
};

const SUBTITLE_COLOR = 0xff8e91a7;
const LOGO_SIZE = 40;

type Props = {
  /** the page a tap opens */
  url: string;
  /** the asset path of the exchange's mark */
  logo: string;
  name: string;
  /** the exchange's web address as display text */
  subtitle: string;
  testID?: string;
};

/** One exchange: its mark, name and address; a tap opens its site and the page stays. */
export const BuyVtlCard = observer(function BuyVtlCard({ url, logo, name, subtitle, testID }: Props) {
  const theme = ThemeStorage.singleton.theme;
  const source = LOGOS[logo];
  // Only a web address reaches the launcher.
  const open = () => {
    if (isWebLink(url)) openLinkInBackground(url, name);
  };
  return (
    <Pressable testID={testID} accessibilityRole="link" onPress={open}>
      {Widgets.genericContainer({
        padding: 15,
        radius: 15,
        margin: { vertical: 7.5 },
        child: (
          <View style={styles.row}>
            {source !== undefined ? (
              <Image source={source} contentFit="contain" style={styles.logo} />
            ) : (
              <View style={styles.logo} />
            )}
            <View style={styles.texts}>
              <AppText numberOfLines={1} style={[styles.name, { color: theme.text }]}>
                {name}
              </AppText>
              <AppText numberOfLines={1} style={[styles.subtitle, { color: argb(SUBTITLE_COLOR) }]}>
                {subtitle}
              </AppText>
            </View>
            <SvgIcon path="assets/svg/arrow_right.svg" size={22} color={argb(ACCENT)} style={styles.arrow} />
          </View>
        ),
      })}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE, borderRadius: LOGO_SIZE / 2 },
  texts: { flex: 1, marginLeft: 12, marginRight: 10 },
  name: { fontSize: 16, fontWeight: '600' },
  subtitle: { fontSize: 14, marginTop: 3 },
  // With the card's own 15 this keeps the arrow 30 from its right edge.
  arrow: { marginRight: 15 },
});
