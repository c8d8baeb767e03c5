/*
 * Checks how the cards of a multi-send queue appear, renumber and fade out when a row is removed.
 * The helper queued fills a real SendStorage through its text controllers, ReceiverCards renders
 * it, and removeCard presses the buttons a user would. The store drops a row at once while its
 * card lives on for CARD_ANIMATION_MS, so the tests look at store and screen separately and step
 * the fake clock in between. placeCards, which decides where a leaving card sits, is also tested
 * alone on plain data.
 */
import React from 'react';
import { runInAction } from 'mobx';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AddressData } from '../../../model/AddressData';
import { Balance } from '../../../model/Balance';
import { BalanceItem } from '../../../model/BalanceItem';
import { UserDataResponse } from '../../../model/response/UserDataResponse';
import { AccountRepository } from '../../../repository/AccountRepository';
import { NetworkRepository } from '../../../repository/NetworkRepository';
import { initLocalization } from '../../../utils/Localization';
import { setLogSink } from '../../../utils/Logger';
import { MainStorage } from '../../../utils/MainStorage';
import { WalletStorage } from '../../wallet_screen/stores/WalletStorage';
import { CARD_ANIMATION_MS, placeCards, ReceiverCards } from '../ReceiverCards';
import { SendStorage } from '../SendStorage';
import { ME, BOB, CAROL, DAVE } from './sendFixtures';

jest.mock('../sendRoutes', () => ({ pickOwned: jest.fn(), checkPin: jest.fn(), showTxDialog: jest.fn() }));

beforeAll(async () => {
  await initLocalization();
  setLogSink(() => undefined);
});

beforeEach(() => {
  jest.useFakeTimers();
  new AccountRepository().networkId = 0;
  MainStorage.singleton.applyNetwork(new NetworkRepository().networks[0]);
  new AccountRepository().activeAddress = ME;
  const balance = new Balance([new BalanceItem('vtl', '100000000000000000000')]);
  runInAction(() => {
    WalletStorage.singleton.userData = new UserDataResponse(
      new AddressData({ address: ME, balance, nonce: 0, createdAt: new Date(), updatedAt: new Date(), txs: [] }),
      [],
    );
  });
});

afterEach(() => jest.useRealTimers());

/** A store with one queued row per receiver, the n-th paying n coins. */
async function queued(receivers: string[]): Promise<SendStorage> {
  const store = new SendStorage();
  await store.initSendPage();
  store.setShimmer(false);
  receivers.forEach((to, i) => {
    store.toEditingController.setText(to);
    store.amountEditingController.setText(String(i + 1));
    // The store validates typed text after a 100 ms delay, so the clock moves past it before the
    // row is added.
    jest.advanceTimersByTime(100);
    expect(store.onAddMemberClicked()).toBe(true);
  });
  return store;
}

async function removeCard(index: number): Promise<void> {
  // The header is pressed first because the remove button belongs to the opened card. Advancing by
  // 0 ms afterwards lets promises settle without moving the animation on.
  fireEvent.press(screen.getByTestId(`send-receiver-${index}-header`));
  fireEvent.press(screen.getByTestId(`send-receiver-${index}-remove`));
  await act(() => jest.advanceTimersByTimeAsync(0));
}

/**
 * The pattern takes the numbered cards and one marked leaving, in the order they are drawn, so a
 * card out of place changes the result.
 */
const amounts = () => screen.queryAllByTestId(/^send-receiver-(\d+|leaving)-amount$/).map((n) => n.props.children as string);

/** The host view nearest above the card that has `prop`. */
function above(id: string, prop: string) {
  let node = screen.getByTestId(id).parent;
  // A host element has a string as its type; component wrappers are passed over even when they
  // carry the same prop.
  while (node && (typeof node.type !== 'string' || node.props[prop] === undefined)) node = node.parent;
  if (!node) throw new Error(`nothing above ${id} has ${prop}`);
  return node;
}

const heightOf = (id: string) => StyleSheet.flatten(above(id, 'pointerEvents').props.style)?.height as number | undefined;

test('a removed row leaves the queue at once; its card shrinks away and is gone after 300 ms', async () => {
  const store = await queued([BOB, CAROL, DAVE]);
  render(<ReceiverCards store={store} />);
  await act(() => jest.advanceTimersByTimeAsync(CARD_ANIMATION_MS));
  expect(amounts()).toEqual(['1 VTL', '2 VTL', '3 VTL']);
  // The test renderer lays nothing out, so the height of 80 is supplied by hand. The card shrinks
  // from it, and the upper bound below relies on it.
  fireEvent(above('send-receiver-1', 'onLayout'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 350, height: 80 } } });

  await removeCard(1);
  expect(store.multiSendObject.receivers).toEqual([BOB, DAVE]);
  expect(store.multiSendKeys).toHaveLength(2);
  // The leaving card keeps its place and its row; the ones after it are numbered anew at once.
  expect(amounts()).toEqual(['1 VTL', '2 VTL', '3 VTL']);
  expect(screen.getByTestId('send-receiver-1-amount').props.children).toBe('3 VTL');
  expect(screen.queryByTestId('send-receiver-2')).toBeNull();

  await act(() => jest.advanceTimersByTimeAsync(CARD_ANIMATION_MS / 2));
  // NaN fails both comparisons, so a card without a height cannot pass as being halfway.
  const halfway = heightOf('send-receiver-leaving') ?? NaN;
  expect(halfway).toBeGreaterThan(0);
  expect(halfway).toBeLessThan(80);
  // 150 + 130 puts the clock at 280 of the 300 ms, when the card must still exist; 40 more bring
  // it to 320, past the end.
  await act(() => jest.advanceTimersByTimeAsync(CARD_ANIMATION_MS / 2 - 20));
  expect(screen.getByTestId('send-receiver-leaving')).toBeTruthy();
  await act(() => jest.advanceTimersByTimeAsync(40));
  expect(screen.queryByTestId('send-receiver-leaving')).toBeNull();
  expect(amounts()).toEqual(['1 VTL', '3 VTL']);
});

test('leaving the page while a card fades out leaves no running animation and no late update behind', async () => {
  // React reports problems such as updates outside act through console.error, so a spy that stays
  // uncalled shows that none were reported after the unmount.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const store = await queued([BOB, CAROL]);
  render(<ReceiverCards store={store} />);
  await act(() => jest.advanceTimersByTimeAsync(CARD_ANIMATION_MS));
  await removeCard(0);
  await act(() => jest.advanceTimersByTimeAsync(100));
  screen.unmount();
  // A frame loop still running would keep asking for the next frame.
  await act(() => jest.advanceTimersByTimeAsync(50));
  expect(jest.getTimerCount()).toBe(0);
  await act(() => jest.advanceTimersByTimeAsync(CARD_ANIMATION_MS));
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});

// Each entry in leaving names, as before, the key of the card it stood in front of; undefined puts
// it last. In the third row card 1 points at 2, which is leaving too and is no longer among the
// keys [3]. It has to be placed by way of 2, which points at 3, giving 1, 2, 3.
test.each([
  ['before the row that followed it', [1, 3], [{ key: 2, index: 1, before: 3 }], [1, 2, 3]],
  ['at the end when it was last', [1, 2], [{ key: 3, index: 2, before: undefined }], [1, 2, 3]],
  ['two leaving one after the other', [3], [{ key: 1, index: 0, before: 2 }, { key: 2, index: 0, before: 3 }], [1, 2, 3]],
])('a leaving card stays %s', (_what, keys, leaving, order) => {
  expect(placeCards(keys, leaving).map((e) => e.key)).toEqual(order);
});
