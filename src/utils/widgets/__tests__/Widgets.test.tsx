/*
 * Exercises the shared widget builders, from text fields, forms and buttons to bars, empty and
 * error views, snack bars and pictures, along with the pure helpers for amounts, image sources and
 * gradients. Widgets are rendered from the builder's result and driven by test ids derived from
 * the one passed in, such as a suffix for the QR icon or the error text. Theme, active address,
 * overlay and snack bar are shared between tests, so they are put back after each one. Tests about
 * timing use fake timers and return to real ones in a finally block.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { clipboard } from '../../../platform/clipboard';
import { AccountRepository } from '../../../repository/AccountRepository';
import { AppColor } from '../../AppColor';
import { tr } from '../../Localization';
import type { TextInputFormatter } from '../../NumericTextFormatter';
import { navigationRef } from '../../Router';
import { ThemeModel } from '../../theme/ThemeModel';
import { ThemeStorage } from '../../theme/ThemeStorage';
import { Form, FormController } from '../FormController';
import { gradientPoints } from '../GradientBox';
import { OverlayHost, Overlay } from '../overlay/Overlay';
import { SnackBar } from '../SnackBar';
import { TextController } from '../TextController';
import { Widgets, amountFilter, imageSource } from '../Widgets';

// The clipboard is replaced by a recorder, so copying can be checked without a device. It returns
// a promise, so callers may wait for it.
jest.mock('../../../platform/clipboard', () => ({ clipboard: { setText: jest.fn(async () => undefined) } }));

const setText = clipboard.setText as jest.Mock;
/**
 * A picture whose payload is already complete base64, so it goes through the image source logic
 * unchanged.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Both values change in one action, so observers do not react to a theme whose light flag still
 * belongs to the other one.
 */
function useTheme(light: boolean): void {
  runInAction(() => {
    ThemeStorage.singleton.theme = light ? ThemeModel.lightTheme() : ThemeModel.darkTheme();
    ThemeStorage.singleton.isLightTheme = light;
  });
}

afterEach(() => {
  SnackBar.hideCurrent();
  Overlay.clear();
  // Forgets the recorded calls but keeps the implementation, so the clipboard still returns a
  // promise in the next test.
  setText.mockClear();
  useTheme(false);
  new AccountRepository().activeAddress = undefined;
  jest.restoreAllMocks();
});

describe('amountFilter', () => {
  // The filter keeps the longest start that reads as digits, an optional point and up to 18
  // decimals. A text that does not begin with a digit therefore gives nothing, and a nineteenth
  // decimal is dropped. A comma simply ends the number here: "12,5" keeps "12", unlike in a field,
  // where commas are converted first.
  test.each([
    ['12.5', '12.5'],
    ['1.2.3', '1.2'],
    ['12.5abc', '12.5'],
    ['abc', ''],
    ['.5', ''],
    ['', ''],
    ['007', '007'],
    ['5.', '5.'],
    [`1.${'1'.repeat(18)}9`, `1.${'1'.repeat(18)}`],
    ['12,5', '12'],
  ])('%j keeps %j', (typed, kept) => {
    expect(amountFilter(typed)).toBe(kept);
  });
});

