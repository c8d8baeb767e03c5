/*
 * Covers a popup menu in two layers: the pure functions that compute its size, place and animation
 * timing, and the mounted menu that answers through a promise. The number tests call the functions
 * directly with tables of inputs. The mounted tests draw an overlay host, open a menu in it, act
 * on it and then look at the promise, the screen and the list of back listeners. That list belongs
 * to a mocked back button, so a test can press back without a device.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Overlay, OverlayHost } from '../overlay/Overlay';
import {
  closingValue,
  intervalProgress,
  menuHeight,
  menuIntervals,
  menuPlacement,
  menuWidth,
  openingValue,
  showMenuCustom,
  type PopupMenuItemCustom,
} from '../popup_menu/PopupMenu';

/**
 * Jest lifts the mock factory above the imports and lets it refer to outside variables only when
 * their names start with "mock". The array is touched only when a listener is added or removed, by
 * which time it exists.
 */
const mockBackListeners: (() => boolean)[] = [];
jest.mock('../../../platform/backButton', () => ({
  backButton: {
    add: (listener: () => boolean) => {
      mockBackListeners.push(listener);
      return () => {
        const i = mockBackListeners.indexOf(listener);
        if (i >= 0) mockBackListeners.splice(i, 1);
      };
    },
    exitApp: () => undefined,
  },
}));

/**
 * Asks the newest listener first and stops at the first one that returns true, so the result tells
 * whether anybody handled the key.
 */
function pressBack(): boolean {
  for (let i = mockBackListeners.length - 1; i >= 0; i--) if (mockBackListeners[i]()) return true;
  return false;
}

const PHONE = { width: 390, height: 844 };

/** Lets the closing animation run out. */
const afterClosing = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 600)));

describe('width', () => {
  // Widths go up in steps of 56, from 112 to 280. An entry of 273 needs 4.875 steps and gets 5,
  // which is 280; 113 is just over two steps and gets 168. The cap also holds for a hair above
  // 280, where rounding up alone would give 336.
  test.each([
    [273, 390, 280],
    [100, 390, 112],
    [0, 390, 112],
    [112, 390, 112],
    [113, 390, 168],
    [280.0000001, 390, 280],
    [500, 390, 280],
    [273, 200, 184], // never wider than the overlay less 16
  ])('widest entry %p in an overlay %p wide gives %p', (widest, overlay, width) => {
    expect(menuWidth(widest, overlay)).toBe(width);
  });

  test('the height is padded by 8 above and below and capped at the overlay less 16', () => {
    // Three entries of 48 make 144, plus 16 of padding is 160. Thirty of them would need 1456, so
    // the cap of 844 - 16 = 828 applies.
    expect(menuHeight([48, 48, 48], 844)).toBe(160);
    expect(menuHeight(Array(30).fill(48), 844)).toBe(828);
  });
});

describe('placement', () => {
  const menu = { width: 280, height: 160 };
  // Pinning to the right edge means left = overlay width - right - menu width: 390 - 20 - 280 =
  // 90, and 390 - 40 - 280 = 70 for equal sides in right-to-left text. The margin of 8 is applied
  // afterwards: 300 - 280 - 8 = 12 across, 844 - 160 - 8 = 676 down.
  test.each([
    ['left 15 / right 93 pins the left edge', { left: 15, top: 130, right: 93, bottom: 0 }, PHONE, false, { left: 15, top: 130 }],
    ['the same in right-to-left text', { left: 15, top: 130, right: 93, bottom: 0 }, PHONE, true, { left: 15, top: 130 }],
    ['left beyond right pins the right edge', { left: 200, top: 130, right: 20, bottom: 0 }, PHONE, false, { left: 90, top: 130 }],
    ['equal sides follow left-to-right text', { left: 40, top: 130, right: 40, bottom: 0 }, PHONE, false, { left: 40, top: 130 }],
    ['equal sides follow right-to-left text', { left: 40, top: 130, right: 40, bottom: 0 }, PHONE, true, { left: 70, top: 130 }],
    ['a right edge within 8 of the side comes back', { left: 15, top: 130, right: 93, bottom: 0 }, { width: 300, height: 844 }, false, { left: 12, top: 130 }],
    ['a left edge under 8 becomes 8', { left: 2, top: 130, right: 93, bottom: 0 }, PHONE, false, { left: 8, top: 130 }],
    ['a low top moves up to end 8 above the bottom', { left: 15, top: 800, right: 93, bottom: 0 }, PHONE, false, { left: 15, top: 676 }],
    ['a top above 8 comes down', { left: 15, top: -20, right: 93, bottom: 0 }, PHONE, false, { left: 15, top: 8 }],
  ])('%s', (_name, position, overlay, rtl, expected) => {
    expect(menuPlacement(position, menu, overlay, rtl)).toEqual(expected);
  });
});

