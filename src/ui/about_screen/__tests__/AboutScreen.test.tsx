/*
 * Renders the about page over its real store, with only the platform's version call replaced. The
 * store is a process-wide singleton and outlives each render, so a version loaded by one visit is
 * still there for the next, which the failure test relies on.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { initLocalization, setLocale } from '../../../utils/Localization';
import { setLogSink } from '../../../utils/Logger';
import { PageRouter } from '../../../utils/Router';
import { AboutScreen } from '../AboutScreen';

/**
 * Jest hoists the mock factory above this line and lets it refer to outer variables only when
 * their names start with "mock". The arrow around the call delays the lookup until the version is
 * asked for.
 */
const mockVersion = jest.fn<string, []>();
jest.mock('../../../platform/appInfo', () => ({
  appInfo: { applicationId: () => 'network.vantrel.wallet', version: () => mockVersion() },
}));

beforeAll(async () => {
  setLogSink(() => undefined);
  await initLocalization();
});
afterEach(async () => {
  jest.restoreAllMocks();
  // Drops call counts and leftover answers, so the count of 2 below covers one test's visits only.
  mockVersion.mockReset();
  // The language is global as well; the last test leaves it on Russian.
  await setLocale('en_US');
});

const open = async () => {
  const view = render(<AboutScreen route={{ key: 'about-1' }} />);
  // The store asks through a promise, so the empty async act lets that chain settle and the
  // spinner give way to the content.
  await act(async () => {});
  return view;
};

test('shows the logo, the fixed name and the installed version; back closes the page', async () => {
  const pop = jest.spyOn(PageRouter, 'pop').mockImplementation(() => undefined);
  mockVersion.mockReturnValue('1.0.0');
  await open();
  expect(screen.getByTestId('about-logo')).toBeTruthy();
  expect(screen.getByTestId('about-name')).toHaveTextContent('Vantrel Wallet');
  expect(screen.getByText('Version:')).toBeTruthy();
  expect(screen.getByTestId('about-version')).toHaveTextContent('1.0.0');
  fireEvent.press(screen.getByTestId('about-bar-back'));
  expect(pop).toHaveBeenCalledWith('about-1');
});

test('every visit asks again; a failed ask keeps the last version beside the logo and the name', async () => {
  mockVersion.mockReturnValueOnce('1.2.0');
  const first = await open();
  first.unmount();
  // Fails the second visit only. The store keeps 1.2.0 from the first one because it assigns the
  // version only after a successful answer.
  mockVersion.mockImplementationOnce(() => {
    throw new Error('no package info');
  });
  await open();
  expect(mockVersion).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('about-logo')).toBeTruthy();
  expect(screen.getByTestId('about-name')).toHaveTextContent('Vantrel Wallet');
  expect(screen.getByTestId('about-version')).toHaveTextContent('1.2.0');
});

test('speaks the language chosen now', async () => {
  mockVersion.mockReturnValue('1.0.0');
  await open();
  // Switches the language with the page already open, so the new texts must come from a redraw and
  // not from a fresh mount.
  await act(async () => setLocale('ru_RU'));
  expect(screen.getByText('Версия:')).toBeTruthy();
  expect(screen.getByText('О приложении')).toBeTruthy();
});
