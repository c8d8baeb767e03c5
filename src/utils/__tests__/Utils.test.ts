/*
 * Pins down the display helpers of Utils: how a transaction type becomes a title, icon, ticker and
 * amount, how number texts are trimmed and grouped, how long log lines are split, and which NFT
 * sub-tokens are still free. Most cases are tables of input and exact result, so odd results are
 * fixed as firmly as plain ones. The NFT cases also depend on the stakes list of the WalletStorage
 * singleton, which they fill and empty again.
 */
import { runInAction } from 'mobx';
import { Data } from '../../model/Data';
import { Nft } from '../../model/Nft';
import { NFTModel } from '../../model/NFTModel';
import { WalletStorage } from '../../ui/wallet_screen/stores/WalletStorage';
import { tr } from '../Localization';
import { setLogSink } from '../Logger';
import { Utils } from '../Utils';

/**
 * Eighteen zeros turn whole coins into base units. Dropping one zero shifts the value by ten, so
 * 25 followed by seventeen zeros is 2.5 coins.
 */
const E18 = '000000000000000000';

// [type, title key, icon, ticker field, amount field]
const TABLE: [string, string, string, keyof Data | null, keyof Data | null][] = [
  ['buy_coin', 'buy_coin', 'tx_buy', 'coinToBuy', 'amountToBuy'],
  ['sell_coin', 'sell_coin', 'tx_sell', 'coinToSell', 'amountToSell'],
  ['update_nft_reserve', 'update_nft_reserve', 'update_nft_reserve', null, null],
  ['update_coin', 'update_coin', 'tx_sell', 'coinToSell', 'amountToSell'],
  ['send_coin', 'send_coin', 'tx_send', 'coin', null],
  ['delegate', 'delegate', 'tx_delegate', 'coin', 'amount'],
  ['unbond', 'unbond', 'tx_unbound_delegate', 'coin', 'amount'],
  ['redeem_check', 'redeem_check', 'tx_redeem_check', 'coinCheck', 'amountCheck'],
  ['create_coin', 'create_coin', 'tx_create_coin', 'symbol', 'initialVolume'],
  ['sell_all_coin', 'sell_all', 'tx_sell_all', 'coinToSell', 'amountToSell'],
  ['htlt', 'create_swap', 'tx_create_swap', 'coinToSell', 'amountToSell'],
  ['redeem_v2', 'redeem_swap', 'tx_redeem_swap', null, null],
  ['refund', 'refund_swap', 'tx_refund_swap', null, null],
  ['vote', 'vote', 'tx_vote', null, null],
  ['submit_proposal', 'submit_proposal', 'tx_create_vote_proposal', null, null],
  ['create_transaction', 'create_multisig_transaction', 'tx_create_multisig_transaction', null, null],
  ['multi_send_coin', 'multi_send_coin', 'multi_send_coin', null, null],
  ['transfer_nft', 'transfer_nft', 'transfer_nft', null, null],
  ['receive_coin', 'receive_coin', 'receive_icon', null, null],
  ['mint_nft', 'mint_nft', 'mint_nft', null, null],
  ['delegate_nft', 'delegate_nft', 'delegate_nft', null, null],
  ['unbond_nft', 'unbond_nft', 'unbond_nft', null, null],
  ['burn_nft', 'burn_nft', 'burn_nft', null, null],
  ['edit_nft_metadata', 'edit_nft_metadata', 'edit_nft_metadata', null, null],
  ['declare_candidate', 'declare_candidate', 'tx_declare_candidate', null, null],
  ['set_online', 'set_online', 'tx_set_online', null, null],
  ['set_offline', 'set_offline', 'tx_set_offline', null, null],
  ['create_wallet', 'create_wallet', 'tx_create_wallet', null, null],
  ['sign_transaction', 'sign_transaction', 'tx_sign_transaction', null, null],
  ['chain_activate', 'chain_activate', 'tx_chain_activate', null, null],
  ['chain_deactivate', 'chain_deactivate', 'tx_chain_activate', null, null],
  ['swap_initialize', 'swap_initialize', 'tx_swap_initialize', null, null],
  ['edit_candidate', 'edit_candidate', 'tx_edit_candidate', null, null],
];

