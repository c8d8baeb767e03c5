/*
 * Checks how a line of text is shrunk to its box, first through the pure size calculation and then
 * through the component, whose layout events are fired by hand because nothing is laid out in the
 * test. The last test covers the height measuring of a text area with a fake node.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FitText, fittedFontSize } from '../FitText';
import { contentHeightOf } from '../growingField';

// A pixel is kept free on each side of the comparison: 299 + 1 still fits 300, while 449 gives 14
// * 299 / 450, about 9.3.
test.each([
  ['fits with room to spare', 14, 200, 300, 14],
  ['fits with the rounding pixel to spare', 14, 299, 300, 14],
  ['half again too wide', 14, 449, 300, (14 * 299) / 450],
  ['a box of one pixel', 14, 100, 1, 0],
])('the font size when the line %s', (_, base, natural, box, size) => {
  expect(fittedFontSize(base, natural, box)).toBeCloseTo(size, 6);
});

test.each([
  ['no measured line', undefined, 300],
  ['no box yet', 200, undefined],
  ['a box of no width', 200, 0],
])('no size with %s', (_, natural, box) => {
  expect(fittedFontSize(14, natural, box)).toBeUndefined();
});

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 21 } } });
const sizeOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).fontSize;
/**
 * Null once the natural width is known.
 */
const measurer = () => screen.queryByTestId('line-measure', { includeHiddenElements: true });

test('a line too wide for its box is drawn smaller, measured again when its text changes', () => {
  const view = render(<FitText testID="line" style={{ fontSize: 14 }}>vq1wide</FitText>);
  expect(sizeOf('line')).toBe(14);
  fireEvent(screen.getByTestId('line-box'), 'layout', layout(301));
  // 14 * (301 - 1) / (599 + 1) = 7.
  fireEvent(measurer()!, 'layout', layout(599));
  expect(sizeOf('line')).toBeCloseTo(7, 6);
  expect(measurer()).toBeNull();

  // A narrower box scales the same line further, without measuring it again.
  fireEvent(screen.getByTestId('line-box'), 'layout', layout(151));
  expect(sizeOf('line')).toBeCloseTo(3.5, 6);

  // New text discards the old width, so the base size returns until the measurer reports again;
  // the box width of 151 is kept.
  view.rerender(<FitText testID="line" style={{ fontSize: 14 }}>vq1short</FitText>);
  expect(sizeOf('line')).toBe(14);
  fireEvent(measurer()!, 'layout', layout(100));
  expect(sizeOf('line')).toBe(14);
});

test('a text area is measured at no height and keeps the height it had', () => {
  const lines = 5;
  const node = {
    style: { height: '62px' },
    // What a browser reports: the text's own height, or the box when that is larger.
    get scrollHeight() {
      return Math.max(lines * 19 + 24, Number.parseFloat(this.style.height) || 0);
    },
  };
  // Five lines give 5 * 19 + 24 = 119, and the height of 62px must be back afterwards.
  expect(contentHeightOf(node)).toBe(lines * 19 + 24);
  expect(node.style.height).toBe('62px');
  expect(contentHeightOf(null)).toBeUndefined();
  expect(contentHeightOf({ scrollHeight: 0, style: { height: '' } })).toBeUndefined();
});
