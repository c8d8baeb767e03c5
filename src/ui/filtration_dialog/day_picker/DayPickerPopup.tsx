import React from 'react';
import { StyleSheet, View } from 'react-native';

import { argb } from '../../../utils/theme/ThemeModel';
import { HANDLE_COLOR } from '../../../utils/widgets/dialogs/SheetBody';
import { showBottomSheet } from '../../../utils/widgets/sheets/BottomSheet';
import type { DayRange } from '../stores/FiltrationStore';

/** What a day picker is opened with. */
export type DayPickerOptions = {
  range: DayRange;
  /** Dark text on a light background, or white text on a dark one. */
  isLight: boolean;
  background: number;
  /** Runs at every change of the picked day; closing the picker without one changes nothing. */
  onPick: (day: Date) => void;
  testID: string;
};

/**
 * The popup the picker lies in, from the bottom over the filter sheet. A tap outside or the back
 * key closes it; it is not dragged, since the picker's own wheel takes vertical drags.
 */
export function openDayPopup(options: DayPickerOptions, picker: React.ReactNode): void {
  void showBottomSheet(
    () => (
      <View testID={options.testID} style={[styles.popup, { backgroundColor: argb(options.background) }]}>
        <View style={styles.handle} />
        {picker}
      </View>
    ),
    { dismissible: true, draggable: false, backClosable: true },
  );
}

/** Whether the picker offers `day`; a day typed outside its range is not taken. */
export function withinRange(day: Date, range: DayRange): boolean {
  return day.getTime() >= range.minimum.getTime() && day.getTime() <= range.maximum.getTime();
}

const styles = StyleSheet.create({
  popup: {
    width: '100%',
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    paddingTop: 10,
    paddingBottom: 30,
    paddingHorizontal: 20,
    alignItems: 'center',
  },
  handle: { width: 72, height: 4, marginBottom: 20, backgroundColor: argb(HANDLE_COLOR) },
});
