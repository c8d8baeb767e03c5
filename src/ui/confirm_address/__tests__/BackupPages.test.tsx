/*
 * Runs the backup page and the word quiz against the one shared ConfirmAddressStore, driving them
 * by test IDs and reading the right answers from the store itself. Before each test a new phrase
 * and quiz are drawn, and routing and the wallet's first load are replaced by recorders that
 * append to `routes`, so one array shows both what happened and in which order. After each test
 * the captured log is searched for the start of the phrase.
 */
import React from 'react';
import { View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AccountRepository } from '../../../repository/AccountRepository';
import { initLocalization, tr } from '../../../utils/Localization';
import { setLogSink } from '../../../utils/Logger';
import { PageRouter } from '../../../utils/Router';
import { Overlay, OverlayHost } from '../../../utils/widgets/overlay/Overlay';
import { PhraseClipboard } from '../../save_address/PhraseClipboard';
import { SaveAddress } from '../../save_address/SaveAddress';
import { WalletStorage } from '../../wallet_screen/stores/WalletStorage';
import { ConfirmAddress } from '../ConfirmAddress';
import { ConfirmAddressStore } from '../stores/ConfirmAddressStore';

/**
 * Both fake clipboard calls share this object, so a test can read what a copy wrote and whether
 * leaving the page emptied it.
 */
const board = { text: '' };
jest.mock('../../../platform/clipboard', () => ({
  clipboard: {
    setText: jest.fn(async (t: string) => {
      board.text = t;
    }),
    getText: jest.fn(async () => board.text),
  },
}));

const secure: { __store: Map<string, string> } = require('expo-secure-store');
const account = new AccountRepository();
const store = ConfirmAddressStore.singleton;
let routes: string[];
let logLines: string[];
// The words of the test's phrase, kept to search the log for them after it has been dropped.
let shownWords: string[];

/**
 * Waits on a real timer inside `act`, so promises and state updates that finish meanwhile are
 * rendered before the next check.
 */
const pause = (ms = 200) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
const selected = (testID: string) => {
  const props = screen.getByTestId(testID).props;
  return Boolean(props['aria-selected'] ?? props.accessibilityState?.selected);
};
/**
 * A missing accessibility state or `disabled` flag counts as enabled.
 */
const enabled = (testID: string) => !screen.getByTestId(testID).props.accessibilityState?.disabled;

function renderPage(page: React.ReactElement) {
  return render(
    <View style={{ flex: 1 }}>
      {page}
      <OverlayHost />
    </View>,
  );
}

/**
 * Call it after the quiz is drawn: the right places are read from the store at the moment of the
 * tap.
 */
function tapRightChips() {
  fireEvent.press(screen.getByTestId(`quiz-first-chip-${store.firstChoice.rightIndex}`));
  fireEvent.press(screen.getByTestId(`quiz-second-chip-${store.secondChoice.rightIndex}`));
}

beforeAll(() => initLocalization());
// The store outlives each test, so its state is redrawn here. The phrase comes first because
// generateScreen picks its questions from the current words.
beforeEach(() => {
  secure.__store.clear();
  account.reset();
  board.text = '';
  routes = [];
  logLines = [];
  setLogSink((line) => logLines.push(line));
  store.generateNewPhrase();
  store.generateScreen();
  shownWords = store.words;
  jest.spyOn(PageRouter, 'routeTo').mockImplementation(async (route) => {
    routes.push(`push ${route.name}`);
    return undefined;
  });
  jest.spyOn(PageRouter, 'routeToUntil').mockImplementation((route) => {
    // PinCode is recorded with its params because the skip option is part of what is checked;
    // other routes need only their name.
    routes.push(`only ${route.name}${route.name === 'PinCode' ? ` ${JSON.stringify(route.params)}` : ''}`);
  });
  // Stays async because the launch chains `.catch` on the result. The marker shows whether loading
  // came before the route.
  jest.spyOn(WalletStorage.singleton, 'initWallet').mockImplementation(async () => {
    routes.push('loaded');
  });
});
afterEach(async () => {
  await act(async () => Overlay.clear());
  // No minute-long clearing timer outlives the test.
  await PhraseClipboard.forget();
  // Three joined words identify the phrase; a single one could turn up in an ordinary log line.
  // Comparing the filtered lines with an empty list prints the offenders on failure.
  const head = shownWords.slice(0, 3).join(' ');
  expect(logLines.filter((l) => l.includes(head))).toEqual([]);
  jest.restoreAllMocks();
});

