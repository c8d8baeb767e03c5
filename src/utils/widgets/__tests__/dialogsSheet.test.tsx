/*
 * Drives the bottom sheets of Dialogs by taps, the back key and drags, and checks how they answer
 * their opener and when they leave the screen. The back button module is replaced by a plain list
 * of listeners that pressBack walks, while dragSheet feeds made-up touch events straight into the
 * sheet's responder handlers. A typical test opens a sheet inside act, runs the opening animation
 * with settle, reports a height through layoutSheet, tries to dismiss the sheet, and then reads
 * the promise or the screen. Since the listener list is shared, a sheet that leaves its listener
 * behind fails in afterEach.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FiltrationData, FiltrationKey } from '../../../ui/filtration_dialog/FiltrationData';
import { i18n, initLocalization } from '../../Localization';
import { setLogSink } from '../../Logger';
import { Dialogs } from '../Dialogs';
import { Overlay, OverlayHost } from '../overlay/Overlay';
import { useSheetClose } from '../sheets/BottomSheet';

// Jest lifts this call above the imports and its factory may not use ordinary outer variables, so
// the list is created inside and exposed as __listeners.
jest.mock('../../../platform/backButton', () => {
  const listeners: (() => boolean)[] = [];
  return {
    __listeners: listeners,
    backButton: {
      add: (listener: () => boolean) => {
        listeners.push(listener);
        return () => {
          // The index check matters when a remover runs twice: lastIndexOf then gives -1, and
          // splice(-1, 1) would drop the last listener, which may belong to another sheet.
          const i = listeners.lastIndexOf(listener);
          if (i >= 0) listeners.splice(i, 1);
        };
      },
      exitApp: () => undefined,
    },
    setBackFallback: () => undefined,
  };
});

jest.useFakeTimers();

/**
 * This is the same array the mock changes, so it shows live registrations; replacing it instead of
 * changing it in place would cut that link.
 */
const backListeners: (() => boolean)[] = jest.requireMock('../../../platform/backButton').__listeners;
const logLines: string[] = [];

/** Plays the back key as the platform does: newest listener first; true when one took it. */
function pressBack(): boolean {
  let taken = false;
  act(() => {
    // Going downwards keeps the remaining indexes valid when a listener removes itself during its
    // call. With two sheets, index 1 is asked first, and index 0 is reached only if it returned
    // false.
    for (let i = backListeners.length - 1; i >= 0 && !taken; i--) taken = backListeners[i]();
  });
  return taken;
}

/** Lets the open and close animations run out. */
async function settle(): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(600));
}

type Track = { y: number; t: number };

/**
 * React Native's PanResponder works out travel and speed from touchHistory, not from nativeEvent,
 * so an event has to carry both the previous and the current position with their times.
 */
function touchEvent(prev: Track, now: Track) {
  const bank = {
    touchActive: true,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: 0,
    currentPageY: now.y,
    currentTimeStamp: now.t,
    previousPageX: 0,
    previousPageY: prev.y,
    previousTimeStamp: prev.t,
  };
  const touch = { pageX: 0, pageY: now.y, locationX: 0, locationY: now.y, identifier: 0, timestamp: now.t };
  return {
    nativeEvent: { ...touch, touches: [touch], changedTouches: [touch] },
    touchHistory: { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: now.t, touchBank: [bank] },
  };
}

/** Drags the sheet down by `distance` over `ms` through the responder calls a finger makes. */
function dragSheet(distance: number, ms: number): void {
  const h = screen.getByTestId('bottom-sheet').props;
  const steps = 5;
  let prev: Track = { y: 0, t: 1 };
  let granted = false;
  act(() => {
    h.onStartShouldSetResponderCapture?.(touchEvent(prev, prev));
    for (let i = 1; i <= steps; i++) {
      // A drag of 200 over 1000 ms gives y = 40, 80, 120, 160, 200 at t = 201, 401, 601, 801,
      // 1001, a speed of 0.2 per ms. A fling of 40 over 20 ms moves 8 every 4 ms, a speed of 2.
      const now = { y: (distance * i) / steps, t: 1 + (ms * i) / steps };
      const ev = touchEvent(prev, now);
      if (granted) {
        h.onResponderMove(ev);
      } else {
        // PanResponder updates the travelled distance in its capture handler, so this call has to
        // come before the sheet is asked whether it takes the gesture. A refusal is not final: the
        // next step asks again with a longer distance.
        h.onMoveShouldSetResponderCapture?.(ev);
        if (h.onMoveShouldSetResponder?.(ev)) {
          h.onResponderGrant(ev);
          granted = true;
        }
      }
      prev = now;
    }
    // The finger lifts where it last was, 1 ms later. If the sheet refused the gesture at every
    // step there is nothing to release, and the drag ends without effect.
    if (granted) h.onResponderRelease(touchEvent(prev, { y: prev.y, t: prev.t + 1 }));
  });
}

