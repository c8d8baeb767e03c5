/*
 * Draws the scrollable content of an NFT's details: a card with the media, collection, headline,
 * creation date and quantity, followed by labelled rows. The parent supplies the record and its
 * loaded media; the page reads the network's NFT site address once and hands it to the media view,
 * which picks between cover, video and image. The same address also yields the file row's text.
 * Rows are plain data until they are rendered, when a linkable value is tested and, if it
 * qualifies, becomes tappable. Nothing here writes to a store.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { observer } from 'mobx-react-lite';

import { MediaType, type NFTMedia } from '../../model/NFTMedia';
import type { NFTModel } from '../../model/NFTModel';
import { links } from '../../platform/links';
import { AccountRepository } from '../../repository/AccountRepository';
import { tr } from '../../utils/Localization';
import { log } from '../../utils/Logger';
import { AppText } from '../../utils/TextScale';
import { ACCENT, argb } from '../../utils/theme/ThemeModel';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';
import { GREY_LINE } from '../../utils/widgets/list_items/CoinListItem';
import { Widgets } from '../../utils/widgets/Widgets';
import { createdAtText, fileRowText, fullPathOf, hasMediaFile, quantityText, reserveText, rowLink } from './detailsRows';
import { NftVideo } from './NftVideo';

/**
 * Colours are numbers with the alpha byte first, so the leading ff means opaque; they go through
 * argb() before a style uses them.
 */
const COLLECTION_BLUE = 0xff3d9aff;
const LABEL_GREY = 0xff6b7079;
/**
 * MARGIN also pads the rows below, keeping their text in line with the card's edge, and both
 * values enter the media width, so change them here only.
 */
const MARGIN = 20;
const PADDING = 12;
const IMAGE_HEIGHT = 240;
/**
 * NftVideo rounds its own frame with a separate 15; keep the two equal or videos and images will
 * differ at the corners.
 */
const MEDIA_RADIUS = 15;

/**
 * A link that fails to open is only logged. For an Error just the name is written, not its
 * message.
 */
function openLink(url: string): void {
  links.open(url).catch((e: unknown) => log('console ERROR open link', e instanceof Error ? e.name : String(e)));
}

const NftMediaView = observer(function NftMediaView(p: { nft: NFTModel; media: NFTMedia | undefined; nftUrl: string; width: number }) {
  const cover = Widgets.universalImage(p.nft.cover, {
    width: p.width,
    height: IMAGE_HEIGHT,
    boxFit: 'cover',
    borderRadius: MEDIA_RADIUS,
    testID: 'nft-details-cover',
  });
  // Without a file, and for sound (no picture to show), the cover is what there is to see.
  if (!hasMediaFile(p.media) || p.media.mediaType === MediaType.mp3) return cover;
  // The two parts are joined as they stand, so any slash between them must already be in one of
  // them.
  const file = `${p.nftUrl}${p.media.asset}`;
  // The video takes its height from its own aspect ratio, not IMAGE_HEIGHT: at width 336 it starts
  // at 252 (4:3) until the real size is known. The cover replaces it if the player reports an
  // error.
  if (p.media.mediaType === MediaType.mp4) return <NftVideo uri={file} width={p.width} fallback={cover} testID="nft-details-video" />;
  return Widgets.universalImage(file, {
    width: p.width,
    height: IMAGE_HEIGHT,
    boxFit: 'cover',
    borderRadius: MEDIA_RADIUS,
    secondPath: p.nft.cover,
    testID: 'nft-details-image',
  });
});

/**
 * The value is held to one line and cut off at the column's width, so a long one cannot push its
 * neighbour away.
 */
const LabelledValue = observer(function LabelledValue(p: { label: string; value: string; testID: string; width: number }) {
  return (
    <View style={{ width: p.width }}>
      <AppText style={styles.smallLabel}>{p.label}</AppText>
      <View style={styles.gap4} />
      <AppText testID={p.testID} numberOfLines={1} style={[styles.smallValue, { color: ThemeStorage.singleton.theme.text }]}>
        {p.value}
      </AppText>
    </View>
  );
});

type RowProps = { label: string; value: string; linkable: boolean; divider: boolean; testID: string };

