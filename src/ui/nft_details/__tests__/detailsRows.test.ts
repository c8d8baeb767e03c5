/*
 * Pins down the text and link rules behind the rows of the details page, without rendering
 * anything. Amounts, counts and times are compared as exact strings. The link cases chain the
 * helpers as path, row text and link, since a row becomes a link only if its final text passes the
 * web link check.
 */
import { MediaType, NFTMedia } from '../../../model/NFTMedia';
import { NFTModel } from '../../../model/NFTModel';
import { initLocalization, tr } from '../../../utils/Localization';
import {
  createdAtText,
  fileRowText,
  fullPathOf,
  isWebLink,
  quantityText,
  reserveText,
  rowLink,
  stillListed,
} from '../detailsRows';

const E18 = '000000000000000000';
const SITE = 'https://nft.example/';
const ME = 'vq1me';

beforeAll(async () => {
  // The expected texts are built with `tr`, as are the results, so the translations are loaded
  // first.
  await initLocalization();
});

/**
 * `free` sets how many undelegated sub-tokens the record has, independently of `quantity`; with
 * the defaults that is 3 out of 10.
 */
const token = (creator: string, quantity = '10', free = 3) =>
  NFTModel.fromJson({
    nftId: 'n1',
    nftCollection: 'art',
    creator,
    quantity,
    nftReserve: Array.from({ length: free }, (_, i) => ({ subTokenId: String(i), reserve: `1${E18}`, delegated: false })),
  });

// Base units are moved 18 places: 15 with 17 zeros becomes 1.5. The 26-digit row splits into 8
// whole digits and 18 decimals, which a double could not hold exactly.
test.each([
  ['one and a half coins', `15${E18.slice(1)}`, '1.5 VTL'],
  ['1000 whole coins get commas and ".00"', `1000${E18}`, '1,000.00 VTL'],
  ['999 whole coins stay bare', `999${E18}`, '999 VTL'],
  ['one base unit, exactly', '1', '0.000000000000000001 VTL'],
  ['far beyond a double, no digit lost', '12345678123456789012345678', '12,345,678.123456789012345678 VTL'],
  ['zero', '0', '0 VTL'],
])('all_reserve: %s', (_name, base, shown) => {
  expect(reserveText(base)).toBe(shown);
});

test('all_reserve of an unreadable amount shows the text rather than a made-up number', () => {
  expect(reserveText('n/a')).toBe('n/a VTL');
});

test.each([
  ['the creator sees the free count of the whole quantity', ME, ME, true],
  ['another owner sees only the free count', 'vq1someoneelse', ME, false],
  ['no active address: only the free count', ME, undefined, false],
])('quantity: %s', (_name, creator, active, ofAll) => {
  // The space after the lone 3 is expected: the count and the second part are joined by a space
  // even when that part is empty.
  expect(quantityText(token(creator), active)).toBe(ofAll ? `3 ${tr('of')} 10` : '3 ');
});

test.each([
  ['a file', new NFTMedia('media/a.png', MediaType.png), `${SITE}media/a.png`],
  ['exactly "asset/" is no file', new NFTMedia('asset/', MediaType.png), undefined],
  ['an empty path (a failed media request)', new NFTMedia('', MediaType.other), undefined],
  ['no media yet', undefined, undefined],
  ['"asset/" with more after it is a file', new NFTMedia('asset/a.gif', MediaType.gif), `${SITE}asset/a.gif`],
])('file link: %s', (_name, media, link) => {
  // An undefined `link` in the table means that the path is the translated text and that the row
  // opens nothing.
  const fullPath = fullPathOf(SITE, media);
  expect(fullPath).toBe(link ?? tr('file_not_available'));
  // The "file not available" text is no link.
  expect(rowLink(fileRowText(fullPath))).toBe(link);
});

test('a file path carrying base64 data is not shown at all', () => {
  // The site address is put in front of the data, so the joined text would pass as a web link.
  // Emptying the row text is what keeps it from being shown or opened.
  const fullPath = fullPathOf(SITE, new NFTMedia('data:image/png;base64,iVBORw0KGgo=', MediaType.png));
  expect(fileRowText(fullPath)).toBe('');
  expect(rowLink(fileRowText(fullPath))).toBeUndefined();
  expect(fileRowText(`${SITE}media/a.png`)).toBe(`${SITE}media/a.png`);
});

// A link needs http or https in any letter case, two slashes and a host, right from the first
// character. The rows with a space or a line break after the host meet that pattern and are
// refused only for those characters.
test.each([
  ['https://nft.example/meta/1.json', true],
  ['http://127.0.0.1:8790/main/nft-site/meta/1.json', true],
  ['HTTPS://NFT.EXAMPLE/A', true],
  ['ipfs://bafkreigh2akiscaildcqabsyg3dfr6chu3fgpregiymsck7e7aqa4s52zy', false],
  ['javascript:alert(1)', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['file:///etc/passwd', false],
  ['data:text/html,<script>1</script>', false],
  ['//nft.example/a', false],
  ['https://', false],
  [' https://nft.example/a', false],
  ['https://nft.example/a b', false],
  ['https://nft.example/\nhttps://evil.example/', false],
  ['https:\\\\evil.example', false],
  ['', false],
])('only web links open: %s', (text, web) => {
  expect(isWebLink(text)).toBe(web);
  expect(rowLink(text)).toBe(web ? text : undefined);
});

test('the send rule asks for the very record the list holds, not an equal one', () => {
  const listed = token(ME);
  // Equal in every field to `listed`, yet a different object, so `includes` does not find it.
  const twin = token(ME);
  expect(stillListed(listed, [token('x'), listed])).toBe(true);
  expect(stillListed(twin, [listed])).toBe(false);
  expect(stillListed(listed, [])).toBe(false);
  expect(stillListed(listed, undefined)).toBe(false);
});

test('the creation time: local day and the kk hour (1 … 24)', () => {
  // Months count from 0, so 0 is January and 11 is December. The first hour of the day is written
  // as 24 while the date stays on the same day.
  expect(createdAtText(new Date(2026, 0, 5, 0, 7))).toBe('05-01-2026, 24:07');
  expect(createdAtText(new Date(2026, 11, 31, 23, 59))).toBe('31-12-2026, 23:59');
  // An invalid date gives an empty text instead of NaN parts.
  expect(createdAtText(new Date(Number.NaN))).toBe('');
});
