/*
 * Shows a sheet that asks the user to rate the app in the store of their platform. The rate button
 * opens the store page, saves a flag in the preferences and then closes the sheet, while the later
 * button closes it without saving anything, so the flag stays as it was.
 */
import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { device } from '../../../platform/device';
import { AppColor } from '../../AppColor';
import { tr } from '../../Localization';
import { log } from '../../Logger';
import { SharePrefsKey, Storage } from '../../Storage';
import { rateAppLink } from '../../StoreLinks';
import { AppText } from '../../TextScale';
import { TRANSPARENT, argb } from '../../theme/ThemeModel';
import { ThemeStorage } from '../../theme/ThemeStorage';
import { GradientBox } from '../GradientBox';
import { SvgIcon } from '../icons/SvgIcon';
import { useSheetClose } from '../sheets/BottomSheet';
import { Widgets } from '../Widgets';
import { GREY_TEXT, Gap, SheetBody, openLinkInBackground, sheetTitleStyle } from './SheetBody';

/**
 * The stars are decoration without press handlers. The index serves as the key and leaves out the
 * gap before the first star.
 */
const STARS = [0, 1, 2, 3, 4];
const STAR_COLOR = argb(0xffffb800);

/** Asks for a store rating; "rate" opens the store page and remembers that the user rated. */
export const RateDialog = observer(function RateDialog() {
  const close = useSheetClose();
  // A ref changes at once and without a render, so a second tap during the write is already
  // blocked. It is not reset, because the sheet closes afterwards.
  const busy = useRef(false);
  const light = ThemeStorage.singleton.isLightTheme;
  const storeName = device.os === 'ios' ? 'App Store' : 'Play Market';

  // The store page opens before the write is awaited, so slow storage does not delay it. The close
  // call comes after the catch and therefore runs whether or not the write succeeds.
  const onRate = async () => {
    if (busy.current) return;
    busy.current = true;
    openLinkInBackground(rateAppLink(device.os), 'store page');
    try {
      await Storage.writeToSharedPreferences(SharePrefsKey.rate_dialog, true);
    } catch (e) {
      // The sheet still closes; it is offered again after the next transaction.
      log('console ERROR rate_dialog', e);
    }
    close();
  };

  return (
    <SheetBody padding="rate" testID="rate-sheet">
      <AppText style={sheetTitleStyle()}>{tr('rate_dialog_title')}</AppText>
      <Gap size={10} />
      <GradientBox
        testID="rate-stars"
        gradient={light ? AppColor.twoColorGradientLight() : AppColor.twoColorGradient()}
        style={[styles.pill, { borderColor: argb(light ? 0xffe6e7ea : 0xff3a3e44) }]}
      >
        {STARS.map((i) => (
          <View key={i} style={i > 0 ? styles.starGap : null}>
            <SvgIcon path="assets/svg/star_active.svg" size={24} color={STAR_COLOR} />
          </View>
        ))}
      </GradientBox>
      <Gap size={10} />
      <AppText style={styles.description}>{tr('rate_dialog_description', [storeName])}</AppText>
      <Gap size={20} />
      {Widgets.genericButton(tr('rate'), () => void onRate(), TRANSPARENT, { borderRadius: 15, testID: 'rate-button' })}
      <Gap size={10} />
      {Widgets.transparentButton(tr('later'), () => close(), { radius: 15, testID: 'rate-later' })}
    </SheetBody>
  );
});

/**
 * The pill takes its width from its content: five stars of 24, four gaps of 7, padding of 10 and a
 * border of 1 on both sides make 170.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 33,
    borderWidth: 1,
    overflow: 'hidden',
  },
  starGap: { marginLeft: 7 },
  description: { fontSize: 16, fontWeight: '400', color: argb(GREY_TEXT) },
});