/** A label over its value; a value that is a web link opens on a tap, any other is plain text. */
const DetailRow = observer(function DetailRow({ label, value, linkable, divider, testID }: RowProps) {
  const theme = ThemeStorage.singleton.theme;
  // A row not marked linkable skips the test, so an id or creator that looks like a web address
  // stays plain text. The result decides both the colour and whether the row can be pressed.
  const link = linkable ? rowLink(value) : undefined;
  const text = (
    <AppText testID={`${testID}-value`} selectable style={[styles.value, { color: argb(link ? ACCENT : GREY_LINE) }]}>
      {value}
    </AppText>
  );
  return (
    <View testID={testID} style={styles.row}>
      <AppText style={[styles.label, { color: theme.text }]}>{label}</AppText>
      <View style={styles.gap6} />
      {link ? (
        <Pressable testID={`${testID}-link`} accessibilityRole="link" onPress={() => openLink(link)}>
          {text}
        </Pressable>
      ) : (
        text
      )}
      {divider ? <View style={[styles.divider, { backgroundColor: theme.hint }]} /> : null}
    </View>
  );
});

type Props = { nft: NFTModel; media: NFTMedia | undefined };

/** The body of the NFT details page: the card with the media, then the five rows. */
export const DetailsPage = observer(function DetailsPage({ nft, media }: Props) {
  const theme = ThemeStorage.singleton.theme;
  const { width } = useWindowDimensions();
  // The NFT site of the network current when the body is made; a later switch does not move it.
  const [nftUrl] = useState(() => new AccountRepository().getCurrentNetWork().nftUrl);
  // Serves the file row only; the media view joins the address itself from the same nftUrl.
  const fullPath = fullPathOf(nftUrl, media);
  // Two columns take four fifths of the window: at 400 they use 320 of the card's inner 336. At
  // 320 they fill the inner 256 exactly, so wider columns would overflow there.
  const column = (width * 2) / 5;
  // Array order is display order, and testID doubles as the React key, so it must stay unique. A
  // missing creator or URI still gets its row, with an empty value.
  const rows: Omit<RowProps, 'divider'>[] = [
    { label: tr('token_id'), value: nft.nftId, linkable: false, testID: 'nft-details-id' },
    { label: tr('all_reserve'), value: reserveText(nft.totalReserve), linkable: false, testID: 'nft-details-reserve' },
    { label: tr('token_creator'), value: nft.creator ?? '', linkable: false, testID: 'nft-details-creator' },
    { label: tr('token_uri'), value: nft.tokenUri ?? '', linkable: true, testID: 'nft-details-uri' },
    { label: tr('file'), value: fileRowText(fullPath), linkable: true, testID: 'nft-details-file' },
  ];
  // The active address is read anew at every render, unlike nftUrl. Dividers go below rows 0 to 3,
  // leaving the last without one.
  return (
    <View testID="nft-details-body" style={styles.body}>
      {Widgets.genericContainer({
        margin: { horizontal: MARGIN, top: 16, bottom: 8 },
        padding: PADDING,
        radius: 15,
        testID: 'nft-details-card',
        child: (
          <View>
            <NftMediaView nft={nft} media={media} nftUrl={nftUrl} width={width - 2 * (MARGIN + PADDING)} />
            <View style={styles.gap12} />
            <AppText testID="nft-details-collection" numberOfLines={1} style={styles.collection}>
              {nft.nftCollection ?? ''}
            </AppText>
            <View style={styles.gap4} />
            <AppText testID="nft-details-headline" style={[styles.headline, { color: theme.text }]}>
              {nft.headline ?? ''}
            </AppText>
            <View style={styles.gap12} />
            <View style={styles.columns}>
              <LabelledValue label={tr('created_at')} value={createdAtText(nft.createdAt)} testID="nft-details-created" width={column} />
              <LabelledValue
                label={tr('quantity')}
                value={quantityText(nft, new AccountRepository().activeAddress)}
                testID="nft-details-quantity"
                width={column}
              />
            </View>
          </View>
        ),
      })}
      {rows.map((row, i) => (
        <DetailRow key={row.testID} {...row} divider={i < rows.length - 1} />
      ))}
    </View>
  );
});

/**
 * These colours are fixed when the module loads; those that follow the theme are set inline during
 * render.
 */
const styles = StyleSheet.create({
  body: { paddingBottom: 24 },
  gap4: { height: 4 },
  gap6: { height: 6 },
  gap12: { height: 12 },
  collection: { color: argb(COLLECTION_BLUE), fontSize: 12 },
  headline: { fontSize: 18, fontWeight: '600' },
  columns: { flexDirection: 'row' },
  smallLabel: { color: argb(LABEL_GREY), fontSize: 12 },
  smallValue: { fontSize: 14, fontWeight: '500' },
  row: { paddingHorizontal: MARGIN, paddingTop: 14 },
  label: { fontSize: 15, fontWeight: '600' },
  value: { fontSize: 14 },
  divider: { height: 1, marginTop: 14, opacity: 0.4 },
});
