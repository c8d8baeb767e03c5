/*
 * Renders the validator picker against a scripted gateway and checks what the user sees and what
 * the page returns. Each test queues its answers before opening the screen, because the first
 * request leaves during the first render, then flushes so that the answer reaches the view.
 * Requested offsets are recorded in asked, and PageRouter.pop is replaced by a spy, so closing is
 * seen as a call and nothing navigates.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Validator } from '../../../model/Validator';
import { initLocalization, tr } from '../../../utils/Localization';
import { setLogSink } from '../../../utils/Logger';
import { PageRouter } from '../../../utils/Router';
import { ChooseValidatorScreen } from '../ChooseValidatorScreen';

/**
 * Taken from the front, one per request; an Error in the queue makes that request fail.
 */
const answers: (Validator[] | Error)[] = [];
const asked: number[] = [];

jest.mock('../../../http/core/Api', () => ({
  Api: class {
    /**
     * The queue is read when a request comes, not when the mock is set up. With nothing queued the
     * answer is an empty page, which ends the paging.
     */
    getValidators(_limit: number, offset: number): Promise<Validator[]> {
      asked.push(offset);
      const next = answers.shift() ?? [];
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    }
  },
}));

/**
 * The stake is n followed by 21 zeros in base units, so validator 4 is shown as 4,000.00.
 */
const validator = (n: number, fee: string) =>
  Validator.fromJson({ address: `vq1valoper${n}xxxxxxxxxxxxxxxxxxxx`, moniker: `Node ${n}`, fee, stake: `${n}000000000000000000000` });
/**
 * setImmediate fires after the promise callbacks already waiting, and act lets React apply the
 * resulting state before the test goes on.
 */
const flush = () => act(() => new Promise((r) => setImmediate(r)));
let pop: jest.SpyInstance;

beforeAll(async () => {
  await initLocalization();
});
// The arrays are emptied in place because the mock holds on to these same objects. The log sink is
// silenced since failed requests are logged.
beforeEach(() => {
  answers.length = 0;
  asked.length = 0;
  setLogSink(() => undefined);
  pop = jest.spyOn(PageRouter, 'pop').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const open = () => render(<ChooseValidatorScreen route={{ key: 'validators' }} />);

// Two rows are fewer than a page of ten, so no bottom indicator may remain. The second press meets
// a page that has already closed: pop stays at one call, with the validator of the first press.
test('cards with stake and commission; a tap on the top row closes once with that validator, back with nothing', async () => {
  const list = [validator(4, '0.05'), validator(3, '0.1')];
  answers.push(list);
  open();
  expect(screen.getByTestId('validators-loading')).toBeTruthy();
  await flush();
  expect(screen.queryByTestId('validators-loading')).toBeNull();
  expect(screen.queryByTestId('validators-more')).toBeNull();
  expect(screen.getByTestId('choose-validator-bar')).toHaveTextContent(tr('choose_validator'));
  expect(screen.getByTestId('validator-0-stake')).toHaveTextContent(`${tr('stake')}: 4,000.00`);
  expect(screen.getByTestId('validator-0-commission')).toHaveTextContent(`${tr('commission')}: 5%`);
  expect(screen.getByTestId('validator-1-header-moniker')).toHaveTextContent('Node 3');
  fireEvent.press(screen.getByTestId('validator-1-pick'));
  fireEvent.press(screen.getByTestId('validator-0-pick'));
  expect(pop).toHaveBeenCalledTimes(1);
  expect(pop).toHaveBeenCalledWith('validators', list[1]);
});

test('back closes with nothing', async () => {
  answers.push([validator(1, '0.1')]);
  open();
  await flush();
  fireEvent.press(screen.getByTestId('choose-validator-bar-back'));
  expect(pop).toHaveBeenCalledWith('validators', undefined);
});

// Both requests have offset 0: a failed first page leaves no rows, so the retry starts from the
// beginning. The empty answer then replaces the error with the empty text.
test('an empty answer says "No items found"; a failure shows its text and the retry asks again', async () => {
  answers.push(new Error('gateway down'), []);
  open();
  await flush();
  expect(screen.getByTestId('validators-error')).toHaveTextContent('gateway down');
  fireEvent.press(screen.getByTestId('validators-error'));
  await flush();
  expect(asked).toEqual([0, 0]);
  expect(screen.queryByTestId('validators-error')).toBeNull();
  expect(screen.getByTestId('validators-empty')).toHaveTextContent('No items found');
});

test('a failed next page shows its error under the loaded cards instead of the bottom indicator', async () => {
  // Ten rows make a full page, which is what keeps the paging going to the second, failing
  // request.
  answers.push(Array.from({ length: 10 }, (_, i) => validator(i + 1, '0.1')), new Error('page two failed'));
  open();
  await flush();
  expect(screen.getByTestId('validators-more')).toBeTruthy();
  const list = screen.getByTestId('validator-list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { height: 800, width: 390 } } });
  fireEvent(list, 'contentSizeChange', 390, 1500);
  // 1500 of content in a window of 800 can scroll by 700, so this offset is the very end of the
  // list.
  fireEvent.scroll(list, { nativeEvent: { contentOffset: { y: 700 }, contentSize: { height: 1500, width: 390 }, layoutMeasurement: { height: 800, width: 390 } } });
  await flush();
  expect(asked).toEqual([0, 10]);
  expect(screen.queryByTestId('validators-more')).toBeNull();
  expect(screen.getByTestId('validators-error')).toHaveTextContent('page two failed');
  // The pattern is anchored at both ends, so it counts the cards and not their parts, such as
  // validator-0-stake.
  expect(screen.getAllByTestId(/^validator-\d+$/)).toHaveLength(10);
});
