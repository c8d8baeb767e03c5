/*
 * Draws the history filter as a bottom sheet and answers its opener with the chosen values. Taps
 * and typed text go into one FiltrationStore made for the opening, and small observer components
 * read it back, so a card or the message can redraw by itself. A day field asks the store for its
 * limits when tapped and hands the picked day back to it. Applying runs the store's amount check
 * first: a refusal leaves the sheet open with a message, an accepted record goes to the opener
 * through the sheet's closer.
 */
import React, { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';

import { tr } from '../../utils/Localization';
import { AppText } from '../../utils/TextScale';
import { ACCENT, TRANSPARENT, WHITE, argb } from '../../utils/theme/ThemeModel';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';
import { Gap, SheetBody, sheetMessageStyle, sheetTitleStyle } from '../../utils/widgets/dialogs/SheetBody';
import { useSheetClose } from '../../utils/widgets/sheets/BottomSheet';
import { Widgets, type TextController } from '../../utils/widgets/Widgets';
import { bottomPicker } from './day_picker/DayPicker';
import { FiltrationData, FiltrationKey } from './FiltrationData';
import { FiltrationStore } from './stores/FiltrationStore';

const ERROR_RED = 0xfff12a2a;
/**
 * Each pair of index and key must agree with the store's numbering, since a tap stores both and
 * the mark compares both. There is no row for 0 and `none`, so a fresh sheet marks no card.
 */
const DIRECTIONS: readonly { index: number; key: FiltrationKey; label: string }[] = [
  { index: 1, key: FiltrationKey.sent, label: 'sent' },
  { index: 2, key: FiltrationKey.received, label: 'received' },
  { index: 3, key: FiltrationKey.all, label: 'all' },
];

const markColors = (light: boolean) =>
  light ? { fill: 0xffe6e7ea, border: 0xffd0d3da } : { fill: 0xff50555b, border: 0xff3a3e44 };

/** One direction card: its label, and a round mark that is ringed in blue while it is chosen. */
const TransactionTypeWidget = observer(function TransactionTypeWidget(p: { store: FiltrationStore; index: number; keyValue: FiltrationKey; label: string }) {
  const theme = ThemeStorage.singleton.theme;
  // The key is read so that the card redraws; the index decides the mark.
  const chosen = p.store.filtrationKey === p.keyValue && p.store.selectedTypeIndex === p.index;
  const mark = markColors(ThemeStorage.singleton.isLightTheme);
  return (
    <Pressable
      testID={`filter-direction-${p.keyValue}`}
      accessibilityRole="radio"
      aria-checked={chosen}
      onPress={() => {
        // The card takes the tap itself, so the scroll view's "handled" rule does not close the
        // keyboard here.
        Keyboard.dismiss();
        // Index and key change in one action, so no card is drawn between the two. Going from sent
        // (1) to received (2), the old card stops matching and the new one starts.
        p.store.selectDirection(p.index, p.keyValue);
      }}
    >
      {Widgets.genericContainer({
        padding: { horizontal: 15, vertical: 14 },
        radius: 10,
        child: (
          <View style={styles.cardRow}>
            <AppText numberOfLines={1} style={[styles.cardLabel, { color: theme.text }]}>
              {p.label}
            </AppText>
            <View
              testID={`filter-direction-${p.keyValue}-mark`}
              style={[
                styles.mark,
                chosen
                  ? { backgroundColor: argb(WHITE), borderColor: argb(ACCENT), borderWidth: 6 }
                  : { backgroundColor: argb(mark.fill), borderColor: argb(mark.border), borderWidth: 1 },
              ]}
            />
          </View>
        ),
      })}
    </Pressable>
  );
});

/** The range check's message under both amount fields; shown after "apply", gone after "discard". */
const AmountMessage = observer(function AmountMessage({ store }: { store: FiltrationStore }) {
  if (store.amountMessage === undefined) return null;
  return (
    <AppText testID="filter-amount-message" style={[styles.message, { color: argb(ERROR_RED) }]}>
      {store.amountMessage}
    </AppText>
  );
});

function Label({ text }: { text: string }) {
  return <AppText style={[sheetMessageStyle(), styles.label]}>{text}</AppText>;
}

/**
 * `which` selects the day range and the store method for a pick, `controller` the text shown. Both
 * must belong to the same end, or a picked day would appear in the other field.
 */
type DateTextFieldProps = { store: FiltrationStore; which: 'from' | 'to'; hint: string; controller: TextController };

/** A read-only day field: a tap closes the keyboard and opens the day picker from the bottom. */
const DateTextField = observer(function DateTextField({ store, which, hint, controller }: DateTextFieldProps) {
  const theme = ThemeStorage.singleton.theme;
  // The range is worked out at the tap, not at render, so it follows the days chosen so far: with
  // 5 March as the from-day, the to-day picker offers nothing before 5 March 00:00.
  const open = () => {
    Keyboard.dismiss();
    bottomPicker({
      range: store.pickerRange(which),
      isLight: ThemeStorage.singleton.isLightTheme,
      background: store.pickerBackground,
      // Can run many times while one picker is open; each call replaces the previous day. 5 March
      // 13:14 is stored as 00:00:00 for "from" and as 23:59:59 for "to".
      onPick: (day) => (which === 'from' ? store.pickFromDay(day) : store.pickToDay(day)),
      testID: `filter-${which}-picker`,
    });
  };
  return (
    <View style={styles.half}>
      {Widgets.textFormField(hint, controller, theme.text, { onTap: open, testID: `filter-${which}-date` })}
    </View>
  );
});

/** The history filter: a direction, an amount range and a day range; "apply" closes it with the record. */
export const FiltrationDialog = observer(function FiltrationDialog() {
  // Called for its effect, not its result: the hook redraws the sheet when the language changes,
  // so the `tr` texts below are read again.
  useTranslation();
  const close = useSheetClose<FiltrationData>();
  // A new store for every opening: the sheet never shows the choices of a previous one.
  const [store] = useState(() => new FiltrationStore());
  const theme = ThemeStorage.singleton.theme;
  const discard = () => {
    Keyboard.dismiss();
    store.discardChanges();
  };
  // "apply": the sheet closes only with a record the amount check accepted.
  const filterButton = () => {
    // This call also sets or clears the amount message. A lower amount of 3 with no upper one
    // gives undefined, and the message appears.
    const record = store.getFiltrationData();
    // A record with nothing chosen is still an object, so "apply" closes an untouched sheet too.
    if (record) close(record);
  };
  // A plain function called during render, not a component: a component type declared here would
  // be new at every render, and React would remount the input and lose its focus.
  const amountTextField = (hint: string, controller: TextController, testID: string) => (
    <View style={styles.half}>{Widgets.maxTextFormField(hint, controller, theme.text, true, 'decimal-pad', { testID })}</View>
  );
  return (
    <SheetBody testID="filtration-sheet">
      {/* A tap that no element takes closes the keyboard ("handled"); the browser takes the focus away itself. */}
      <ScrollView keyboardShouldPersistTaps="handled" style={styles.stretch} contentContainerStyle={styles.content}>
        <View style={styles.titleRow}>
          <AppText numberOfLines={1} style={[sheetTitleStyle(), styles.title]}>
            {tr('filtration')}
          </AppText>
          <Pressable testID="filter-discard" accessibilityRole="button" hitSlop={8} onPress={discard}>
            <AppText style={styles.discard}>{tr('discard')}</AppText>
          </Pressable>
        </View>
        <Gap size={20} />
        <Label text={tr('transaction_type')} />
        {DIRECTIONS.map((d) => (
          <View key={d.key} style={styles.cardGap}>
            <TransactionTypeWidget store={store} index={d.index} keyValue={d.key} label={tr(d.label)} />
          </View>
        ))}
        <Gap size={14} />
        <Label text={tr('amount')} />
        <View style={styles.pair}>
          {amountTextField(tr('from'), store.fromAmountController, 'filter-from-amount')}
          <View style={styles.pairGap} />
          {amountTextField(tr('to_amount'), store.toAmountController, 'filter-to-amount')}
        </View>
        <AmountMessage store={store} />
        <Gap size={20} />
        <Label text={tr('date')} />
        <View style={styles.pair}>
          <DateTextField store={store} which="from" hint={tr('from_date')} controller={store.fromDateController} />
          <View style={styles.pairGap} />
          <DateTextField store={store} which="to" hint={tr('to_date')} controller={store.toDateController} />
        </View>
        <Gap size={30} />
        {Widgets.genericButton(tr('apply'), filterButton, TRANSPARENT, { borderRadius: 15, testID: 'filter-apply' })}
        <Gap size={10} />
        {Widgets.transparentButton(tr('close'), () => close(), { radius: 15, testID: 'filter-close' })}
      </ScrollView>
    </SheetBody>
  );
});

/**
 * Made once when the module loads, so theme-dependent colours are added at render instead. The
 * mark is a circle, 22 wide with radius 11; the chosen border of 6 leaves a white centre of 22 - 2
 * × 6 = 10.
 */
const styles = StyleSheet.create({
  stretch: { alignSelf: 'stretch', flexShrink: 1 },
  content: { paddingBottom: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flexShrink: 1, fontSize: 18, fontWeight: '600' },
  discard: { color: argb(ACCENT), fontSize: 15, fontWeight: '500' },
  label: { fontSize: 14, marginBottom: 10 },
  cardGap: { marginBottom: 10 },
  cardRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardLabel: { flexShrink: 1, fontSize: 15 },
  mark: { width: 22, height: 22, borderRadius: 11, marginLeft: 10 },
  pair: { flexDirection: 'row', alignItems: 'flex-start' },
  pairGap: { width: 20 },
  half: { flex: 1 },
  message: { fontSize: 13, marginTop: 6 },
});
