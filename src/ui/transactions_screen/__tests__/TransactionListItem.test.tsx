/*
 * Checks how a history row presents a transaction: the signed amount column, the date line, the
 * title, the icon and the tap. The rule functions are called directly, with a Tx parsed from JSON
 * or with a plain object, and the last test renders two rows. Whether a transfer counts as sent or
 * received depends on the active address, which is set once before the tests run.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { JsonObject } from '../../../model/json';
import { Tx } from '../../../model/Tx';
import { AccountRepository } from '../../../repository/AccountRepository';
import { initLocalization, tr } from '../../../utils/Localization';
import { amountLines, getDateString, rowTitle, TransactionListItem } from '../TransactionListItem';

const ME = 'vq1q4nykyq8ypaqzcd7xh7aje54edszqrvdd5ufgl';
const OTHER = 'vq15428vq2uzwhm3taey9sr9x5vm6tk78ew5x36nq';
/**
 * Eighteen zeros turn a whole coin count into the raw amount that the JSON carries: `1234${E18}`
 * is shown as 1,234.00.
 */
const E18 = '000000000000000000';

/**
 * The recipient is always the other of the two addresses, so `from` alone sets the direction.
 * `extra` is spread last and can replace any field.
 */
function tx(type: string, data: JsonObject, from = OTHER, extra: JsonObject = {}): Tx {
  return Tx.fromJson({ hash: 'H1', type, data, from, to: from === ME ? OTHER : ME, timestamp: '2024-03-05T10:20:30Z', ...extra });
}

beforeAll(async () => {
  await initLocalization();
  new AccountRepository().activeAddress = ME;
});

describe('amount column', () => {
  // Each `row` is a function because the table is built before beforeAll runs; a Tx built here
  // would precede the active address.
  test.each([
    { name: 'a transfer received', row: () => tx('send_coin', { coin: 'vtl', amount: `1234${E18}` }), expected: { amount: '+1,234.00', currency: 'VTL' } },
    { name: 'a transfer sent', row: () => tx('send_coin', { coin: 'krb', amount: `2${E18}` }, ME), expected: { amount: '-2', currency: 'KRB' } },
    { name: 'a delegation', row: () => tx('delegate', { coin: 'vtl', amount: `5${E18}` }), expected: { amount: '-5', currency: 'VTL' } },
    { name: 'an unbond', row: () => tx('unbond', { coin: 'vtl', amount: `5${E18}` }), expected: { amount: '+5', currency: 'VTL' } },
    { name: 'an NFT transfer has no column', row: () => tx('transfer_nft', { amount: '3' }), expected: undefined },
    { name: 'a multi-send has no column', row: () => tx('multi_send_coin', { amount: `3${E18}` }), expected: undefined },
  ])('$name', ({ row, expected }) => {
    expect(amountLines(row())).toEqual(expected);
  });

  // An explicit direction does not simply decide the sign: delegate stays negative even when
  // incoming, while buy_coin turns negative when the direction is false.
  test.each([
    { type: 'send_coin', isIncoming: undefined, sign: '+' },
    { type: 'sell_coin', isIncoming: undefined, sign: '-' },
    { type: 'delegate', isIncoming: true, sign: '-' },
    { type: 'buy_coin', isIncoming: false, sign: '-' },
  ])('sign of $type with direction $isIncoming', ({ type, isIncoming, sign }) => {
    expect(amountLines({ type, amount: '1', currency: 'VTL', isIncoming })?.amount).toBe(`${sign}1`);
  });

  // A zero keeps its column and its sign, unlike the types above that give undefined. Only the
  // grouped text "0.000" yields empty strings, still inside an object.
  test.each([
    { name: 'a purchase without an amount', row: () => tx('buy_coin', { coin_to_buy: 'krb' }), expected: { amount: '+0', currency: 'KRB' } },
    { name: 'a purchase of amount "0"', row: () => tx('buy_coin', { coin_to_buy: 'krb', amount: '0' }), expected: { amount: '+0', currency: 'KRB' } },
    { name: 'a delegation with an empty amount', row: () => tx('delegate', { coin: 'vtl', amount: '' }), expected: { amount: '-0', currency: 'VTL' } },
    { name: 'a validator going offline', row: () => tx('set_offline', {}), expected: { amount: '+0', currency: '' } },
    { name: 'an amount grouped as "0.000"', row: () => ({ type: 'buy_coin', amount: '0.000', currency: 'VTL', isIncoming: undefined }), expected: { amount: '', currency: '' } },
  ])('zero amounts: $name shows $expected.amount', ({ row, expected }) => {
    expect(amountLines(row())).toEqual(expected);
  });

  test('every check redemption type hides the column', () => {
    expect(amountLines({ type: 'redeem_check', amount: '5', currency: 'VTL', isIncoming: undefined })).toBeUndefined();
  });
});

test('the date line is the local date as dd-MM-yyyy and the given time', () => {
  // Month 0 is January, hence 01. The date is built from local parts, so the time zone of the
  // machine cannot shift the day.
  expect(getDateString(new Date(2024, 0, 7, 23, 59), '23:59:00')).toBe('07-01-2024, 23:59:00');
});

test('a received transfer reads as a receipt; a sent one keeps its type title', () => {
  expect(rowTitle(tx('send_coin', { coin: 'vtl', amount: '1' }))).toBe(tr('receive_coin'));
  const sent = tx('send_coin', { coin: 'vtl', amount: '1' }, ME);
  expect(rowTitle(sent)).toBe(sent.title);
});

test('the row turns the icon of an incoming transfer, draws a plain circle for an unknown type, and taps with its hash', () => {
  const onTap = jest.fn();
  const received = tx('send_coin', { coin: 'vtl', amount: `1${E18}` });
  // Built without the helper to get its own hash and empty data, so the row must render with a
  // type that has no icon.
  const unknown = Tx.fromJson({ hash: 'H2', type: 'brand_new', data: {}, from: OTHER, to: ME, timestamp: '2024-03-05T10:20:30Z' });
  render(
    <>
      <TransactionListItem tx={received} onTap={onTap} testID="a" />
      <TransactionListItem tx={unknown} testID="b" />
    </>,
  );
  expect(screen.getByTestId('a-icon')).toHaveStyle({ transform: [{ rotate: '180deg' }] });
  expect(screen.getByTestId('a-amount')).toHaveTextContent('+1');
  expect(screen.getByTestId('b-no-icon')).toBeTruthy();
  fireEvent.press(screen.getByTestId('a'));
  // H1 is the helper's default hash, which shows that the handler gets the hash and not the Tx.
  expect(onTap).toHaveBeenCalledWith('H1');
});
