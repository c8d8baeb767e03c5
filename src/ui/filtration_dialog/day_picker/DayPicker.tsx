import React, { useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { currentLocale } from '../../../utils/Localization';
import { openDayPopup, type DayPickerOptions } from './DayPickerPopup';

export type { DayPickerOptions } from './DayPickerPopup';

const INK = '#212429';
const WHITE = '#ffffff';

/** The iOS wheel of days; every turn counts at once, there is no confirm button. */
function DayWheel({ options }: { options: DayPickerOptions }) {
  const [value, setValue] = useState(options.range.initial);
  return (
    <DateTimePicker
      testID={`${options.testID}-wheel`}
      value={value}
      mode="date"
      display="spinner"
      locale={currentLocale().replace('_', '-')}
      themeVariant={options.isLight ? 'light' : 'dark'}
      textColor={options.isLight ? INK : WHITE}
      minimumDate={options.range.minimum}
      maximumDate={options.range.maximum}
      onValueChange={(_event, day) => {
        setValue(day);
        options.onPick(day);
      }}
      style={styles.wheel}
    />
  );
}

/** Opens the platform's day picker: Android's own dialog, or the iOS wheel in our bottom popup. */
export function bottomPicker(options: DayPickerOptions): void {
  if (Platform.OS === 'android') {
    // The dialog reports only a confirmed day; cancelling it changes nothing.
    DateTimePickerAndroid.open({
      value: options.range.initial,
      mode: 'date',
      minimumDate: options.range.minimum,
      maximumDate: options.range.maximum,
      onValueChange: (_event, day) => options.onPick(day),
    });
    return;
  }
  openDayPopup(options, <DayWheel options={options} />);
}

const styles = StyleSheet.create({
  wheel: { alignSelf: 'stretch', height: 216 },
});
