/*
 * Drives the filter sheet as a user would, through the real dialog, store and overlay, with only
 * the day picker replaced by a mock. Each test opens the sheet, types and taps by test id, and
 * then looks at the sheet's promise. Records are compared after `filterQuery`, so the expectations
 * cover what the history request would carry and not just the record's fields.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { filterQuery } from '../../../http/core/Api';
import { initLocalization, tr } from '../../../utils/Localization';
import { Dialogs } from '../../../utils/widgets/Dialogs';
import { Overlay, OverlayHost } from '../../../utils/widgets/overlay/Overlay';
import type { DayPickerOptions } from '../day_picker/DayPicker';
import type { FiltrationData } from '../FiltrationData';

// Jest lifts this call above the imports, so the sheet already gets the mock. No picker is drawn;
// `pickDay` calls `onPick` in its place.
jest.mock('../day_picker/DayPicker', () => ({ bottomPicker: jest.fn() }));
const bottomPicker: jest.Mock<void, [DayPickerOptions]> = jest.requireMock('../day_picker/DayPicker').bottomPicker;

beforeAll(() => initLocalization());

beforeEach(() => {
  // Forgets earlier calls, so the last recorded opening belongs to the running test.
  bottomPicker.mockReset();
  render(<OverlayHost />);
});

// The overlay is reached through its module, not the rendered tree, so a sheet left open is
// removed explicitly before the next test.
afterEach(() => {
  act(() => Overlay.clear());
});

function openSheet(): { result: Promise<FiltrationData | undefined>; settled: () => boolean } {
  let done = false;
  let result!: Promise<FiltrationData | undefined>;
  act(() => {
    result = Dialogs.filtrationDialog();
  });
  // The flag turns in a microtask after the promise resolves, so a caller must let microtasks run
  // before trusting a false.
  void result.then(() => (done = true));
  return { result, settled: () => done };
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const checked = (key: string): boolean => {
  const props = screen.getByTestId(`filter-direction-${key}`).props;
  // The state may sit under either prop. `??` passes on only from null or undefined, so a false in
  // the first one counts.
  return props.accessibilityState?.checked ?? props['aria-checked'];
};

/** Taps a day field and turns its picker to `day`; gives what the picker was opened with. */
function pickDay(which: 'from' | 'to', day: Date): DayPickerOptions {
  fireEvent.press(screen.getByTestId(`filter-${which}-date-tap`));
  const options = bottomPicker.mock.calls[bottomPicker.mock.calls.length - 1][0];
  act(() => options.onPick(day));
  // The range in here was worked out before `day` was applied, so it shows the effect of earlier
  // picks only.
  return options;
}

test('a refused amount range keeps the sheet open with its message under the fields, until the amounts are right', async () => {
  const sheet = openSheet();
  type('filter-from-amount', '3');
  fireEvent.press(screen.getByTestId('filter-apply'));
  expect(screen.getByTestId('filter-amount-message')).toHaveTextContent(tr('need_both_amounts'));
  type('filter-to-amount', '3');
  fireEvent.press(screen.getByTestId('filter-apply'));
  expect(screen.getByTestId('filter-amount-message')).toHaveTextContent(tr('incorrect_amounts'));
  // Lets pending promise callbacks run; otherwise `settled` could be false merely because it was
  // read too early.
  await act(() => Promise.resolve());
  expect(sheet.settled()).toBe(false);

  // A comma works as the decimal sign. The 18 decimals must survive exactly: 3000000000000000001
  // is beyond what a JavaScript number can hold, so rounding would make both bounds equal.
  type('filter-to-amount', '3,000000000000000001');
  fireEvent.press(screen.getByTestId('filter-apply'));
  expect(filterQuery(await sheet.result)).toEqual([
    ['fromAmount', '3000000000000000000'],
    ['toAmount', '3000000000000000001'],
  ]);
});

test('direction cards: one chosen at a time, "discard" clears the choice, the message and the fields', async () => {
  const sheet = openSheet();
  fireEvent.press(screen.getByTestId('filter-direction-sent'));
  fireEvent.press(screen.getByTestId('filter-direction-received'));
  expect([checked('sent'), checked('received'), checked('all')]).toEqual([false, true, false]);
  type('filter-from-amount', '1');
  fireEvent.press(screen.getByTestId('filter-apply'));
  expect(screen.getByTestId('filter-amount-message')).toBeTruthy();

  fireEvent.press(screen.getByTestId('filter-discard'));
  expect(screen.queryByTestId('filter-amount-message')).toBeNull();
  expect(screen.getByTestId('filter-from-amount').props.value).toBe('');
  expect([checked('sent'), checked('received'), checked('all')]).toEqual([false, false, false]);
  fireEvent.press(screen.getByTestId('filter-apply'));
  expect(filterQuery(await sheet.result)).toEqual([]);
});

test('the day fields: the pickers\' ranges follow the chosen days; the record holds local midnight and 23:59:59', async () => {
  const sheet = openSheet();
  const from = pickDay('from', new Date(2026, 2, 5, 13, 14));
  expect(from.range.minimum).toEqual(new Date(2018, 0, 1));
  expect(screen.getByTestId('filter-from-date').props.value).toBe('05 - 03 - 2026');
  const to = pickDay('to', new Date(2026, 2, 7, 9));
  // The from-day was picked at 13:14, yet the limit is that day's midnight, so the same day stays
  // available as the to-day.
  expect(to.range.minimum).toEqual(new Date(2026, 2, 5));
  expect(screen.getByTestId('filter-to-date').props.value).toBe('07 - 03 - 2026');
  expect(pickDay('from', new Date(2026, 2, 4)).range.initial).toEqual(new Date(2026, 2, 7, 23, 59, 59));

  fireEvent.press(screen.getByTestId('filter-direction-all'));
  fireEvent.press(screen.getByTestId('filter-apply'));
  const record = await sheet.result;
  expect(filterQuery(record)).toEqual([
    ['fromDate', String(new Date(2026, 2, 4).getTime())],
    ['toDate', String(new Date(2026, 2, 7, 23, 59, 59).getTime())],
  ]);
});

test('"close" answers with nothing; the next opening is empty', async () => {
  const first = openSheet();
  type('filter-from-amount', '1');
  fireEvent.press(screen.getByTestId('filter-direction-sent'));
  fireEvent.press(screen.getByTestId('filter-close'));
  await expect(first.result).resolves.toBeUndefined();
  // Removes whatever the first sheet left in the overlay, since `getByTestId` throws when two
  // elements share an id.
  act(() => Overlay.clear());

  openSheet();
  expect(screen.getByTestId('filter-from-amount').props.value).toBe('');
  expect(checked('sent')).toBe(false);
});
