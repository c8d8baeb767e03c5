/*
 * Shows validators as a scrolling list of cards and hands the tapped one back to the page that
 * opened it. A ValidatorStorage made for this page asks for the first page of rows on
 * construction, and the scroll events reach it through its scroll controller, which leads to
 * further pages. The screen is an observer, so changes to the store's rows, error and loading
 * flags redraw it. Whether by a tap or by back, leaving goes through one close function that pops
 * the route by its key.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';

import type { Validator } from '../../model/Validator';
import { tr } from '../../utils/Localization';
import { PageRouter } from '../../utils/Router';
import { AppText } from '../../utils/TextScale';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';
import { groupedAmount } from '../../utils/widgets/amountText';
import { SvgIcon } from '../../utils/widgets/icons/SvgIcon';
import { rowStyles } from '../../utils/widgets/list_items/CoinListItem';
import { useListScroll } from '../../utils/widgets/useListScroll';
import { Widgets } from '../../utils/widgets/Widgets';
import { ValidatorStorage } from './stores/ValidatorStorage';
import { ValidatorDivider, ValidatorHeader } from './ValidatorHeader';

/** The commission line's value: the fee as a whole percentage, a dash for a fee that is no number. */
export function commissionText(validator: Pick<Validator, 'feePercent'>): string {
  // An empty feePercent is the mark of a fee that could not be read as a number: a fee of 'abc'
  // gives '-', while '0' gives '0%' and is shown as it is.
  return validator.feePercent === '' ? '-' : validator.feePercent;
}

/**
 * One row of the list. The pressable covers just the header, so a tap on the stake or commission
 * line picks nothing. The whole validator object goes to onPick and becomes the page's result.
 */
const ValidatorCard = observer(function ValidatorCard({ validator, index, onPick }: { validator: Validator; index: number; onPick: (v: Validator) => void }) {
  const theme = ThemeStorage.singleton.theme;
  // Test ids count by position, not by address: the second card is validator-1, and its parts add
  // a suffix, as in validator-1-pick.
  const id = `validator-${index}`;
  return (
    <View style={styles.card}>
      {Widgets.genericContainer({
        testID: id,
        padding: 15,
        child: (
          <>
            <Pressable testID={`${id}-pick`} accessibilityRole="button" onPress={() => onPick(validator)}>
              <ValidatorHeader
                image={validator.picture}
                moniker={validator.moniker}
                address={validator.address}
                testID={`${id}-header`}
                trailing={<SvgIcon path="assets/svg/arrow.svg" size={16} color={theme.text} />}
              />
            </Pressable>
            <ValidatorDivider />
            <View style={styles.line}>
              <AppText testID={`${id}-stake`} numberOfLines={1} style={[rowStyles.greyLine, styles.half]}>
                {`${tr('stake')}: ${groupedAmount(validator.stake, 'validator stake')}`}
              </AppText>
              <AppText testID={`${id}-commission`} numberOfLines={1} style={[rowStyles.greyLine, styles.right]}>
                {`${tr('commission')}: ${commissionText(validator)}`}
              </AppText>
            </View>
          </>
        ),
      })}
    </View>
  );
});

/** The validator picker: pages of validators by stake; closes with the tapped one, nothing after back. */
export const ChooseValidatorScreen = observer(function ChooseValidatorScreen({ route }: { route: { key: string } }) {
  // The result is not used. The hook is called so that the page renders again, with new tr texts,
  // when the language changes.
  useTranslation();
  const theme = ThemeStorage.singleton.theme;
  // The function form matters: constructing a store sends a request, so a store built in the
  // render body would ask the gateway again at each render.
  const [store] = useState(() => new ValidatorStorage());
  // One result per page: a second tap while the page leaves would close the page below it.
  const closed = useRef(false);
  // The store stays the same for the life of the page, so this cleanup runs when the page unmounts
  // and takes the scroll listener off.
  useEffect(() => () => store.dispose(), [store]);

  // The flag is a ref and not state because it must change at once: two taps handled before the
  // next render would both still read an old state value. It is set before the pop for the same
  // reason.
  const close = (result?: Validator) => {
    if (closed.current) return;
    closed.current = true;
    PageRouter.pop(route.key, result);
  };

  // The controller is the link between view and store: the three handlers go to the ScrollView,
  // and the store's listener reads the offset and extent from the controller to decide on the next
  // page.
  const controller = store.scrollController;
  const { onScroll, onContentSizeChange, onLayout } = useListScroll(controller);

  const validators = store.validators;
  // Compared with undefined rather than tested for truth, so an error whose message is an empty
  // string still counts as a failure.
  const failed = store.errorString !== undefined;
  // One element for two places, of which at most one is used: alone when there are no rows, or
  // below the rows. The retry is the same call in both cases, since getValidators itself picks the
  // first page or the failed next one. Its promise can be dropped because it does not reject.
  const errorView = (
    <View style={styles.card}>{Widgets.errorView(() => void store.getValidators(), { title: store.errorString, testID: 'validators-error' })}</View>
  );
  // The store's fields decide what is drawn. On opening, validators is undefined and isLoading is
  // true, so the top indicator shows. Ten rows leave shouldLoadMore true and put an indicator
  // below them; four rows end the list without one. shouldLoadMore is still true after a failed
  // first page, which is why the bottom indicator also checks failed. Row keys join address and
  // index, so a repeated address does not give two equal keys.
  return (
    <View testID="choose-validator-screen" style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      {Widgets.appBarWithBackButton(() => close(undefined), tr('choose_validator'), { testID: 'choose-validator-bar' })}
      <ScrollView
        testID="validator-list"
        style={styles.page}
        contentContainerStyle={styles.list}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onContentSizeChange={onContentSizeChange}
        onLayout={onLayout}
      >
        <View style={styles.space} />
        {store.isLoading ? Widgets.progressIndicator({ testID: 'validators-loading' }) : null}
        {validators !== undefined && validators.length === 0 ? (
          <AppText testID="validators-empty" style={[styles.empty, { color: theme.text }]}>
            No items found
          </AppText>
        ) : null}
        {failed && validators === undefined ? errorView : null}
        {validators?.map((v, i) => <ValidatorCard key={`${v.address}-${i}`} validator={v} index={i} onPick={close} />)}
        {/* A failed next page is told where the user scrolled to, in place of an indicator that would turn for good. */}
        {failed && validators !== undefined ? errorView : null}
        {!failed && store.shouldLoadMore && !store.isLoading ? Widgets.progressIndicator({ testID: 'validators-more' }) : null}
      </ScrollView>
    </View>
  );
});

/**
 * half and right both have flex 1, so stake and commission share the line evenly and a long value
 * is cut within its own half.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingHorizontal: 20, paddingBottom: 24 },
  space: { height: 10 },
  card: { marginBottom: 12 },
  line: { flexDirection: 'row', alignItems: 'center' },
  half: { flex: 1 },
  right: { flex: 1, textAlign: 'right' },
  empty: { textAlign: 'center', marginTop: 20, fontSize: 15 },
});
