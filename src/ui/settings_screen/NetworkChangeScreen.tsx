import React from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { NetworkRepository } from '../../repository/NetworkRepository';
import { tr } from '../../utils/Localization';
import { MainStorage } from '../../utils/MainStorage';
import { PageRouter } from '../../utils/Router';
import { ACCENT, argb, WHITE } from '../../utils/theme/ThemeModel';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';
import { Widgets } from '../../utils/widgets/Widgets';
import { rowStyles, SettingsRow } from './SettingsRow';
import { SettingsStore } from './stores/SettingsStore';

const MARKER = 20;
const OFF_BORDER = { light: 0xffe6e7ea, dark: 0xff6b7079 };
const OFF_FILL = { light: 0xffd9dbdd, dark: 0xff50555b };

/** The index of the first network of a fresh table whose title is the one shown now; -1 for none. */
function currentNetworkIndex(networks = new NetworkRepository().networks): number {
  const title = MainStorage.singleton.coinName;
  const found = networks.find((n) => n.title === title);
  return found ? found.id : -1;
}

/** Switches to the network, or to the current one again, which reloads the wallet data. */
const choose = (index: number) => () => SettingsStore.getSettingsStore.changeNetwork(index);

// The row around it takes the tap, so a tap on the marker switches too.
const Marker = observer(function Marker({ on, testID }: { on: boolean; testID: string }) {
  const look = ThemeStorage.singleton.theme.isLight ? 'light' : 'dark';
  const style = on
    ? { borderWidth: 5, borderColor: argb(ACCENT), backgroundColor: argb(WHITE) }
    : { borderWidth: 1, borderColor: argb(OFF_BORDER[look]), backgroundColor: argb(OFF_FILL[look]) };
  return <View testID={testID} style={[styles.marker, style]} />;
});

/** One row per network of the table, in its order; the mark follows the network as soon as it switches. */
export const NetworkChangeScreen = observer(function NetworkChangeScreen({ route }: { route: { key: string } }) {
  useTranslation();
  const theme = ThemeStorage.singleton.theme;
  const networks = new NetworkRepository().networks;
  const current = currentNetworkIndex(networks);
  return (
    <View testID="network-screen" style={[rowStyles.page, { backgroundColor: theme.pageBackground }]}>
      {Widgets.appBarWithBackButton(() => PageRouter.pop(route.key), tr('network'), { testID: 'network-bar' })}
      <View style={rowStyles.rows}>
        {networks.map((network) => (
          <SettingsRow
            key={network.id}
            testID={`network-row-${network.id}`}
            title={network.title}
            selected={network.id === current}
            onPress={choose(network.id)}
            trailing={<Marker on={network.id === current} testID={`network-marker-${network.id}`} />}
          />
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  marker: { width: MARKER, height: MARKER, borderRadius: MARKER / 2 },
});
