// The platform's biometric check, as the PIN screen relies on it.
import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';
// The native file and its web twin are two modules; the resolver here maps both names to one.
// eslint-disable-next-line import/no-duplicates
import { ANDROID_PROMPT_TITLE, biometrics as native } from '../../../platform/biometrics';
// eslint-disable-next-line import/no-duplicates
import { biometrics as web, TEST_BIOMETRICS_KEY } from '../../../platform/biometrics.web';

/**
 * The cast makes the function assignable, so that `beforeAll` can put a mock in its place.
 */
const auth = LocalAuthentication as unknown as { authenticateAsync: jest.Mock };

describe('native', () => {
  beforeAll(() => {
    auth.authenticateAsync = jest.fn();
  });

  // Android gets a title of its own, while iOS passes on the caller's single space.
  test.each([
    ['android', ANDROID_PROMPT_TITLE],
    ['ios', ' '],
  ])('%s: biometrics only, prompt %p', async (os, prompt) => {
    const before = Platform.OS;
    // Redefined as configurable, or the `finally` block could not put the old value back; without
    // that restore, a failed expectation would leave the wrong system set for later tests.
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
    auth.authenticateAsync.mockResolvedValueOnce({ success: true });
    try {
      expect(await native.authenticate(' ')).toBe(true);
    } finally {
      Object.defineProperty(Platform, 'OS', { configurable: true, get: () => before });
    }
    // With the device fallback disabled, the phone's passcode cannot answer in place of a
    // biometric.
    expect(auth.authenticateAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({ promptMessage: prompt, disableDeviceFallback: true, biometricsSecurityLevel: 'strong' }),
    );
  });

  test.each([
    ['android', 3, true],
    // A camera face unlock (class 2) alone does not offer the check.
    ['android', 2, false],
    ['android', 1, false],
    ['ios', 2, true],
  ])('%s with enrolled level %p offers the check: %p', async (os, level, offered) => {
    const mock = LocalAuthentication as unknown as Record<string, jest.Mock>;
    const before = Platform.OS;
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
    // Hardware and enrolment both answer yes, which leaves the level and the system to decide: 2
    // is enough on iOS, but not on Android.
    mock.hasHardwareAsync.mockResolvedValueOnce(true);
    mock.isEnrolledAsync.mockResolvedValueOnce(true);
    mock.getEnrolledLevelAsync.mockResolvedValueOnce(level);
    try {
      expect(await native.canCheck()).toBe(offered);
    } finally {
      Object.defineProperty(Platform, 'OS', { configurable: true, get: () => before });
    }
  });

  // Each row holds a function because the table is built before `beforeAll` has installed the
  // mock; the test calls it when the mock is there.
  test.each([
    ['a refusal', () => auth.authenticateAsync.mockResolvedValueOnce({ success: false, error: 'user_cancel' })],
    ['a failing service', () => auth.authenticateAsync.mockRejectedValueOnce(new Error('not_available'))],
  ])('%s answers false', async (_name, arrange) => {
    arrange();
    expect(await native.authenticate(' ')).toBe(false);
  });
});

describe('web', () => {
  // Kept for `afterEach`, which deletes the variable if it was unset: assigning undefined to an
  // environment variable would store the text "undefined".
  const flag = process.env.EXPO_PUBLIC_GALLERY;
  const store = new Map<string, string>();
  beforeAll(() => {
    // Missing keys give null, as in a browser.
    (globalThis as { localStorage?: unknown }).localStorage = { getItem: (k: string) => store.get(k) ?? null };
  });
  afterEach(() => {
    store.clear();
    if (flag === undefined) delete process.env.EXPO_PUBLIC_GALLERY;
    else process.env.EXPO_PUBLIC_GALLERY = flag;
  });

  // Availability and outcome differ: `fail` offers the check and then refuses it, while an unknown
  // setting such as `yes` counts as no biometrics at all.
  test.each([
    ['1', undefined, false, false],
    ['1', 'success', true, true],
    ['1', 'fail', true, false],
    ['1', 'yes', false, false],
    // Only development builds play biometrics.
    [undefined, 'success', false, false],
  ])('build flag %p, setting %p: available %p, check %p', async (build, setting, available, passes) => {
    if (build === undefined) delete process.env.EXPO_PUBLIC_GALLERY;
    else process.env.EXPO_PUBLIC_GALLERY = build;
    if (setting !== undefined) store.set(TEST_BIOMETRICS_KEY, setting);
    expect(await web.canCheck()).toBe(available);
    expect(await web.authenticate(' ')).toBe(passes);
    expect(await web.hasFaceRecognition()).toBe(false);
  });
});
