/*
 * Draws one transaction from the static Transaction record, which every open details page shares.
 * Gaining focus starts the load through this page's own TransactionStore, the outcome goes into
 * `shown`, and each render picks the placeholder, the not-found view, the error view with its
 * retry or the loaded cards. An outcome of 'loaded' is not enough by itself: recordHolds must also
 * confirm that the record still belongs to this page's store and hash. The cards take little or
 * nothing by props and read Transaction directly, so they may be rendered only after that check.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { useFocusEffect } from '@react-navigation/native';

import { Transaction, type TransactionInfo } from '../../model/Transaction';
import { AccountRepository } from '../../repository/AccountRepository';
import { AppColor, type TextStyleSpec } from '../../utils/AppColor';
import { Formatter } from '../../utils/Formatter';
import { tr } from '../../utils/Localization';
import { log } from '../../utils/Logger';
import { PageRouter, type RouteParams } from '../../utils/Router';
import { AppText } from '../../utils/TextScale';
import { argb, withOpacity } from '../../utils/theme/ThemeModel';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';
import { openLinkInBackground } from '../../utils/widgets/dialogs/SheetBody';
import { SnackBar } from '../../utils/widgets/SnackBar';
import { Widgets } from '../../utils/widgets/Widgets';
import { ShimmerBar } from '../wallet_screen/WalletShimmer';
import { TransactionStore } from '../transactions_screen/stores/TransactionStore';
import {
  detailsRows,
  detailsTitleKey,
  explorerLink,
  infoLines,
  recordHolds,
  statusColours,
  type DetailsRow,
} from './stores/transactionDetails';

/**
 * Colours held as numbers like this one go through argb() before they reach a style, while
 * theme.text is used as it comes.
 */
const GREY = 0xff84878d;
const formatter = new Formatter();

/**
 * What this page's last load came to. An overtaken load has no value here, because load() drops
 * that outcome and leaves the page at 'loading'.
 */
type Shown = 'loading' | 'loaded' | 'not-found' | 'failed';

// The sheets' text styles without their font family: AppText draws the theme's own face.
const plain = ({ fontSize, fontWeight, color }: TextStyleSpec) => ({ fontSize, fontWeight, color });

/**
 * A function, not a constant, so the theme is read at each render; a value computed at import
 * would keep the colour of the theme that was active then.
 */
const divider = () => (ThemeStorage.singleton.isLightTheme ? withOpacity(0xff9099b6, 0.3) : 0xff3a3e44);

// ---------------------------------------------------------------------------------------------
// Placeholders

const shimmer = { base: AppColor.shimmerBlackBaseColor, highlight: AppColor.shimmerBlackHighlightColor };

