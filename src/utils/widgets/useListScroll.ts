import { useMemo } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import type { ListScrollController, ScrollMetrics } from '../../ui/transactions_screen/stores/ListScrollController';

/**
 * The scroll, content-size and layout handlers of a vertical list, feeding its controller. A
 * scroll event also carries both lengths: the size report of rows just added may still be on its
 * way, and the old length would put the end in reach again.
 */
export function useListScroll(controller: ListScrollController) {
  return useMemo(
    () => ({
      onScroll(e: NativeSyntheticEvent<NativeScrollEvent>) {
        const n = e.nativeEvent;
        const next: Partial<ScrollMetrics> = { offset: n.contentOffset.y };
        if (n.contentSize) next.contentLength = n.contentSize.height;
        if (n.layoutMeasurement) next.viewportLength = n.layoutMeasurement.height;
        controller.update(next);
      },
      onContentSizeChange(_width: number, height: number) {
        controller.update({ contentLength: height });
      },
      onLayout(e: LayoutChangeEvent) {
        controller.update({ viewportLength: e.nativeEvent.layout.height });
      },
    }),
    [controller],
  );
}
