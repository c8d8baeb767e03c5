import React from 'react';
import { StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';
import { observer } from 'mobx-react-lite';

import { links } from '../../../platform/links';
import { log } from '../../Logger';
import { ThemeStorage } from '../../theme/ThemeStorage';
import { WHITE, argb, withOpacity } from '../../theme/ThemeModel';

export const SHEET_DARK = 0xff2c3036;
export const HANDLE_COLOR = 0xff3a3e44;
export const GREY_TEXT = 0xff84878d;
const INK = 0xff1b1b28;

/** Inner spacing: the common one, the rating sheet's (more room below), the fee sheet's (even). */
export type SheetPadding = 'standard' | 'rate' | 'fee';

const PADDINGS: Record<SheetPadding, ViewStyle> = {
  standard: { paddingLeft: 20, paddingTop: 10, paddingRight: 20, paddingBottom: 20 },
  rate: { paddingLeft: 20, paddingTop: 10, paddingRight: 20, paddingBottom: 30 },
  fee: { padding: 20 },
};

type Props = {
  padding?: SheetPadding;
  testID?: string;
  children?: React.ReactNode;
};

/** The panel every sheet is drawn on: rounded top, the theme's colour, a handle, then the rows. */
export const SheetBody = observer(function SheetBody({ padding = 'standard', testID, children }: Props) {
  const light = ThemeStorage.singleton.isLightTheme;
  return (
    <View
      testID={testID}
      style={[
        styles.panel,
        PADDINGS[padding],
        // The fee sheet's rows take the whole width; the others are as wide as their content.
        { backgroundColor: argb(light ? WHITE : SHEET_DARK), alignItems: padding === 'fee' ? 'stretch' : 'flex-start' },
      ]}
    >
      <View style={styles.handle} />
      <Gap size={20} />
      {children}
    </View>
  );
});

/** Vertical space between rows. */
export function Gap({ size }: { size: number }) {
  return <View style={{ height: size }} />;
}

// Read inside an observer so a theme switch repaints the sheet.

/** Sheet titles: the body text at 16. */
export function sheetTitleStyle(): TextStyle {
  return { fontSize: 16, color: ThemeStorage.singleton.theme.text };
}

/** Sheet messages: quieter than the title. */
export function sheetMessageStyle(): TextStyle {
  const color = ThemeStorage.singleton.isLightTheme ? withOpacity(INK, 0.4) : GREY_TEXT;
  return { fontSize: 16, fontWeight: '400', color: argb(color) };
}

/** Amount lines ("You have", "You want"). */
export function sheetAmountStyle(): TextStyle {
  const color = ThemeStorage.singleton.isLightTheme ? withOpacity(INK, 0.8) : withOpacity(WHITE, 0.5);
  return { fontSize: 16, color: argb(color) };
}

/**
 * Opens a page outside the app without waiting for it; the empty link opens nothing. A platform that
 * cannot open it changes nothing else: the failure is only written down.
 */
export function openLinkInBackground(link: string, what: string): void {
  if (link === '') return;
  const failed = (e: unknown) => log(`console ERROR open ${what}`, e);
  try {
    links.open(link).catch(failed);
  } catch (e) {
    failed(e);
  }
}

const styles = StyleSheet.create({
  panel: {
    width: '100%',
    // A sheet taller than the window shrinks to it, so a scrolling body inside can scroll.
    flexShrink: 1,
    flexDirection: 'column',
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
  },
  handle: { alignSelf: 'center', width: 72, height: 4, backgroundColor: argb(HANDLE_COLOR) },
});