// Called directly: the testing library treats the draggable sheet as a touch responder that refuses events.
function layoutSheet(height: number): void {
  // The test renderer computes no layout, so the sheet has to be told its height before a drag can
  // be measured against it.
  const { onLayout } = screen.getByTestId('bottom-sheet').props;
  act(() => onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } }));
}

beforeAll(async () => {
  await initLocalization();
  i18n.addResources(i18n.language, 'translation', {
    cancel: 'Cancel',
    close: 'Close',
    error: 'Error',
    you_have: 'You have: {} {}',
    you_want: 'You need: {} {} (fee {} {})',
    filter: 'Filter',
    apply: 'Apply',
  });
  setLogSink((line) => logLines.push(line));
});

beforeEach(() => {
  logLines.length = 0;
  render(<OverlayHost />);
});

afterEach(async () => {
  // Clearing takes off sheets the test left open, and settling gives them time to drop their back
  // listeners before the list is counted.
  act(() => Overlay.clear());
  await settle();
  expect(backListeners).toHaveLength(0);
});

/** Content that closes its sheet with a value. */
function Picker({ value }: { value: string }) {
  const close = useSheetClose<string>();
  return (
    <Pressable testID="pick" onPress={() => close(value)}>
      <Text>pick</Text>
    </Pressable>
  );
}

describe('showModalBottomSheetbool', () => {
  test('resolves with the value the content closes with, and the sheet goes', async () => {
    let result!: Promise<string | undefined>;
    act(() => {
      result = Dialogs.showModalBottomSheetbool<string>(<Picker value="chosen" />);
    });
    fireEvent.press(screen.getByTestId('pick'));
    // Awaited before any timer is advanced, so the answer must not depend on the closing
    // animation; the sheet's removal is checked after settle.
    await expect(result).resolves.toBe('chosen');
    await settle();
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    // The closed sheet no longer takes the back key from the page below.
    expect(pressBack()).toBe(false);
  });

  test.each([
    ['a tap on the backdrop', () => fireEvent.press(screen.getByTestId('sheet-backdrop'))],
    ['the back key', () => expect(pressBack()).toBe(true)],
    ['a drag past a third of its height', () => dragSheet(200, 1000)],
    ['a short quick fling', () => dragSheet(40, 20)],
  ])('resolves with nothing when dismissed by %s', async (_how, dismiss) => {
    let result!: Promise<string | undefined>;
    act(() => {
      result = Dialogs.showModalBottomSheetbool<string>(<Picker value="chosen" />);
    });
    await settle();
    // At height 300 a third is 100. The drag of 200 passes it, while the fling of 40 stays below
    // and has to count by its speed.
    layoutSheet(300);
    dismiss();
    await expect(result).resolves.toBeUndefined();
    await settle();
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });

  test('a slow short drag springs back and keeps the sheet', async () => {
    act(() => {
      void Dialogs.showModalBottomSheetbool(<Picker value="x" />);
    });
    await settle();
    layoutSheet(300);
    // 80 is below the third of 100, and 80 over 1000 ms is a speed of 0.08, so neither distance
    // nor speed is enough to dismiss.
    dragSheet(80, 1000);
    await settle();
    expect(screen.getByTestId('bottom-sheet')).toBeTruthy();
  });

  test('a sheet taken off the overlay from outside still answers its opener', async () => {
    let result!: Promise<unknown>;
    act(() => {
      result = Dialogs.showModalBottomSheetbool(<Picker value="x" />);
    });
    // None of the sheet's own ways of closing is used here, so its removal has to settle the
    // promise; otherwise the opener would wait forever.
    act(() => Overlay.clear());
    await expect(result).resolves.toBeUndefined();
  });

  test('the newest sheet takes the back key first', async () => {
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = Dialogs.showModalBottomSheetbool(<Picker value="first" />);
      second = Dialogs.showModalBottomSheetbool(<Picker value="second" />);
    });
    // The first sheet is expected to stay open, so awaiting its promise would hang; the list
    // records who has answered so far.
    const answered: string[] = [];
    void first.then(() => answered.push('first'));
    void second.then(() => answered.push('second'));
    pressBack();
    await settle();
    expect(answered).toEqual(['second']);
    expect(screen.getAllByTestId('bottom-sheet')).toHaveLength(1);
  });
});

