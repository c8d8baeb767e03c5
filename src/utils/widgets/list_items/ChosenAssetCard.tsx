import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { AppText } from '../../TextScale';
import { ThemeStorage } from '../../theme/ThemeStorage';
import { SvgIcon } from '../icons/SvgIcon';
import { Widgets } from '../Widgets';

type Props = {
  /** Prefix of the parts' test ids: "<prefix>-coin-card", "-coin-picture", "-coin-name", "-coin-balance", "-coin-value", "-nft-group". */
  testID: string;
  picture: string | undefined;
  name: string;
  amount: string;
  /** The small grey line under the amount; none when undefined. */
  valueLine?: string;
  boldAmount?: boolean;
  onPress: () => void;
  /** The sub-token group shown in a panel that reaches out under the card; none when undefined. */
  group?: React.ReactNode;
  /** How far the group panel reaches up under the card. */
  groupOverlap?: number;
};

/** The card of the coin or NFT a form works on: picture, name, amount and the picker arrow; a tap opens the picker. */
export const ChosenAssetCard = observer(function ChosenAssetCard(p: Props) {
  const theme = ThemeStorage.singleton.theme;
  const overlap = p.groupOverlap ?? 15;
  return (
    <View>
      <Pressable testID={`${p.testID}-coin-card`} accessibilityRole="button" onPress={p.onPress} style={styles.cardOnTop}>
        {Widgets.genericContainer({
          padding: 15,
          radius: 15,
          child: (
            <View style={styles.row}>
              {Widgets.universalImage(p.picture, { width: 40, height: 40, testID: `${p.testID}-coin-picture` })}
              <View style={styles.gap10} />
              <AppText testID={`${p.testID}-coin-name`} numberOfLines={1} adjustsFontSizeToFit style={[styles.coinName, { color: theme.text }]}>
                {p.name}
              </AppText>
              <View style={styles.rightColumn}>
                <AppText
                  testID={`${p.testID}-coin-balance`}
                  numberOfLines={1}
                  adjustsFontSizeToFit
                  style={[styles.balance, { color: theme.text }, p.boldAmount ? styles.bold : null]}
                >
                  {p.amount}
                </AppText>
                {p.valueLine !== undefined ? (
                  <AppText testID={`${p.testID}-coin-value`} numberOfLines={1} style={styles.valueLine}>
                    {p.valueLine}
                  </AppText>
                ) : null}
              </View>
              <View style={styles.gap6} />
              <SvgIcon path="assets/svg/arrow.svg" size={13} color={theme.text} />
            </View>
          ),
        })}
      </Pressable>
      {p.group !== undefined ? (
        <View
          testID={`${p.testID}-nft-group`}
          style={[
            styles.groupPanel,
            { marginTop: -overlap, paddingTop: overlap + 5, backgroundColor: ThemeStorage.singleton.isLightTheme ? '#F5F5F5' : '#17181B' },
          ]}
        >
          {p.group}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  rightColumn: { flex: 1, alignItems: 'flex-end' },
  coinName: { fontSize: 16, fontWeight: '600', maxWidth: 120 },
  balance: { fontSize: 15, textAlign: 'right' },
  bold: { fontWeight: '700' },
  valueLine: { fontSize: 12, color: '#84878D', textAlign: 'right' },
  groupPanel: { paddingHorizontal: 10, paddingBottom: 5, borderBottomLeftRadius: 15, borderBottomRightRadius: 15 },
  cardOnTop: { zIndex: 1 },
  gap6: { width: 6 },
  gap10: { width: 10 },
});
