import React, { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { useEvent, useEventListener } from 'expo';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';

/** The shape a video is drawn in until its own size is known. */
const DEFAULT_ASPECT = 4 / 3;
const CLIPPED_BOTTOM = 5;

/** Cuts the bottom 5 pixels off a box of `height` (on Android, where the player draws a line there). */
export function BottomClipper({ height, children }: { height: number; children: React.ReactNode }) {
  if (Platform.OS !== 'android') return <>{children}</>;
  return <View style={{ height: Math.max(0, height - CLIPPED_BOTTOM), overflow: 'hidden' }}>{children}</View>;
}

type MediaElement = { play?: () => Promise<void> | void; videoWidth?: number; videoHeight?: number };

// On the web the view's element is the page's <video>; elsewhere there is none.
function elementOf(view: VideoView | null): MediaElement | undefined {
  const el: unknown = view?.nativeRef?.current;
  return Platform.OS === 'web' && el !== null && typeof el === 'object' ? (el as MediaElement) : undefined;
}

/** Width over height of the loaded video, when its size is known. */
function aspectOf(player: VideoPlayer, view: VideoView | null): number | undefined {
  const size = player.videoTrack?.size;
  if (size && size.width > 0 && size.height > 0) return size.width / size.height;
  const el = elementOf(view);
  if (el?.videoWidth && el.videoHeight) return el.videoWidth / el.videoHeight;
  return undefined;
}

function play(player: VideoPlayer, view: VideoView | null): void {
  const el = elementOf(view);
  // The browser's play() answers with a promise that a pause or the page closing rejects; that is no fault.
  if (el?.play) Promise.resolve(el.play()).catch(() => undefined);
  else player.play();
}

type Props = {
  uri: string;
  width: number;
  /** Shown instead when the video cannot be played. */
  fallback: React.ReactNode;
  testID: string;
};

/** A muted video that plays at once and loops; a tap pauses or plays it. */
export function NftVideo({ uri, width, fallback, testID }: Props) {
  const player = useVideoPlayer(uri, (p) => {
    p.loop = true;
    p.muted = true;
  });
  const view = useRef<VideoView>(null);
  const [aspect, setAspect] = useState<number | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const { isPlaying } = useEvent(player, 'playingChange', { isPlaying: player.playing, oldIsPlaying: false });

  useEventListener(player, 'statusChange', ({ status }) => {
    if (status === 'error') setFailed(true);
    else if (status === 'readyToPlay') setAspect((old) => old ?? aspectOf(player, view.current));
  });

  useEffect(() => {
    play(player, view.current);
    // The phones' player is released with the page; the page's element must not keep decoding once gone.
    return () => {
      try {
        player.pause();
      } catch {
        // Already released with the page.
      }
    };
  }, [player]);

  if (failed) return <>{fallback}</>;
  const height = width / (aspect ?? DEFAULT_ASPECT);
  const toggle = () => {
    if (isPlaying) player.pause();
    else play(player, view.current);
  };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: isPlaying }}
      onPress={toggle}
      style={[styles.frame, { width }]}
    >
      <BottomClipper height={height}>
        <VideoView ref={view} player={player} nativeControls={false} contentFit="contain" playsInline style={{ width, height }} />
      </BottomClipper>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 15, overflow: 'hidden' },
});