describe('animation', () => {
  test('three entries: unit 1/4.5, the card first, then each entry in turn', () => {
    // The divisor is the number of entries plus 1.5. Entry i starts at (i + 1) units and lasts 1.5
    // units, so the third runs from 3 to 4.5 units, which is exactly 1.
    const unit = 1 / 4.5;
    const iv = menuIntervals(3);
    expect(iv.opacity).toEqual({ begin: 0, end: 1 / 3 });
    expect(iv.width).toEqual({ begin: 0, end: unit });
    expect(iv.height.end).toBeCloseTo(3 * unit);
    const expected = [
      [unit, 2.5 * unit],
      [2 * unit, 3.5 * unit],
      [3 * unit, 1], // the last entry ends exactly with the animation
    ];
    iv.entries.forEach((e, i) => {
      expect(e.begin).toBeCloseTo(expected[i][0]);
      expect(e.end).toBeCloseTo(expected[i][1]);
      expect(e.end).toBeLessThanOrEqual(1);
    });
  });

  // Opening rises evenly over 300 ms. Closing stays at 1 for the first 100 ms and then falls over
  // 200 ms, so at 150 ms a quarter of the fall is done and 0.75 is left.
  test.each([
    [0, 0, 1],
    [100, 1 / 3, 1],
    [150, 0.5, 0.75],
    [200, 2 / 3, 0.5],
    [300, 1, 0],
    [400, 1, 0],
  ])('at %p ms the opening value is %p and the closing value %p', (ms, opening, closing) => {
    expect(openingValue(ms)).toBeCloseTo(opening);
    expect(closingValue(ms)).toBeCloseTo(closing);
  });

  test('progress through an interval is clamped at both ends', () => {
    // Halfway between the ends, 0.5 gives (0.5 - 0.25) / 0.5 = 0.5.
    const iv = { begin: 0.25, end: 0.75 };
    expect([0, 0.25, 0.5, 0.75, 1].map((v) => intervalProgress(iv, v))).toEqual([0, 0, 0.5, 1, 1]);
  });
});

describe('showMenuCustom', () => {
  function items(): PopupMenuItemCustom<string>[] {
    return [
      { value: 'a', testID: 'item-a', child: <Text>A</Text> },
      {
        value: 'b',
        testID: 'item-b',
        // A child given as a function receives the closing callback. Closing this way answers
        // undefined and not the entry's value 'b', which the table of closing actions below relies
        // on.
        child: (close) => (
          <Pressable testID="item-b-own" onPress={close}>
            <Text>B</Text>
          </Pressable>
        ),
      },
    ];
  }

  // The answer is wrapped: an async function would otherwise wait for it.
  async function open(): Promise<{ result: Promise<string | undefined> }> {
    render(<OverlayHost />);
    let result!: Promise<string | undefined>;
    await act(async () => {
      result = showMenuCustom({ position: { left: 15, top: 130, right: 93, bottom: 0 }, items: items(), color: 0xffffffff, radius: 15, testID: 'menu' });
    });
    expect(screen.getByTestId('menu')).toBeTruthy();
    return { result };
  }

  // Empties the shared overlay, so a menu that a test leaves open does not reach the next one.
  afterEach(() => act(() => Overlay.clear()));

  test.each([
    ['a tapped entry', () => fireEvent.press(screen.getByTestId('item-a')), 'a'],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('menu-barrier')), undefined],
    ['the back key', () => expect(pressBack()).toBe(true), undefined],
    ["an entry's own control", () => fireEvent.press(screen.getByTestId('item-b-own')), undefined],
  ])('%s closes the menu with %p', async (_name, action, expected) => {
    const { result } = await open();
    await act(async () => action());
    // The answer is checked before the closing animation has been waited for, while the check that
    // the menu is gone comes after it.
    await expect(result).resolves.toBe(expected);
    await afterClosing();
    expect(screen.queryByTestId('menu')).toBeNull();
    // The back key is handed back once the menu has answered.
    expect(mockBackListeners).toHaveLength(0);
  });

  test('a menu cleared from the overlay still answers', async () => {
    const { result } = await open();
    await act(async () => Overlay.clear());
    await expect(result).resolves.toBeUndefined();
    expect(mockBackListeners).toHaveLength(0);
  });

  test('once measured, the card takes the stepped width of its widest entry', async () => {
    await open();
    await act(async () => {
      // Sends the size of the whole phone to an ancestor two levels above the card, because
      // placing the menu needs the overlay's size as well as the entries' sizes.
      fireEvent(screen.getByTestId('menu').parent!.parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...PHONE } } });
    });
    for (const id of ['item-a', 'item-b']) {
      const entry = screen.getByTestId(id);
      // Each entry reports its own box and its content's box separately. Only the content widths
      // differ, 273 and 90, so the wider one must decide the card's width.
      await act(async () => {
        fireEvent(entry, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 273, height: 48 } } });
        // The content box is the entry's only child.
        fireEvent(entry.children[0] as never, 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: id === 'item-a' ? 273 : 90, height: 20 } },
        });
      });
    }
    // Keeps host elements only, whose type is a string, and finds the placed box by its top of
    // 130, as it is looked up by style and not by a test id.
    const boxes = screen.UNSAFE_root.findAll(
      (n: { type: unknown; props: { style?: unknown } }) => typeof n.type === 'string' && n.props.style && JSON.stringify(n.props.style).includes('"top":130'),
    );
    expect(JSON.stringify(boxes[0].props.style)).toContain('"width":280');
    expect(JSON.stringify(boxes[0].props.style)).toContain('"left":15');
    // Two entries of 48 plus 16 of padding.
    expect(JSON.stringify(boxes[0].props.style)).toContain('"height":112');
  });
});
