/*
 * Renders the language page and checks what a tap on a language row changes: the locale, its
 * stored copy, the texts on screen and the wallet load. The wallet load and the router's pop are
 * spies, while the locale change itself runs through the shared settings store and the
 * localization service.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { currentLocale, initLocalization, setLocale } from '../../../utils/Localization';
import { PageRouter } from '../../../utils/Router';
import { WalletStorage } from '../../wallet_screen/stores/WalletStorage';
import { ChangeLanguageScreen } from '../ChangeLanguageScreen';
import { SettingsStore } from '../stores/SettingsStore';

let initWallet: jest.SpyInstance;
let pop: jest.SpyInstance;

beforeAll(async () => {
  await initLocalization();
});
beforeEach(() => {
  initWallet = jest.spyOn(WalletStorage.singleton, 'initWallet').mockResolvedValue(undefined);
  pop = jest.spyOn(PageRouter, 'pop').mockImplementation(() => undefined);
});
// The locale outlives a test, so it is set back to English for the next one.
afterEach(async () => {
  jest.restoreAllMocks();
  await setLocale('en_US');
});

const open = () => render(<ChangeLanguageScreen route={{ key: 'lang-1' }} />);
/**
 * The press starts asynchronous work; the empty act lets it settle and the page redraw before the
 * checks.
 */
const tap = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => {});
};

test.each([
  ['language-russian', 'ru_RU', 'Выберите язык', ['Английский', 'Русский']],
  ['language-english', 'en_US', 'Choose language', ['English', 'Russian']],
])('%s switches at once, is remembered, reloads the wallet and keeps the page open', async (row, locale, title, names) => {
  // Each case starts in the other language, so the tap makes a real change: the English row is
  // tapped from ru_RU.
  await setLocale(row === 'language-english' ? 'ru_RU' : 'en_US');
  const change = jest.spyOn(SettingsStore.getSettingsStore, 'changeLanguage');
  open();
  await tap(row);
  expect(change).toHaveBeenCalledWith(row === 'language-english' ? 0 : 1);
  expect(currentLocale()).toBe(locale);
  expect(await AsyncStorage.getItem('LocalizationService.locale')).toContain(locale);
  expect(screen.getByText(title)).toBeTruthy();
  for (const name of names) expect(screen.getByText(name)).toBeTruthy();
  expect(initWallet).toHaveBeenCalledTimes(1);
  expect(pop).not.toHaveBeenCalled();
});

test('the back arrow closes the page', () => {
  open();
  fireEvent.press(screen.getByTestId('language-bar-back'));
  expect(pop).toHaveBeenCalledWith('lang-1');
});