describe('showModalBottomSheetboolUpgrade', () => {
  test.each([
    ['a tap on the backdrop', () => fireEvent.press(screen.getByTestId('sheet-backdrop'))],
    ['the back key, which it takes and declines', () => expect(pressBack()).toBe(true)],
    ['a long drag', () => dragSheet(250, 1000)],
    ['a quick fling', () => dragSheet(60, 20)],
  ])('stays open on %s', async (_how, attempt) => {
    // A flag stands in for awaiting, because the promise must still be pending at the end.
    let answered = false;
    act(() => {
      void Dialogs.showModalBottomSheetboolUpgrade(<Picker value="x" />).then(() => (answered = true));
    });
    await settle();
    layoutSheet(300);
    // The gestures are stronger than those that dismiss an ordinary sheet: 250 is past the third
    // of 100, and 60 in 20 ms is a speed of 3. Staying open is therefore due to the kind of sheet,
    // not to a weak gesture.
    attempt();
    await settle();
    expect(screen.getByTestId('bottom-sheet')).toBeTruthy();
    expect(answered).toBe(false);
  });

  test('its content can still close it with a value', async () => {
    let result!: Promise<string | undefined>;
    act(() => {
      result = Dialogs.showModalBottomSheetboolUpgrade<string>(<Picker value="done" />);
    });
    fireEvent.press(screen.getByTestId('pick'));
    await expect(result).resolves.toBe('done');
  });
});

describe('customDialog', () => {
  test.each([
    [true, 'closes'],
    [false, 'stays'],
  ])('with isDismissible %s a tap outside, a drag and the back key: it %s', async (isDismissible) => {
    const ways = [
      () => fireEvent.press(screen.getByTestId('sheet-backdrop')),
      () => dragSheet(200, 1000),
      () => pressBack(),
    ];
    // A new dialog is opened for each way, so one attempt cannot hide the result of another. The
    // clear at the end is needed for the non-dismissible case, where the old dialog would
    // otherwise remain and make the test id ambiguous.
    for (const dismiss of ways) {
      act(() => Dialogs.customDialog('Title', 'Message', 'OK', () => undefined, true, { isDismissible }));
      await settle();
      layoutSheet(300);
      dismiss();
      await settle();
      if (isDismissible) expect(screen.queryByTestId('message-sheet')).toBeNull();
      else expect(screen.getByTestId('message-sheet')).toBeTruthy();
      act(() => Overlay.clear());
      await settle();
    }
  });

  test('without isDismissible the back key is taken, not passed to the page below', async () => {
    act(() => Dialogs.customDialog('Title', 'Message', 'OK', () => undefined, false));
    // True says that the listener consumed the key, not that the dialog closed.
    expect(pressBack()).toBe(true);
  });

  test('shows title, message and both buttons', () => {
    act(() => Dialogs.customDialog('Log out?', 'Your wallets stay stored.', 'Log out', () => undefined, true));
    expect(screen.getByText('Log out?')).toBeTruthy();
    expect(screen.getByText('Your wallets stay stored.')).toBeTruthy();
    expect(screen.getByText('Log out')).toBeTruthy();
    expect(screen.getByText('Cancel')).toBeTruthy();
  });

  test('without hasCancel there is no cancel button', () => {
    act(() => Dialogs.customDialog('T', 'M', 'OK', () => undefined, false));
    expect(screen.queryByTestId('dialog-cancel')).toBeNull();
  });

  test('cancel closes the sheet without running the action', async () => {
    const action = jest.fn();
    act(() => Dialogs.customDialog('T', 'M', 'OK', action, true));
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    await settle();
    expect(screen.queryByTestId('message-sheet')).toBeNull();
    expect(action).not.toHaveBeenCalled();
  });

  test('the main button closes the sheet, then runs the action once', async () => {
    const seen: boolean[] = [];
    // The action finds its own sheet already answered: no longer taking the back key.
    const action = jest.fn(() => seen.push(backListeners.length === 0));
    act(() => Dialogs.customDialog('T', 'M', 'OK', action, true));
    // The element is kept because the second press has to hit the same button while the sheet is
    // already closing. Without settle in between, the two presses act as a double tap, which must
    // not run the action twice.
    const button = screen.getByTestId('dialog-main-button');
    fireEvent.press(button);
    fireEvent.press(button);
    await settle();
    expect(action).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([true]);
    expect(screen.queryByTestId('message-sheet')).toBeNull();
  });

  test('an action that opens the next dialog leaves that one on screen', async () => {
    // The second dialog is opened while the first is on its way out, so closing has to remove the
    // first sheet's own entry. Removing whatever lies on top would take away the new dialog.
    act(() =>
      Dialogs.customDialog('First', 'M', 'Next', () => Dialogs.customDialog('Second', 'M', 'OK', () => undefined, false), false),
    );
    fireEvent.press(screen.getByTestId('dialog-main-button'));
    await settle();
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
  });

  test('an action that fails is written down; the sheet still closes', async () => {
    act(() =>
      Dialogs.customDialog('T', 'M', 'OK', () => {
        throw new Error('boom');
      }, false),
    );
    fireEvent.press(screen.getByTestId('dialog-main-button'));
    await settle();
    expect(screen.queryByTestId('message-sheet')).toBeNull();
    expect(logLines.some((l) => l.includes('boom'))).toBe(true);
  });
});

