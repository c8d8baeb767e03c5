/*
 * Checks the version comparison and the store launch without rendering anything. The comparison is
 * a table of installed and store versions. The launch tests fake the platform's link functions and
 * operating system, then follow a link through the store check, the question whether it can be
 * opened, and the opening. Log lines are collected, because a refused link must be written in
 * shortened form.
 */
import { VersionStatus } from '../VersionStatus';
import { NewVersion } from '../NewVersion';
import { setLogSink } from '../../Logger';
import { links } from '../../../platform/links';
import { device } from '../../../platform/device';

jest.mock('../../../platform/links', () => ({ links: { canOpen: jest.fn(), open: jest.fn() } }));
// A plain object, so a test can switch the platform by assigning `os`.
jest.mock('../../../platform/device', () => ({ device: { os: 'ios' } }));

const canOpen = links.canOpen as jest.Mock;
const open = links.open as jest.Mock;
const platform = device as { os: 'android' | 'ios' | 'web' };

// Parts compare as numbers from the left: 1.10.0 against 1.9.9 stops at 10 > 9, though as text
// "10" sorts before "9". Only the store's parts are walked, so store 1.2 equals installed 1.2.3.
// "3-beta" counts as 3, and "x" as 0.
test.each([
  ['1.2.3', '1.2.4', true],
  ['1.2.4', '1.2.3', false],
  ['1.2.3', '1.2.3', false],
  ['1.10.0', '1.9.9', false],
  ['2.0.0', '1.9', false],
  ['1.2.3', '1.2', false],
  ['1.2.3', '1.3', true],
  // forms with no fixed answer must still give one
  ['1.2', '1.2.1', true],
  ['1.2.3-beta', '1.2.3', false],
  ['1.2.3', '1.2.3+45', false],
  ['1.2.3-beta', '1.2.4-beta', true],
  ['', '1.0.0', true],
  ['', '', false],
  ['1.2.3', '', false],
  ['x.y', 'z', false],
])('installed %p against store %p: can update is %p', (local, store, expected) => {
  expect(new VersionStatus(local, store, 'https://store.example').canUpdate).toBe(expected);
});

test('no store version means nothing to update', () => {
  expect(new VersionStatus('1.0.0', undefined, undefined).canUpdate).toBe(false);
});

describe('launchAppStore', () => {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    setLogSink((l) => lines.push(l));
    // The reset also drops answers set by an earlier test, so each one starts with a link that can
    // be opened.
    canOpen.mockReset().mockResolvedValue(true);
    open.mockReset().mockResolvedValue(undefined);
    platform.os = 'ios';
  });
  afterAll(() => setLogSink((l) => console.log(l)));

  test('opens a store page of the platform and waits for it', async () => {
    let opened!: () => void;
    open.mockImplementation(() => new Promise<void>((r) => (opened = r)));
    const link = 'https://apps.apple.com/app/id123';
    let done = false;
    const launch = new NewVersion().launchAppStore(link).then(() => (done = true));
    // One timer turn lets the awaited `canOpen` finish, so `open` has been called but its promise
    // is still unresolved. `done` being false then shows that the launch waits for it.
    await new Promise((r) => setTimeout(r, 0));
    expect(canOpen).toHaveBeenCalledWith(link);
    expect(open).toHaveBeenCalledWith(link);
    expect(done).toBe(false);
    opened();
    await launch;
    expect(lines).toContain(link);
  });

  test('opens the Android answer built from our store page', async () => {
    platform.os = 'android';
    const link = 'https://play.google.com/store/apps/details?id=mock';
    await new NewVersion().launchAppStore(link);
    expect(open).toHaveBeenCalledWith(link);
  });

  test('fails when the platform cannot open the link', async () => {
    canOpen.mockResolvedValue(false);
    await expect(new NewVersion().launchAppStore('https://apps.apple.com/app/id123')).rejects.toThrow(
      'Could not launch appStoreLink',
    );
    expect(open).not.toHaveBeenCalled();
  });

  // Unlike a refusal, the opener's error is passed on as it is, not replaced by the general launch
  // text.
  test('a failure of the opener reaches the caller', async () => {
    open.mockRejectedValue(new Error('no browser'));
    await expect(new NewVersion().launchAppStore('https://apps.apple.com/app/id123')).rejects.toThrow('no browser');
  });

  // Shows what the log keeps: scheme, host and path. A link without a host gets no "//". The last
  // row has no scheme and cannot be parsed, so it is cut at the first "?", and the "?" left at its
  // end stands for the newline.
  test.each([
    ['ios', 'https://evil.example/phish?token=abc#frag', 'refused store link https://evil.example/phish'],
    ['ios', 'https://apps.apple.com.evil.example/app?x=1', 'refused store link https://apps.apple.com.evil.example/app'],
    ['ios', 'http://apps.apple.com/app/id123?x=1', 'refused store link http://apps.apple.com/app/id123'],
    ['ios', 'javascript:alert(1)?q', 'refused store link javascript:alert(1)'],
    ['android', 'market://details?id=other.app', 'refused store link market://details'],
    ['android', 'intent://x?y#Intent;end', 'refused store link intent://x'],
    ['web', 'apps.apple.com/app\n?x=1', 'refused store link apps.apple.com/app?'],
  ] as const)('%s refuses %p without asking the platform', async (os, link, line) => {
    platform.os = os;
    await expect(new NewVersion().launchAppStore(link)).rejects.toThrow('Could not launch appStoreLink');
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    // Exactly one line: the accepted path, which logs the whole link, was not entered.
    expect(lines).toEqual([line]);
  });
});
