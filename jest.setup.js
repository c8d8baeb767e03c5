/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// An in-memory secure store; tests reach it through require('expo-secure-store').__store and
// make the next call of an operation fail with __failNext('getItemAsync'), or only the next
// call for one key with __failNext('getItemAsync', key).
jest.mock('expo-secure-store', () => {
  // Both live as long as one run of this factory. After jest.resetModules() the next require
  // builds an empty store with no pending failures, so a test must fetch __store again.
  const store = new Map();
  const failures = [];
  // Uses up the oldest failure that fits, then throws, which the async callers turn into a
  // rejected promise. A failure without a key fits any key: with one queued for "a" and one
  // without a key, reading "b" takes the second and leaves the first waiting.
  const guard = (op, key) => {
    const i = failures.findIndex((f) => f.op === op && (f.key === undefined || f.key === key));
    if (i >= 0) {
      failures.splice(i, 1);
      throw new Error(`${op} refused`);
    }
  };
  return {
    __store: store,
    __failNext: (op, key) => failures.push({ op, key }),
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
    getItemAsync: jest.fn(async (k) => {
      guard('getItemAsync', k);
      // Asks has() first, so a stored empty string comes back as itself and only a missing key
      // gives null.
      return store.has(k) ? store.get(k) : null;
    }),
    setItemAsync: jest.fn(async (k, v) => {
      guard('setItemAsync', k);
      store.set(k, v);
    }),
    deleteItemAsync: jest.fn(async (k) => {
      guard('deleteItemAsync', k);
      store.delete(k);
    }),
  };
});

jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(async () => false),
  isEnrolledAsync: jest.fn(async () => false),
  supportedAuthenticationTypesAsync: jest.fn(async () => []),
  authenticateAsync: jest.fn(async () => ({ success: false, error: 'not_available' })),
  getEnrolledLevelAsync: jest.fn(async () => 0),
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
}));

jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(async () => undefined),
  OrientationLock: { PORTRAIT_UP: 1 },
}));

jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(async () => undefined) }));

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The video player has no native module under Jest: a player that keeps its flags, and a plain view.
jest.mock('expo-video', () => {
  // Required inside, because Jest lifts jest.mock calls above the file's other code and a factory
  // may not use outside variables.
  const React = require('react');
  const { View } = require('react-native');
  const createVideoPlayer = () => ({
    loop: false,
    muted: false,
    playing: false,
    play() {
      this.playing = true;
    },
    pause() {
      this.playing = false;
    },
    addListener: () => ({ remove: () => undefined }),
    release: () => undefined,
  });
  const useVideoPlayer = (_source, setup) => {
    // The initializer runs once per mounted component, so re-rendering keeps the same player and
    // its flags; setup is not run again, even for a new source.
    const [player] = React.useState(() => {
      const made = createVideoPlayer();
      setup?.(made);
      return made;
    });
    return player;
  };
  const VideoView = React.forwardRef(function VideoView(props, ref) {
    // Passes on only the ref, testID and style, so the player and other video props never reach
    // the plain View.
    return React.createElement(View, { ref, testID: props.testID, style: props.style });
  });
  return { createVideoPlayer, useVideoPlayer, VideoView };
});