describe('insufficientFundsDialog', () => {
  test('shows the texts as given in their lines and closes with its button', async () => {
    // The fee comes before the total in the arguments but after it in the text: the four gaps of
    // you_have's counterpart are filled with 1,200, KRB, 0.01 and KRB.
    act(() => Dialogs.insufficientFundsDialog('Not enough coins', '1,000.5', 'KRB', '0.01', '1,200'));
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('Not enough coins')).toBeTruthy();
    expect(screen.getByText('You have: 1,000.5 KRB')).toBeTruthy();
    expect(screen.getByText('You need: 1,200 KRB (fee 0.01 KRB)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-close'));
    await settle();
    expect(screen.queryByTestId('insufficient-funds-sheet')).toBeNull();
  });

  test('is dismissed by a tap outside once it stands, not by the second tap of a double tap', async () => {
    act(() => Dialogs.insufficientFundsDialog('m', '1', 'KRB', '1', '2'));
    // This tap comes before any timer has run, while the sheet is still opening, and must be
    // ignored; the same tap after settle closes it.
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await settle();
    expect(screen.getByTestId('insufficient-funds-sheet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await settle();
    expect(screen.queryByTestId('insufficient-funds-sheet')).toBeNull();
  });
});

describe('filtrationDialog', () => {
  test('"apply" answers with the filter that keeps every row', async () => {
    let result!: Promise<FiltrationData | undefined>;
    act(() => {
      result = Dialogs.filtrationDialog();
    });
    expect(screen.getByText('Filter')).toBeTruthy();
    fireEvent.press(screen.getByTestId('filter-apply'));
    const data = await result;
    // Checked separately because toMatchObject would also accept a plain object with these fields.
    expect(data).toBeInstanceOf(FiltrationData);
    expect(data).toMatchObject({
      types: '',
      fromAmount: '',
      toAmount: '',
      fromDate: undefined,
      toDate: undefined,
      filtrationKey: FiltrationKey.none,
    });
  });

  test('"close" answers with nothing', async () => {
    let result!: Promise<FiltrationData | undefined>;
    act(() => {
      result = Dialogs.filtrationDialog();
    });
    fireEvent.press(screen.getByTestId('filter-close'));
    // Undefined lets the caller tell a closed dialog from an applied filter that happens to
    // restrict nothing.
    await expect(result).resolves.toBeUndefined();
  });
});