describe('field filters', () => {
  const upper: TextInputFormatter = { formatEditUpdate: (_o, v) => ({ ...v, text: v.text.toUpperCase() }) };

  // Takes the controller out of the element's props, so callers need not keep a reference. This
  // works only while the builder puts the controller directly on the element it returns. The
  // result is the text after all filters have run.
  function typeInto(field: React.ReactElement, typed: string, testID: string): string {
    const controller = (field.props as { controller: TextController }).controller;
    render(field);
    fireEvent.changeText(screen.getByTestId(testID), typed);
    return controller.text;
  }

  test.each([
    ['12,5', '12.5'],
    ['1.2.3', '1.2'],
    ['12.5abc', '12.5'],
    ['abc', ''],
    ['.5', ''],
    [`0.${'3'.repeat(19)}`, `0.${'3'.repeat(18)}`],
  ])('with a keyboard type, %j gives %j (comma first, then the amount filter)', (typed, kept) => {
    // The keyboard type is what switches the amount filter on. "12,5" first becomes "12.5" and
    // then passes whole; with the order reversed, it would be cut to "12".
    const field = Widgets.textFormField('Amount', new TextController(), 0xffffffff, { type: 'decimal-pad', testID: 'f' });
    expect(typeInto(field, typed, 'f')).toBe(kept);
  });

  test("without a keyboard type only the caller's filter runs", () => {
    const field = Widgets.textFormField('Memo', new TextController(), 0xffffffff, { inputFormatter: upper, testID: 'f' });
    // Comma and second point survive and only the letter changes, so neither amount step has
    // touched the text.
    expect(typeInto(field, '1,2.3.x', 'f')).toBe('1,2.3.X');
  });

  test("the caller's filter runs after the amount filter", () => {
    const seen: string[] = [];
    const spy: TextInputFormatter = {
      formatEditUpdate: (_o, v) => {
        seen.push(v.text);
        return v;
      },
    };
    const field = Widgets.textFormField('Amount', new TextController(), 0xffffffff, { type: 'numeric', inputFormatter: spy, testID: 'f' });
    typeInto(field, '3,25kg', 'f');
    // "3,25kg" becomes "3.25kg" and then "3.25" before the caller's filter sees it. The exact
    // array also shows that this filter ran once for the one change.
    expect(seen).toEqual(['3.25']);
  });

  test('the amount field turns commas into points always, and filters only with a keyboard type', () => {
    // The converted comma shows in both results, but the trailing x is removed only when a
    // keyboard type is given.
    expect(typeInto(Widgets.maxTextFormField('Amount', new TextController(), 0, true, undefined, { testID: 'm' }), '1,5x', 'm')).toBe('1.5x');
    expect(typeInto(Widgets.maxTextFormField('Amount', new TextController(), 0, true, 'decimal-pad', { testID: 'm2' }), '1,5x', 'm2')).toBe(
      '1.5',
    );
  });

  test('a field with onTap cannot be edited and runs onTap on a tap', () => {
    const onTap = jest.fn();
    render(Widgets.textFormField('Coin', new TextController('VTL'), 0, { onTap, testID: 'picker' }));
    // The input itself refuses editing, and the tap is taken by a separate element with its own
    // test id.
    expect(screen.getByTestId('picker').props.editable).toBe(false);
    fireEvent.press(screen.getByTestId('picker-tap'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('the ALL action of the amount field runs its action', () => {
    const onTap = jest.fn();
    render(Widgets.maxTextFormField('Amount', new TextController(), 0, true, 'decimal-pad', { onTap, testID: 'm' }));
    expect(screen.getByText(tr('all').toUpperCase())).toBeTruthy();
    fireEvent.press(screen.getByTestId('m-all'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('the QR icon runs onQrClicked on the next turn, after the field lost the focus', () => {
    jest.useFakeTimers();
    try {
      const onQrClicked = jest.fn();
      render(Widgets.textFormField('Address', new TextController(), 0, { hasQR: true, onQrClicked, testID: 'a' }));
      fireEvent.press(screen.getByTestId('a-qr'));
      // The press only schedules the callback, so at this point nothing has been called; running
      // the pending timers then releases it.
      expect(onQrClicked).not.toHaveBeenCalled();
      act(() => jest.runOnlyPendingTimers());
      expect(onQrClicked).toHaveBeenCalledTimes(1);
    } finally {
      // In a finally block, so that a failed check does not leave later tests on fake timers.
      jest.useRealTimers();
    }
  });
});

describe('form validation', () => {
  test('messages appear under the fields only after validate, and go once the text is accepted', () => {
    const form = new FormController();
    const name = new TextController();
    // A validator answers null when it accepts the text and a message when it does not.
    const required = (v: string) => (v === '' ? 'Required' : null);
    render(<Form controller={form}>{Widgets.textFormField('Name', name, 0, { validator: required, testID: 'name' })}</Form>);
    expect(screen.queryByText('Required')).toBeNull();

    // Carries the result out of act, whose own return value is not that of the callback.
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByTestId('name-error')).toHaveTextContent('Required');

    fireEvent.changeText(screen.getByTestId('name'), 'Savings');
    // The form has to be validated again after the text changes; the checks below describe the
    // state after this second run.
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByTestId('name-error')).toBeNull();
  });

  test('an unmounted field no longer takes part', () => {
    const form = new FormController();
    // The validator refuses any text, so the true result below can only mean that the field left
    // the form when it was unmounted. The form is handed over as an option here, without a
    // surrounding Form.
    const view = render(Widgets.textFormField('Name', new TextController(), 0, { validator: () => 'No', form }));
    view.unmount();
    expect(form.validate()).toBe(true);
  });
});

describe('buttons', () => {
  test('an enabled button runs its action and wears the gradient', () => {
    const action = jest.fn();
    render(Widgets.genericButton('Send', action, 0, { testID: 'b' }));
    fireEvent.press(screen.getByTestId('b'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('b-gradient')).toBeTruthy();
  });

  // The colours are compared as exact strings, so the spacing matters: the animated background is
  // written with spaces after the commas, the text colour without them.
  test.each([
    [true, 'rgba(230, 231, 234, 1)', 'rgba(181,182,186,1)'],
    [false, 'rgba(70, 74, 80, 1)', 'rgba(107,112,121,1)'],
  ])('a disabled button (light %s) ignores taps, has no gradient and the disabled colours', (light, bg, text) => {
    useTheme(light);
    const action = jest.fn();
    render(Widgets.genericButton('Send', action, 0, { isEnabled: false, testID: 'b' }));
    fireEvent.press(screen.getByTestId('b'));
    expect(action).not.toHaveBeenCalled();
    expect(screen.queryByTestId('b-gradient')).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('Send').props.style).color).toBe(text);
    // The animated background starts at the look the button has when it appears.
    expect(JSON.stringify(screen.toJSON())).toContain(`"backgroundColor":"${bg}"`);
  });

  test('a button that becomes disabled fades to the disabled background over 300 ms', () => {
    jest.useFakeTimers();
    try {
      const view = render(Widgets.genericButton('Send', jest.fn(), 0, { testID: 'b' }));
      // Updates the mounted button instead of rendering a new one. A button that is disabled from
      // the start shows the disabled background at once, so only a change of state sets off the
      // fade.
      view.rerender(Widgets.genericButton('Send', jest.fn(), 0, { isEnabled: false, testID: 'b' }));
      const disabled = '"backgroundColor":"rgba(70, 74, 80, 1)"';
      expect(JSON.stringify(screen.toJSON())).not.toContain(disabled);
      // 50 ms more than the fade takes, so the last frame has been drawn.
      act(() => jest.advanceTimersByTime(350));
      expect(JSON.stringify(screen.toJSON())).toContain(disabled);
    } finally {
      jest.useRealTimers();
    }
  });

  test('the buy bar puts " VTL" right after the label', () => {
    render(Widgets.bottomBarWithBuyVtlButton(jest.fn(), 'Buy'));
    // Finds one text node with the full string, so the label and the suffix have to be joined
    // before they are drawn.
    expect(screen.getByText('Buy VTL')).toBeTruthy();
  });
});

describe('top bars', () => {
  // There is room for one action on the right, and the QR icon wins when both flags are set. The
  // handlers are passed in each row, so it is the flags that decide and not the presence of a
  // handler.
  test.each([
    [{ hasQr: true, hasFiltration: true }, 'qr'],
    [{ hasQr: true }, 'qr'],
    [{ hasFiltration: true }, 'filter'],
    [{}, 'none'],
  ])('%j shows %s on the right', (flags, shown) => {
    const onQrTap = jest.fn();
    const onFilterTap = jest.fn();
    render(Widgets.appBarWithBackButton(jest.fn(), 'Title', { ...flags, onQrTap, onFilterTap, testID: 'bar' }));
    expect(screen.queryByTestId('bar-qr') !== null).toBe(shown === 'qr');
    expect(screen.queryByTestId('bar-filter') !== null).toBe(shown === 'filter');
    if (shown === 'qr') {
      fireEvent.press(screen.getByTestId('bar-qr'));
      expect(onQrTap).toHaveBeenCalledTimes(1);
      expect(onFilterTap).not.toHaveBeenCalled();
    }
  });

  test('the back arrow runs the back action', () => {
    const back = jest.fn();
    render(Widgets.appBarWithBackButton(back, 'Title', { testID: 'bar' }));
    fireEvent.press(screen.getByTestId('bar-back'));
    expect(back).toHaveBeenCalledTimes(1);
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('the plain bar closes the page only when there is one below (canGoBack %s)', (canGoBack, pops) => {
    // No navigator is mounted, so the shared navigation reference is made to report that it is
    // ready. Only the answer about a page below then differs between the rows.
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    jest.spyOn(navigationRef, 'canGoBack').mockReturnValue(canGoBack);
    const goBack = jest.spyOn(navigationRef, 'goBack').mockImplementation(() => undefined);
    render(Widgets.appBar({ testID: 'plain' }));
    fireEvent.press(screen.getByTestId('plain-back'));
    expect(goBack).toHaveBeenCalledTimes(pops);
  });
});

describe('empty and error views', () => {
  test('the empty view shows its title or "no_data"', () => {
    render(
      <>
        {Widgets.emptyView({ testID: 'e1' })}
        {Widgets.emptyView({ title: 'No coins', testID: 'e2' })}
      </>,
    );
    expect(screen.getByTestId('e1')).toHaveTextContent(tr('no_data'));
    expect(screen.getByTestId('e2')).toHaveTextContent('No coins');
  });

  test('without a title it offers the retry; a tap retries', () => {
    const retry = jest.fn();
    render(Widgets.errorView(retry));
    expect(screen.getByText(tr('error_view_title'))).toBeTruthy();
    fireEvent.press(screen.getByText(tr('retry')));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  test('with a title it shows only the title, and a tap still retries', () => {
    const retry = jest.fn();
    render(Widgets.errorView(retry, { title: 'Gateway down' }));
    // An exact match rules out extra words, such as the standard heading, beside the title.
    expect(screen.getByTestId('error-view')).toHaveTextContent('Gateway down', { exact: true });
    expect(screen.queryByText(tr('retry'))).toBeNull();
    // The press lands on the text and is handled by an element around it, so the view can be
    // tapped even though no retry label is drawn.
    fireEvent.press(screen.getByText('Gateway down'));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('search field', () => {
  test('the cross empties the text and the listeners hear it', () => {
    const controller = new TextController('krb');
    const heard: string[] = [];
    // Notes the text as it is when the listener runs. The single empty entry shows that the
    // controller is emptied before it notifies, and that it does so once.
    controller.addListener(() => heard.push(controller.text));
    render(Widgets.searchField('Search', controller, { testID: 's' }));
    fireEvent.press(screen.getByTestId('s-clear'));
    expect(controller.text).toBe('');
    expect(heard).toEqual(['']);
    expect(screen.getByTestId('s').props.value).toBe('');
  });
});

describe('copying', () => {
  // Snack bars are drawn by the overlay host, so a test that looks for one has to mount the host
  // beside the widget.
  function withOverlay(element: React.ReactNode) {
    return render(
      <>
        {element}
        <OverlayHost />
      </>,
    );
  }

  test('an empty or absent text renders nothing at all', () => {
    for (const text of ['', undefined, null]) {
      const view = render(<View testID="host">{Widgets.copyField(text, <Text>child</Text>)}</View>);
      expect(screen.getByTestId('host').children).toHaveLength(0);
      // Unmounted in each round, so the lookup by test id finds one host only.
      view.unmount();
    }
  });

  test('a tap copies the text and shows one "copied!" snack bar', () => {
    withOverlay(Widgets.copyField('vq1abc', <Text>vq1abc</Text>, { testID: 'cf' }));
    fireEvent.press(screen.getByTestId('cf'));
    // The second tap copies again, but its snack bar takes the place of the first, which leaves
    // two copies and one bar.
    fireEvent.press(screen.getByTestId('cf'));
    expect(setText).toHaveBeenCalledTimes(2);
    expect(setText).toHaveBeenLastCalledWith('vq1abc');
    expect(screen.getAllByTestId('snack-bar')).toHaveLength(1);
    expect(screen.getByTestId('success-snack-bar')).toHaveTextContent(`${tr('copied')}!`);
  });

  test('the copy button without an action copies the active address and shows no snack bar', () => {
    // The button is given no text, so it has to read the address from the shared account holder
    // when pressed.
    new AccountRepository().activeAddress = 'vq1m7p4t0c8dz2x9kq6w3n5r8y2e0u4h7j9s3lfa6';
    withOverlay(Widgets.copyButton());
    fireEvent.press(screen.getByTestId('copy-button'));
    expect(setText).toHaveBeenCalledWith('vq1m7p4t0c8dz2x9kq6w3n5r8y2e0u4h7j9s3lfa6');
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  test('the copy button with an action runs only the action', () => {
    const action = jest.fn();
    render(Widgets.copyButton({ action }));
    fireEvent.press(screen.getByTestId('copy-button'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(setText).not.toHaveBeenCalled();
  });

  test('a plain text message is drawn in a box of its own, and a new message takes the place of the old one', () => {
    withOverlay(null);
    act(() => {
      SnackBar.show('Tap again to exit');
    });
    // Shown in a separate act, so the first message has been drawn before the second one replaces
    // it.
    act(() => {
      SnackBar.show('Second');
    });
    expect(screen.getAllByTestId('snack-bar')).toHaveLength(1);
    expect(screen.getByText('Second')).toBeTruthy();
    act(() => SnackBar.hideCurrent());
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  test('a snack bar goes after its time', () => {
    jest.useFakeTimers();
    try {
      withOverlay(null);
      act(() => {
        SnackBar.show(Widgets.successSnackBar('Saved'), 1000);
      });
      expect(screen.getByText('Saved')).toBeTruthy();
      // Stops one millisecond short of the 1000 ms, when the bar must still be there; the next
      // single millisecond removes it.
      act(() => jest.advanceTimersByTime(999));
      expect(screen.queryByText('Saved')).not.toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByText('Saved')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('universalImage', () => {
  // Base64 in the URL-safe alphabet is converted and padded to a multiple of four: the 6
  // characters "/9j_4A" become "/9j/4A==". A text/plain header with the same payload comes out as
  // image/png. A missing comma, an empty payload or characters outside the alphabet lead to the
  // placeholder.
  test.each([
    ['', undefined, { kind: 'placeholder' }],
    [undefined, undefined, { kind: 'placeholder' }],
    [PNG, undefined, { kind: 'memory', uri: PNG }],
    ['data:image/jpeg;base64,/9j_4A', undefined, { kind: 'memory', uri: 'data:image/jpeg;base64,/9j/4A==' }],
    ['data:text/plain;base64,iVBORw0KGgo=', undefined, { kind: 'memory', uri: PNG }],
    ['data:image/png;base64,not base64!', undefined, { kind: 'placeholder' }],
    ['data:image/png;base64', undefined, { kind: 'placeholder' }],
    ['data:image/png;base64,', undefined, { kind: 'placeholder' }],
    ['https://nft.example/a.png', PNG, { kind: 'network', uri: 'https://nft.example/a.png', fallback: { kind: 'memory', uri: PNG } }],
    ['http://nft.example/a.png', '', { kind: 'network', uri: 'http://nft.example/a.png', fallback: { kind: 'placeholder' } }],
    ['https://nft.example/a.png', 'no comma', { kind: 'network', uri: 'https://nft.example/a.png', fallback: { kind: 'placeholder' } }],
    ['ipfs://bafy', PNG, { kind: 'plainBox' }],
    ['assets/coin.png', undefined, { kind: 'plainBox' }],
  ])('%j (second %j) is %j', (image, second, expected) => {
    // The second picture matters only for http and https addresses, where it is resolved in the
    // same way and becomes the fallback. For any other kind of path in the table, the result is
    // the plain box, even with a usable second picture.
    expect(imageSource(image, second)).toEqual(expected);
  });

  test.each([
    [true, '', 'rgba(181,182,186,1)'],
    [false, '', 'rgba(255,255,255,1)'],
    [true, 'ipfs://bafy', 'rgba(0,0,0,1)'],
    [false, 'ipfs://bafy', 'rgba(255,255,255,1)'],
  ])('placeholder colours (light %s, %j)', (light, image, color) => {
    useTheme(light);
    render(Widgets.universalImage(image, { testID: 'img' }));
    // An empty path and an unsupported one are drawn as different elements with different test
    // ids, which is why their colours can differ under the same theme.
    const box = screen.getByTestId(image === '' ? 'img-placeholder' : 'img-box');
    expect(StyleSheet.flatten(box.props.style).backgroundColor).toBe(color);
  });

  test('a failed download shows the second picture, or the placeholder without one', () => {
    render(
      <>
        {Widgets.universalImage('https://nft.example/a.png', { secondPath: PNG, testID: 'a' })}
        {Widgets.universalImage('https://nft.example/b.png', { testID: 'b' })}
      </>,
    );
    const a = screen.getByTestId('a-network');
    expect(a.props.cachePolicy).toBe('disk');
    // Calls the error handler by hand, so the failure does not depend on a network.
    act(() => a.props.onError({ nativeEvent: { error: 'offline' } }));
    act(() => screen.getByTestId('b-network').props.onError({ nativeEvent: { error: 'offline' } }));
    // The two suffixes tell the outcomes apart: one picture had something to fall back on, the
    // other had not.
    expect(screen.getByTestId('a-network-fallback')).toBeTruthy();
    expect(screen.getByTestId('b-network-failed')).toBeTruthy();
  });
});

describe('gradientPoints', () => {
  // Sines and cosines leave tiny remainders, so coordinates are rounded to four places. The
  // leading plus turns the text from toFixed back into a number.
  const r = (p: { x: number; y: number }) => ({ x: +p.x.toFixed(4), y: +p.y.toFixed(4) });

  // Begin and end run from -1 to 1 with the centre at 0, and the results from 0 to 1, so a
  // coordinate v maps to (v + 1) / 2. Rotation turns both points around the centre: an eighth turn
  // moves the start to 0.5 - 0.5 * cos(45°), about 0.1464, on both axes.
  test.each([
    ['left to right', { x: -1, y: 0 }, { x: 1, y: 0 }, 0, { x: 0, y: 0.5 }, { x: 1, y: 0.5 }],
    ['top to bottom', { x: 0, y: -1 }, { x: 0, y: 1 }, 0, { x: 0.5, y: 0 }, { x: 0.5, y: 1 }],
    ['left to right, a quarter turn clockwise', { x: -1, y: 0 }, { x: 1, y: 0 }, Math.PI / 2, { x: 0.5, y: 0 }, { x: 0.5, y: 1 }],
    ['left to right, an eighth turn', { x: -1, y: 0 }, { x: 1, y: 0 }, Math.PI / 4, { x: 0.1464, y: 0.1464 }, { x: 0.8536, y: 0.8536 }],
  ])('%s', (_name, begin, end, rotation, start, stop) => {
    const points = gradientPoints({ begin, end, rotation });
    expect(r(points.start)).toEqual(start);
    expect(r(points.end)).toEqual(stop);
  });

  test('the button gradient runs from the top left to the bottom right', () => {
    const { start, end } = gradientPoints(AppColor.buttonGradient);
    // Only the direction is checked, by which side of the centre each point lies on, so the
    // gradient's exact angle may change without breaking this test.
    expect(start.x).toBeLessThan(0.5);
    expect(start.y).toBeLessThan(0.5);
    expect(end.x).toBeGreaterThan(0.5);
    expect(end.y).toBeGreaterThan(0.5);
  });
});
