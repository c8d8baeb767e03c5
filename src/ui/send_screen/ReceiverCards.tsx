import React, { useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { observer } from 'mobx-react-lite';

import { SendExpandableItem } from './SendExpandableItem';
import type { SendStorage } from './SendStorage';

/** How long a card takes to fade in, and to fade and shrink away. */
export const CARD_ANIMATION_MS = 300;

// The web has no native animation module; there the same animation runs in JS.
const NATIVE = Platform.OS !== 'web';

type RowProps = { leaving: boolean; onGone: () => void; children: React.ReactNode };

/** Fades its child in when it first shows; once `leaving`, fades and shrinks it to nothing, then calls `onGone`. */
function AnimatedRow({ leaving, onGone, children }: RowProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  // Height is a layout property, which only the JS driver can animate; so it has its own value.
  const [size] = useState(() => new Animated.Value(1));
  const [contentHeight, setContentHeight] = useState<number | undefined>(undefined);
  // The latest callback, without restarting the animation when the parent passes a new one.
  const gone = useRef(onGone);
  useEffect(() => {
    gone.current = onGone;
  });

  useEffect(() => {
    const fadeIn = Animated.timing(opacity, { toValue: 1, duration: CARD_ANIMATION_MS, useNativeDriver: NATIVE });
    fadeIn.start();
    return () => fadeIn.stop();
  }, [opacity]);

  useEffect(() => {
    if (!leaving) return undefined;
    const out = Animated.parallel([
      Animated.timing(opacity, { toValue: 0, duration: CARD_ANIMATION_MS, useNativeDriver: NATIVE }),
      Animated.timing(size, { toValue: 0, duration: CARD_ANIMATION_MS, useNativeDriver: false }),
    ]);
    // A stopped animation (the page closing) reports unfinished: nothing is left to update then.
    out.start(({ finished }) => {
      if (finished) gone.current();
    });
    return () => out.stop();
  }, [leaving, opacity, size]);

  const onLayout = (e: LayoutChangeEvent) => setContentHeight(e.nativeEvent.layout.height);
  const shrinking = leaving && contentHeight !== undefined;
  return (
    <Animated.View
      pointerEvents={leaving ? 'none' : 'auto'}
      style={shrinking ? [styles.clip, { height: size.interpolate({ inputRange: [0, 1], outputRange: [0, contentHeight] }) }] : null}
    >
      <Animated.View onLayout={onLayout} style={[styles.row, { opacity }]}>
        {children}
      </Animated.View>
    </Animated.View>
  );
}

/** A removed row whose card is still on its way out, and the row it stood before. */
type Leaving = { key: number; index: number; before: number | undefined };

type Entry = { key: number; index: number; leaving: boolean };

/** The queued rows in order, with each leaving card at the place it had. */
export function placeCards(keys: readonly number[], leaving: readonly Leaving[]): Entry[] {
  const out: Entry[] = keys.map((key, index) => ({ key, index, leaving: false }));
  // Newest first: a row that was next to a card when it left may itself have left since.
  for (const l of [...leaving].reverse()) {
    const at = l.before === undefined ? -1 : out.findIndex((e) => e.key === l.before);
    const entry = { key: l.key, index: l.index, leaving: true };
    if (at < 0) out.push(entry);
    else out.splice(at, 0, entry);
  }
  return out;
}

/**
 * The cards of the queued receivers. A removed row leaves the queue at once; its card stays in
 * place while it fades and shrinks away.
 */
export const ReceiverCards = observer(function ReceiverCards({ store }: { store: SendStorage }) {
  const [leaving, setLeaving] = useState<readonly Leaving[]>([]);
  const keys = store.multiSendKeys;

  const remove = (index: number) => {
    const key = keys[index];
    if (key === undefined) return;
    setLeaving((list) => [...list, { key, index, before: keys[index + 1] }]);
    store.removeMember(index);
  };

  return (
    <View testID="send-receivers">
      {placeCards(keys, leaving).map((e) => (
        <AnimatedRow key={e.key} leaving={e.leaving} onGone={() => setLeaving((list) => list.filter((l) => l.key !== e.key))}>
          <SendExpandableItem index={e.index} sendStorage={store} onRemove={remove} leaving={e.leaving} />
        </AnimatedRow>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  row: { paddingBottom: 10 },
});
