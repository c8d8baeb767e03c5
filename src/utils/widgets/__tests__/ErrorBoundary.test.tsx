/*
 * Checks that a child which throws while rendering is replaced by an error page, and that the
 * page's button brings the child back. A module flag decides whether the test child throws, so
 * each test sets it before rendering and a reset callback can clear it. Log lines are collected in
 * an array through a replaced log sink, and both flag and array start fresh before each test.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { clearTimers } from 'mobx-react-lite';

import { initLocalization, tr } from '../../Localization';
import { setLogSink } from '../../Logger';
import { ThemeModel } from '../../theme/ThemeModel';
import { ThemeStorage } from '../../theme/ThemeStorage';
import { ErrorBoundary } from '../ErrorBoundary';

/**
 * Screen reads this while rendering, so a change takes effect at its next render and leaves what
 * is already on the screen alone.
 */
let broken = false;
let lines: string[];

function Screen() {
  // The message stands for whatever a failing screen held: it must not reach the log.
  if (broken) throw new Error('Not an amount: "lots" of a secret');
  return <Text testID="screen">fine</Text>;
}

beforeAll(async () => {
  await initLocalization();
});

// React drops the first render of the page while it recovers; the observer library then keeps a
// sweep timer for it that would hold the test run open.
afterAll(() => clearTimers());

beforeEach(() => {
  broken = false;
  lines = [];
  setLogSink((line) => lines.push(line));
  // React reports every caught render failure on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  setLogSink((line) => console.log(line));
  jest.restoreAllMocks();
});

test('a child that renders shows as it is', () => {
  render(
    <ErrorBoundary>
      <Screen />
    </ErrorBoundary>,
  );
  expect(screen.getByTestId('screen')).toBeTruthy();
  expect(screen.queryByTestId('app-error-page')).toBeNull();
});

test('a child that throws gives the error page instead of a blank app; its button resets and shows the child again', () => {
  broken = true;
  // The cause has to be gone by the time the child renders again. If the flag stayed true, the
  // press would lead straight back to the error page.
  const onReset = jest.fn(() => {
    broken = false;
  });
  render(
    <ErrorBoundary onReset={onReset}>
      <Screen />
    </ErrorBoundary>,
  );
  const page = screen.getByTestId('app-error-page');
  expect(page).toHaveTextContent(tr('error_view_title'), { exact: false });
  expect(page).toHaveTextContent(tr('app_error_text'), { exact: false });
  expect(screen.queryByTestId('screen')).toBeNull();
  // Comparing the whole array shows two things at once: a single line was logged, and it holds
  // none of the thrown message.
  expect(lines).toEqual(['console ERROR render Error']);

  fireEvent.press(screen.getByTestId('app-error-back'));
  expect(onReset).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('screen')).toBeTruthy();
  expect(screen.queryByTestId('app-error-page')).toBeNull();
});

test('a child that still throws after the reset shows the page again', () => {
  broken = true;
  render(
    <ErrorBoundary>
      <Screen />
    </ErrorBoundary>,
  );
  fireEvent.press(screen.getByTestId('app-error-back'));
  expect(screen.getByTestId('app-error-page')).toBeTruthy();
});

test.each([
  ['dark', false],
  ['light', true],
])('the page takes the %s theme', (_name, light) => {
  runInAction(() => {
    ThemeStorage.singleton.theme = light ? ThemeModel.lightTheme() : ThemeModel.darkTheme();
  });
  broken = true;
  render(
    <ErrorBoundary>
      <Screen />
    </ErrorBoundary>,
  );
  // A style prop can be one object or nested arrays, so it is wrapped and flattened into a plain
  // list before the search.
  const style = [screen.getByTestId('app-error-page').props.style].flat(3);
  expect(style).toContainEqual(expect.objectContaining({ backgroundColor: ThemeStorage.singleton.theme.pageBackground }));
});