test('the backup page: the switch row enables "next", copy puts the phrase on the clipboard, leaving takes it off', async () => {
  const view = renderPage(<SaveAddress />);
  expect(screen.getByTestId('save-address-phrase').props.children).toBe(store.words.join(' '));
  expect(enabled('save-address-next')).toBe(false);
  // A press on the disabled button must leave no route behind.
  fireEvent.press(screen.getByTestId('save-address-next'));
  expect(routes).toEqual([]);

  fireEvent.press(screen.getByTestId('save-address-switch-row'));
  expect(enabled('save-address-next')).toBe(true);
  fireEvent.press(screen.getByTestId('save-address-next'));
  expect(routes).toEqual(['push ConfirmAddress']);

  fireEvent.press(screen.getByTestId('save-address-copy'));
  await pause();
  expect(board.text).toBe(store.words.join(' '));
  expect(screen.getByText(`${tr('copied')}!`)).toBeTruthy();
  view.unmount();
  await pause();
  expect(board.text).toBe('');
});

test('the backup page holds its phrase while the quiz comes and goes, and drops it when it closes', () => {
  const shown = store.phrase;
  const backup = renderPage(<SaveAddress />);
  const quiz = renderPage(<ConfirmAddress />);
  quiz.unmount();
  expect(store.phrase).toBe(shown);
  // A phrase drawn anew (after a launch) shows at once.
  act(() => store.generateNewPhrase());
  expect(backup.getByTestId('save-address-phrase').props.children).toBe(store.words.join(' '));
  expect(store.phrase).not.toBe(shown);
  backup.unmount();
  // Dropping the phrase also resets the quiz, so the question words are empty along with the
  // phrase.
  expect([store.words, store.phrase, store.firstWord, store.secondWord]).toEqual([[], '', '', '']);
});

test.each([
  ['without a PIN the PIN page is offered to set one, with skip', false, 'only PinCode {"type":"Set","caption":"","canSkip":true}'],
  ['with a PIN set it stays, and the main screen opens', true, 'only Main'],
])('right picks: %s, after the first load', async (_name, hasPin, route) => {
  account.isHasPin = hasPin;
  renderPage(<ConfirmAddress />);
  expect(enabled('confirm-address-launch')).toBe(false);
  tapRightChips();
  expect(enabled('confirm-address-launch')).toBe(true);
  // Both picks show, the second too, though it changes nothing the page observes.
  expect([selected(`quiz-first-chip-${store.firstChoice.rightIndex}`), selected(`quiz-second-chip-${store.secondChoice.rightIndex}`)]).toEqual([
    true,
    true,
  ]);
  fireEvent.press(screen.getByTestId('confirm-address-launch'));
  // A chip tap while it runs and a second launch tap change nothing.
  fireEvent.press(screen.getByTestId(`quiz-first-chip-${store.firstChoice.rightIndex}`));
  // The chip tap can re-enable the button through checkValues; a further launch call gets the
  // promise already running, hence one load and one wallet below.
  fireEvent.press(screen.getByTestId('confirm-address-launch'));
  await pause(600);
  // The order matters: the launch resolves only after initWallet has settled, and the page routes
  // after that.
  expect(routes).toEqual(['loaded', route]);
  expect(account.wallets).toHaveLength(1);
});

test('a wrong pick: the dialog, and its button draws new questions with nothing picked', async () => {
  renderPage(<ConfirmAddress />);
  const before = [store.firstPosition, store.secondPosition, ...store.firstWordChoices];
  // Each question has six chips, one right and five wrong. The next place, wrapped round, is
  // therefore always wrong: right place 2 gives 3, and 5 would give 0.
  fireEvent.press(screen.getByTestId(`quiz-first-chip-${(store.firstChoice.rightIndex + 1) % 6}`));
  fireEvent.press(screen.getByTestId(`quiz-second-chip-${store.secondChoice.rightIndex}`));
  fireEvent.press(screen.getByTestId('confirm-address-launch'));
  await pause(400);
  expect(screen.getByTestId('message-sheet')).toBeTruthy();
  expect(screen.getByText(tr('save_address_wrong_choices'))).toBeTruthy();
  // The picks stay shown, in red, until the dialog's button.
  expect(selected(`quiz-first-chip-${store.firstChoice.chosenIndex}`)).toBe(true);
  expect(store.showError).toBe(true);
  fireEvent.press(screen.getByTestId('dialog-main-button'));
  await pause(400);
  expect([store.firstChoice.chosenIndex, store.secondChoice.chosenIndex]).toEqual([-1, -1]);
  expect(enabled('confirm-address-launch')).toBe(false);
  // Positions and choices are compared together, since a redraw may by chance repeat a single
  // position.
  expect([store.firstPosition, store.secondPosition, ...store.firstWordChoices]).not.toEqual(before);
  for (let i = 0; i < 6; i++) expect(selected(`quiz-first-chip-${i}`)).toBe(false);
  expect(routes).toEqual([]);
  // Wrong picks end the launch before a wallet is derived, so there is nothing to store or route
  // to.
  expect(secure.__store.size).toBe(0);
});

test('leaving the quiz turns the backup switch off', () => {
  // The redraw before each test left the switch off, so this flip turns it on.
  store.flipSaved();
  const view = renderPage(<ConfirmAddress />);
  view.unmount();
  expect(store.didUserSaveAddress).toBe(false);
});