describe('Utils.getDataByType', () => {
  // The order counts as well as the content: a type that is added or moved in Utils.txTypes needs
  // the same change in TABLE.
  test('the table has the 33 types in order', () => {
    expect(Utils.txTypes).toEqual(TABLE.map((row) => row[0]));
  });

  test.each(TABLE)('%s', (type, titleKey, icon, tickerField, amountField) => {
    // Just the fields named by the row are filled. A type that read its ticker or amount from
    // another field would show an empty ticker or 0 instead of tVTL and 2.5.
    const fields: Record<string, string> = {};
    if (tickerField) fields[tickerField] = 'tvtl';
    if (amountField) fields[amountField] = `25${E18.slice(1)}`;
    const data = new Data(fields as Partial<Data>);
    expect(Utils.getDataByType(type, { dataIn: data })).toEqual({
      currency: tickerField ? 'tVTL' : '',
      amount: amountField ? '2.5' : '',
      svgIcon: `assets/svg/${icon}.svg`,
      title: tr(titleKey),
      isCanBeDisplayed: true,
    });
    // Without a payload the ticker counts as "vtl" and the amount as "0".
    expect(Utils.getDataByType(type)).toMatchObject({
      currency: tickerField ? 'VTL' : '',
      amount: amountField ? '0' : '',
    });
    // A payload without its fields shows an empty ticker and the amount 0.
    expect(Utils.getDataByType(type, { dataIn: new Data() })).toMatchObject({
      currency: '',
      amount: amountField ? '0' : '',
    });
  });

  // The lookup is case-sensitive, and "toString" and "__proto__" are names that plain objects
  // inherit, so a bare property lookup would find something for them. For an unknown type the coin
  // and amount of the payload are not shown either.
  test.each(['', 'SEND_COIN', 'msg_transfer', 'toString', '__proto__'])('%j is not in the table', (type) => {
    expect(Utils.getDataByType(type, { dataIn: new Data({ coin: 'vtl', amount: '1' }) })).toEqual({
      currency: '',
      amount: '',
    });
  });
});

describe('Utils.deleteZeroRight', () => {
  // Trailing zeros go whether or not there is a point: "100" shrinks to "1", and "100.000" loses
  // three zeros but keeps its point. Callers must therefore pass a text with a fraction if whole
  // numbers are to keep their value.
  test.each([
    ['1.500', '1.5'],
    ['100.000', '100.'],
    ['100', '1'],
    ['1.5', '1.5'],
    ['', ''],
  ])('%j gives %j', (text, result) => {
    expect(Utils.deleteZeroRight(text)).toBe(result);
  });
});

describe('Utils.addComma', () => {
  // Texts below 1000 come back as they are, while larger ones get commas and, if they have no
  // fraction digits, ".00". So "999" stays "999" but "1000" becomes "1,000.00", and "1234.0" keeps
  // its single zero.
  test.each([
    ['1234567.89', '1,234,567.89'],
    ['1234.0', '1,234.0'],
    ['1234.', '1,234.00'],
    ['1234', '1,234.00'],
    ['1000', '1,000.00'],
    ['999', '999'],
    ['12', '12'],
    ['0', '0'],
    ['0.000', '0.000'],
    ['123.45', '123.45'],
    ['1234567890', '1,234,567,890.00'],
    ['-1234.5', '-1,234.5'],
    // The fraction is what follows the last point.
    ['1234.5.6', '1,234.6'],
  ])('%j gives %j', (text, result) => {
    expect(Utils.addComma(text)).toBe(result);
  });
});

