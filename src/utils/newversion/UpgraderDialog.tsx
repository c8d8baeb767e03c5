import React from 'react';
import { StyleSheet } from 'react-native';
import { observer } from 'mobx-react-lite';

import { newVersion, status } from '../../main';
import { device } from '../../platform/device';
import { tr } from '../Localization';
import { log } from '../Logger';
import { rateAppLink } from '../StoreLinks';
import { AppText } from '../TextScale';
import { TRANSPARENT, argb } from '../theme/ThemeModel';
import { ThemeStorage } from '../theme/ThemeStorage';
import { GREY_TEXT, Gap, SheetBody, openLinkInBackground } from '../widgets/dialogs/SheetBody';
import { Widgets } from '../widgets/Widgets';
import { NewVersion } from './NewVersion';

// The link is the gateway's text: keep it on one log line.
const oneLine = (text: string): string => text.replace(/[\u0000-\u001f\u007f]/g, '?');

/**
 * The update button. It starts the store launch and leaves the sheet open: the sheet has no way
 * to close, and a launch that fails is only written down.
 */
export function onUpdatelicked(): void {
  const link = status?.appStoreLink ?? '';
  if (link === '') {
    // Opened by the App Store check without a gateway answer: our own store page is the way to update.
    log('console launchAppStore: no store link from the gateway, opening the app page');
    openLinkInBackground(rateAppLink(device.os), 'store page');
    return;
  }
  log(`console launchAppStore == ${oneLine(link)}`);
  (newVersion ?? new NewVersion())
    .launchAppStore(link)
    .catch((e: unknown) => log('console ERROR launchAppStore', e));
}

/** The update sheet: the news of a newer version and a button to the store page. */
export const UpgraderDialog = observer(function UpgraderDialog() {
  const storeVersion = status?.storeVersion ?? '';
  return (
    <SheetBody testID="upgrade-sheet">
      <AppText style={[styles.head, { color: ThemeStorage.singleton.theme.text }]}>{tr('upgrade_text')}</AppText>
      {storeVersion !== '' ? (
        <>
          <Gap size={15} />
          <AppText testID="upgrade-version" style={styles.version}>
            {`${tr('new_version')} ${storeVersion}`}
          </AppText>
        </>
      ) : null}
      <Gap size={20} />
      {Widgets.genericButton(tr('update'), onUpdatelicked, TRANSPARENT, {
        borderRadius: 15,
        hasGradient: true,
        isEnabled: true,
        testID: 'upgrade-button',
      })}
      <Gap size={10} />
    </SheetBody>
  );
});

const styles = StyleSheet.create({
  head: { fontSize: 18 },
  version: { fontSize: 16, color: argb(GREY_TEXT) },
});
