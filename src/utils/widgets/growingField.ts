import { useLayoutEffect, useState, type RefObject } from 'react';
import { Platform, useWindowDimensions, type TextInput } from 'react-native';

// A field that grows with its text stops at this share of the window and scrolls inside from there.
const GROWING_FIELD_MAX_SHARE = 0.5;

type Measurable = { scrollHeight: number; style: { height: string } };

function isMeasurable(node: unknown): node is Measurable {
  if (typeof node !== 'object' || node === null) return false;
  const n = node as Partial<Measurable>;
  return typeof n.scrollHeight === 'number' && typeof n.style === 'object' && n.style !== null;
}

/**
 * The height a browser's text area needs for all its lines, padding included: read with the box
 * at no height, so that the area reports what its text takes rather than the room it has, and
 * put back at once, before anything is drawn.
 */
export function contentHeightOf(node: unknown): number | undefined {
  if (!isMeasurable(node)) return undefined;
  const before = node.style.height;
  node.style.height = '0px';
  const height = node.scrollHeight;
  node.style.height = before;
  return height > 0 ? height : undefined;
}

/**
 * The height style of a many-line field that grows with its text, up to half the window. Phones
 * grow such a field themselves; a browser's text area keeps a fixed number of rows, so there the
 * text's own height is measured after every change of the text, its size or the window's width.
 */
export function useGrowingHeight(
  input: RefObject<TextInput | null>,
  text: string,
  fontSize: number,
  enabled: boolean,
): { height?: number; maxHeight?: number } {
  const window = useWindowDimensions();
  const [height, setHeight] = useState<number | undefined>(undefined);
  const web = Platform.OS === 'web';
  useLayoutEffect(() => {
    if (!enabled || !web) return;
    const measured = contentHeightOf(input.current);
    // Read before the frame is drawn, so the field shows once, at its new height.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (measured !== undefined) setHeight(measured);
  }, [enabled, web, input, text, fontSize, window.width]);
  if (!enabled) return {};
  const maxHeight = Math.round(window.height * GROWING_FIELD_MAX_SHARE);
  return web && height !== undefined ? { height: Math.min(height, maxHeight), maxHeight } : { maxHeight };
}