describe('Utils.addSpaceNumber', () => {
  // Each run of digits is grouped from its right end, the fraction included: in "1234567.1234" the
  // part after the point becomes "1 234". Text around the digits stays, and null or undefined
  // gives an empty text.
  test.each([
    ['1234567.1234', '1 234 567.1 234'],
    ['123', '123'],
    ['1000', '1 000'],
    ['VTL 12345', 'VTL 12 345'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (text, result) => {
    expect(Utils.addSpaceNumber(text)).toBe(result);
  });
});

describe('Utils.printWrapped', () => {
  test('writes each line in pieces of at most 800 characters', () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    try {
      // The text is split at the newline first and each line is then cut: 1700 characters give 800
      // + 800 + 100, and "short" starts a piece of its own rather than filling up the third.
      Utils.printWrapped(`${'a'.repeat(1700)}\nshort`);
    } finally {
      // The sink is shared by the whole module, so it is replaced even when the call throws;
      // otherwise later log lines would still land in this array.
      setLogSink(() => undefined);
    }
    expect(lines).toEqual(['a'.repeat(800), 'a'.repeat(800), 'a'.repeat(100), 'short']);
  });
});

describe('Utils.getNftReserve', () => {
  const reserve = (subTokenId: string, delegated = false) => ({ subTokenId, reserve: `1${E18}`, address: 'vq1owner', delegated });
  const token = (flagged: string[] = []) =>
    NFTModel.fromJson({
      nftId: 'n1',
      nftCollection: 'ART',
      nftReserve: ['10', '11', '12', '13', '14'].map((id) => reserve(id, flagged.includes(id))),
    });
  // Builds the stakes of one validator. An entry with baseQuantity stands for a delegated
  // sub-token, one with unbondQuantity for a sub-token being unbonded. Each call replaces the
  // whole list, so stakes([], []) releases everything.
  const stakes = (delegated: string[], unbonding: string[]) => {
    const stakesNfts = [
      ...delegated.map((subTokenId) => ({ nftCollection: 'ART', subTokenId, baseQuantity: '1' })),
      ...unbonding.map((subTokenId) => ({ nftCollection: 'ART', subTokenId, unbondQuantity: '1' })),
    ];
    runInAction(() => {
      WalletStorage.singleton.nftsStakesList = [Nft.fromJson({ validatorId: 'v', validator: {}, stakesNfts })];
    });
  };
  const free = (nft: NFTModel) => new Utils().getNftReserve(nft).map((r) => r.subTokenId);

  // The stakes list lives in a singleton and would otherwise hide sub-tokens from the next test.
  afterEach(() => stakes([], []));

  // After the name come the delegated, unbonding and flagged ids, then those expected to be free.
  // A sub-token can be taken in two ways, through the stakes list or through the delegated flag on
  // its own record: 11 delegated and 13 unbonding leave 10, 12 and 14.
  test.each<[string, string[], string[], string[], string[]]>([
    ['no stakes of the collection: every sub-token', [], [], [], ['10', '11', '12', '13', '14']],
    ['without those the stakes list as delegated or unbonding, in order', ['11'], ['13'], [], ['10', '12', '14']],
    ['without one flagged delegated', [], [], ['12'], ['10', '11', '13', '14']],
  ])('the free sub-tokens %s', (_name, delegated, unbonding, flagged, expected) => {
    stakes(delegated, unbonding);
    expect(free(token(flagged))).toEqual(expected);
  });

  // The same record is asked twice. If getNftReserve removed taken entries from nftReserve itself,
  // 13 would still be missing after its stake is gone.
  test('a pure read: the record keeps its list, and a sub-token the stakes let go is free again', () => {
    const nft = token();
    stakes([], ['13']);
    expect(free(nft)).toEqual(['10', '11', '12', '14']);
    expect(nft.nftReserve.map((r) => r.subTokenId)).toEqual(['10', '11', '12', '13', '14']);
    stakes([], []);
    expect(free(nft)).toEqual(['10', '11', '12', '13', '14']);
  });
});