/** The loaded layout's shape: header card, hash card and four field rows. */
function shimmerBody() {
  // Called as a plain function inside the page's render, so the theme read in divider() counts as
  // the page's own. Rows 0 and 2 get a bar of 70% width, rows 1 and 3 one of 45%.
  return (
    <View testID="tx-details-loading">
      {Widgets.genericContainer({
        padding: 16,
        radius: 13,
        children: (
          <View>
            <ShimmerBar width="55%" height={18} {...shimmer} />
            <View style={styles.infoRow}>
              <ShimmerBar width={40} height={40} radius={20} {...shimmer} />
              <View style={styles.infoTexts}>
                <ShimmerBar width="60%" height={16} {...shimmer} />
                <View style={styles.gap6} />
                <ShimmerBar width="30%" height={12} {...shimmer} />
              </View>
            </View>
          </View>
        ),
      })}
      <View style={styles.gap16} />
      {Widgets.genericContainer({ padding: 16, radius: 13, child: <ShimmerBar width="100%" height={36} {...shimmer} /> })}
      <View style={styles.fields}>
        {[0, 1, 2, 3].map((i) => (
          <View key={i} style={styles.fieldRow}>
            <View style={[styles.divider, { backgroundColor: argb(divider()) }]} />
            <View style={styles.gap12} />
            <ShimmerBar width={i % 2 === 0 ? '70%' : '45%'} height={30} {...shimmer} />
          </View>
        ))}
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Header card

const InfoCard = observer(function InfoCard({ info, index }: { info: TransactionInfo; index: number }) {
  const lines = infoLines(info);
  // A vote arrives with an empty first line and only its vote text, so an empty first line alone
  // must not hide the row. Nothing is drawn only when both are missing.
  if (lines.first.trim() === '' && lines.vote === undefined) return null;
  const id = `tx-details-info-${index}`;
  return (
    <View testID={id} style={styles.infoRow}>
      {Widgets.universalImage(info.image, { boxFit: 'cover', width: 40, height: 40, borderRadius: 20, testID: `${id}-image` })}
      <View style={styles.infoTexts}>
        <AppText testID={`${id}-first`} numberOfLines={2} style={plain(AppColor.styleBodyGreat())}>
          {lines.first}
        </AppText>
        {lines.second !== undefined ? (
          <AppText testID={`${id}-second`} numberOfLines={1} style={[plain(AppColor.styleHead()), styles.secondLine]}>
            {lines.second}
          </AppText>
        ) : null}
      </View>
      {lines.vote ? (
        <AppText testID={`${id}-vote`} numberOfLines={1} style={[styles.vote, { color: argb(lines.vote.colour) }]}>
          {lines.vote.text}
        </AppText>
      ) : null}
    </View>
  );
});

const HeaderCard = observer(function HeaderCard({ infos }: { infos: TransactionInfo[] }) {
  const theme = ThemeStorage.singleton.theme;
  // Gives either a `key`, which still has to be translated, or a `text`, which is shown as it is.
  // The active address is passed in because the same transfer is titled as received or sent
  // depending on whose wallet looks at it.
  const title = detailsTitleKey(new AccountRepository().activeAddress);
  const badge = statusColours(Transaction.status);
  return Widgets.genericContainer({
    testID: 'tx-details-header',
    padding: 16,
    radius: 13,
    children: (
      <View>
        <View style={styles.titleRow}>
          <AppText testID="tx-details-title" numberOfLines={2} style={[styles.title, { color: theme.text }]}>
            {'key' in title ? tr(title.key) : title.text}
          </AppText>
          <View testID="tx-details-status" style={[styles.badge, { backgroundColor: argb(badge.background) }]}>
            <AppText numberOfLines={1} style={[styles.badgeText, { color: argb(badge.text) }]}>
              {Transaction.status}
            </AppText>
          </View>
        </View>
        {infos.map((info, i) => (
          <InfoCard key={`${info.address}-${i}`} info={info} index={i} />
        ))}
      </View>
    ),
  });
});

const OwnersCard = observer(function OwnersCard() {
  const theme = ThemeStorage.singleton.theme;
  const owners = Transaction.multisigOwners;
  // Without owners the whole card goes, together with the top margin of its wrapper.
  if (owners.length === 0) return null;
  // One style for both columns. The address and the weight of owner i stand side by side only
  // because both columns map the same list in the same order, with one line per entry and the same
  // fixed line height.
  const line = [styles.ownerLine, { color: theme.text }];
  return (
    <View style={styles.card}>
      {Widgets.genericContainer({
        testID: 'tx-details-owners',
        padding: 16,
        radius: 13,
        children: (
          <View>
            <AppText style={[styles.cardTitle, { color: theme.text }]}>{tr('participants')}</AppText>
            <View style={styles.ownerColumns}>
              <View style={styles.ownerColumn}>
                {owners.map((o, i) => (
                  <AppText key={i} testID={`tx-details-owner-${i}`} numberOfLines={1} style={line}>
                    {`${tr('address')}: ${formatter.formatAddress(o.owner)}`}
                  </AppText>
                ))}
              </View>
              <View>
                {owners.map((o, i) => (
                  <AppText key={i} testID={`tx-details-weight-${i}`} numberOfLines={1} style={line}>
                    {`${tr('weight')}: ${String(o.weight)}`}
                  </AppText>
                ))}
              </View>
            </View>
          </View>
        ),
      })}
    </View>
  );
});

const HashCard = observer(function HashCard() {
  const theme = ThemeStorage.singleton.theme;
  const card = Widgets.genericContainer({
    padding: 16,
    radius: 13,
    children: (
      <View>
        <AppText style={[styles.cardTitle, { color: theme.text }]}>{tr('tx_hash')}</AppText>
        <AppText testID="tx-details-hash-text" style={[styles.hash, { color: argb(GREY) }]}>
          {Transaction.hash}
        </AppText>
      </View>
    ),
  });
  const copy = Widgets.copyField(Transaction.hash, card, { testID: 'tx-details-hash' });
  // copyField can give null. Returning null then, instead of an empty wrapper, avoids a 16 point
  // gap between the cards around it.
  return copy === null ? null : <View style={styles.card}>{copy}</View>;
});

// ---------------------------------------------------------------------------------------------
// Field rows

const FieldRow = observer(function FieldRow({ row }: { row: DetailsRow }) {
  const theme = ThemeStorage.singleton.theme;
  const id = `tx-details-row-${row.id}`;
  // Built once and then either returned or wrapped for copying. Labels with `translate` false,
  // such as ID and CRR, are shown as written and must not go through tr().
  const body = (
    <View testID={id} style={styles.fieldRow}>
      <AppText testID={`${id}-label`} style={[styles.label, { color: argb(GREY) }]}>
        {row.translate ? tr(row.label) : row.label}
      </AppText>
      {row.kind === 'time' ? (
        <View style={styles.timeRow}>
          <AppText testID={`${id}-value`} style={[styles.value, styles.semiBold, { color: theme.text }]}>
            {row.value}
          </AppText>
          <AppText testID={`${id}-time`} style={[styles.value, styles.time, { color: argb(GREY) }]}>
            {row.time}
          </AppText>
        </View>
      ) : (
        <AppText testID={`${id}-value`} style={[styles.value, { color: theme.text }]}>
          {row.value}
        </AppText>
      )}
      {row.divider ? <View style={[styles.divider, styles.rowDivider, { backgroundColor: argb(divider()) }]} /> : null}
    </View>
  );
  // The copy wrapper is handed row.value alone, without the label. On a plain send the sender and
  // receiver rows are the ones that take this branch.
  return row.copyable ? Widgets.copyField(row.value, body, { testID: `${id}-copy` }) : body;
});

// ---------------------------------------------------------------------------------------------

const loadedBody = (store: TransactionStore) => (
  <View testID="tx-details-body">
    <HeaderCard infos={store.getTransactionInfo()} />
    <OwnersCard />
    <HashCard />
    <View testID="tx-details-fields" style={styles.fields}>
      {detailsRows().map((row) => (
        <FieldRow key={row.id} row={row} />
      ))}
    </View>
  </View>
);

/**
 * Everything the explorer knows about one transaction. The record it reads is shared by every
 * details page, so the page shows it only while it holds this page's own load of its hash, and
 * loads again when it comes back into view holding another. A page opened anew always loads,
 * also when the record still holds its hash from an earlier page.
 */
export const TransactionDetailsPage = observer(function TransactionDetailsPage({
  route,
}: {
  route: { key: string; params: RouteParams['TransactionDetails'] };
}) {
  // The result is unused. The hook is called for its subscription, which renders the page again
  // when the language changes.
  useTranslation();
  const { hash } = route.params;
  const theme = ThemeStorage.singleton.theme;
  // Made once per mounted page through the lazy initialiser. The store is also the owner that
  // recordHolds compares, so a new store on each render would make the page lose its own record.
  const [store] = useState(() => new TransactionStore());
  const [shown, setShown] = useState<Shown>('loading');
  // Mirrors `shown` for the focus effect. Reading the state there would make it a dependency, and
  // each change of outcome would then run the effect's cleanup and start it again.
  const shownRef = useRef<Shown>('loading');
  const alive = useRef(true);
  // A ref, since the height is only passed on to SnackBar and changes nothing that is drawn here.
  // It outlives a loss of focus, so it can be reported again on return.
  const barHeight = useRef(0);
  log('observer scaffold');

  // The ref is written first and in all cases, the state only while the page is mounted. The empty
  // dependency list keeps this function the same, so load() changes only with the hash or the
  // store.
  const show = useCallback((next: Shown) => {
    shownRef.current = next;
    if (alive.current) setShown(next);
  }, []);

  // Shared by the focus effect, the error view and the retry button. It goes to 'loading' before
  // the request starts, so a retry replaces the error with the placeholder at once.
  const load = useCallback(() => {
    show('loading');
    store
      .getFullTransaction(hash)
      .then((outcome) => {
        // An overtaken load leaves the page waiting: the newer load, or the next focus, decides.
        if (outcome !== 'overtaken') show(outcome);
      })
      .catch((e: unknown) => {
        // Without this branch a rejected load would leave `shown` at 'loading', and the
        // placeholder would stay with no retry to press.
        log('console ERROR tx details', e instanceof Error ? e.message : String(e));
        show('failed');
      });
  }, [hash, show, store]);

  useEffect(
    () => () => {
      // Unmounting does not cancel a running load; it only keeps the late outcome from being set
      // as state.
      alive.current = false;
    },
    [],
  );

  // This is also what starts the first load, as no other effect does. The callback is memoised
  // because useFocusEffect runs its effect again whenever it is given a new function.
  useFocusEffect(
    useCallback(() => {
      // After 'not-found' or 'failed' a return to the page loads nothing by itself; a failed page
      // waits for its retry.
      const waiting = shownRef.current === 'loading' || shownRef.current === 'loaded';
      // Say page A shows its transaction and a second page loads another hash over the record.
      // Back on A, `shown` is still 'loaded' but recordHolds is false, so A loads again. The first
      // test keeps a request that is already running from being doubled.
      if (!store.areTxDetailsLoading && waiting && !recordHolds(hash, store)) load();
      // On return the bar may keep its old layout and send no new layout event, so the remembered
      // height is reported by hand. It is 0 until the bar has been laid out once.
      SnackBar.setBottomBar(barHeight.current);
      return () => SnackBar.setBottomBar(0);
    }, [hash, load, store]),
  );

  // The bar appears only after a load, when the focus effect has already reported 0, so the real
  // height first reaches SnackBar from here.
  const onBarLayout = (e: LayoutChangeEvent) => {
    barHeight.current = e.nativeEvent.layout.height;
    SnackBar.setBottomBar(barHeight.current);
  };

  const onExplorer = () => {
    const link = explorerLink();
    // The link is undefined when explorerLink refuses it; that is logged, and the page closes in
    // either case.
    if (link !== undefined) openLinkInBackground(link, 'explorer page');
    else log('console ERROR explorer link refused');
    PageRouter.pop(route.key);
  };

  // The last part covers the render between coming back into view and the new load: the outcome
  // still says 'loaded' while the record holds another page's transaction, which must not be shown
  // here.
  const loading = store.areTxDetailsLoading || shown === 'loading' || (shown === 'loaded' && !recordHolds(hash, store));
  let body: React.ReactNode;
  // Tested first, so a running load hides any earlier outcome.
  if (loading) body = shimmerBody();
  else if (shown === 'not-found') body = Widgets.emptyView({ title: tr('tx_not_found'), testID: 'tx-details-not-found' });
  else if (shown === 'failed') {
    body = (
      <View testID="tx-details-failed">
        {Widgets.errorView(load, { title: tr('tx_details_failed'), testID: 'tx-details-error' })}
        <View style={styles.retry}>{Widgets.transparentButton(tr('retry'), load, { testID: 'tx-details-retry' })}</View>
      </View>
    );
  } else body = loadedBody(store);

  // The explorer bar follows the same condition as the loaded body, because explorerLink() builds
  // its address from the shared record and would otherwise lead to another page's transaction.
  return (
    <View testID="tx-details-screen" style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      {Widgets.appBarWithBackButton(() => PageRouter.pop(route.key), tr('details'), { testID: 'tx-details-bar' })}
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        {body}
      </ScrollView>
      {!loading && shown === 'loaded' ? (
        <View onLayout={onBarLayout}>{Widgets.bottomBarWithGenericButton(onExplorer, tr('see_in_explorer'), { testID: 'tx-details-explorer' })}</View>
      ) : null}
    </View>
  );
});

/**
 * The badge has a minimum of 24 by 24, so an empty status still leaves a coloured pill.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 24 },
  card: { marginTop: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 17, fontWeight: '600', marginRight: 10 },
  badge: { borderRadius: 20, paddingHorizontal: 12, paddingVertical: 4, minWidth: 24, minHeight: 24, justifyContent: 'center' },
  badgeText: { fontSize: 13, fontWeight: '600', textAlign: 'center' },
  infoRow: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  infoTexts: { flex: 1, marginLeft: 12 },
  secondLine: { marginTop: 4 },
  vote: { fontSize: 15, fontWeight: '600', marginLeft: 10 },
  cardTitle: { fontSize: 15, fontWeight: '600', marginBottom: 8 },
  hash: { fontSize: 14, lineHeight: 20 },
  ownerColumns: { flexDirection: 'row' },
  ownerColumn: { flex: 1, marginRight: 10 },
  ownerLine: { fontSize: 14, lineHeight: 22 },
  fields: { marginTop: 8 },
  fieldRow: { paddingTop: 14 },
  label: { fontSize: 13, marginBottom: 6 },
  // Addresses (41 characters) fit one line of a phone's width at this size.
  value: { fontSize: 14, lineHeight: 20 },
  semiBold: { fontWeight: '600' },
  timeRow: { flexDirection: 'row', alignItems: 'baseline' },
  time: { marginLeft: 10 },
  divider: { height: 1 },
  rowDivider: { marginTop: 14 },
  gap6: { height: 6 },
  gap12: { height: 12 },
  gap16: { height: 16 },
  retry: { marginTop: 20 },
});
