/*
 * Drives PhraseClipboard through copy, expiry, forget and return to the foreground, against a
 * played clipboard and lifecycle. The board object is the shared state: tests set it to choose how
 * the platform behaves and read it to see what was left on the clipboard. Time is faked, so a
 * minute passes only when a test calls elapse. PhraseClipboard itself outlives each test, which is
 * why the hooks below reset the board before and clear any pending phrase after.
 */
import { CLIPBOARD_READ_MS, PHRASE_CLIPBOARD_MS, PhraseClipboard } from '../PhraseClipboard';

// A clipboard that holds one text. `read` plays what a read gives: the text, null for a refused
// read (a browser without permission), "" for Android's answer out of focus. `writable` false
// plays a platform that refuses writes (a page or an app without the focus).
const board: { text: string; read: 'text' | 'refused' | 'empty'; writable: boolean } = { text: '', read: 'text', writable: true };
// Both functions look at board when they are called, so a test can change the platform's behaviour
// halfway through.
jest.mock('../../../platform/clipboard', () => ({
  clipboard: {
    setText: jest.fn(async (t: string) => {
      // Throws before the assignment, so a refused write leaves the old text in place.
      if (!board.writable) throw new Error('NotAllowedError');
      board.text = t;
    }),
    getText: jest.fn(async () => ({ text: board.text, refused: null, empty: '' })[board.read]),
  },
}));

// The app's foreground and background, played by the test.
const mockListeners = new Set<(state: string) => void>();
jest.mock('../../../platform/lifecycle', () => ({
  lifecycle: {
    // The returned function removes the listener, so the size of mockListeners tells whether
    // PhraseClipboard still follows the app's state.
    subscribe: (listener: (state: string) => void) => {
      mockListeners.add(listener);
      return () => mockListeners.delete(listener);
    },
  },
}));
const toForeground = async () => {
  // Loops over a snapshot, because a listener may unsubscribe or subscribe again while it runs,
  // and a Set would visit the newly added one in the same pass.
  for (const l of [...mockListeners]) l('resumed');
  // Advancing by zero lets the promise chains started by the listeners run on before the test
  // looks at the result.
  await jest.advanceTimersByTimeAsync(0);
};

const PHRASE = 'alpha beta gamma';

beforeEach(() => {
  jest.useFakeTimers();
  board.text = '';
  board.read = 'text';
  board.writable = true;
});
// Writes are allowed again first, or forget could fail and leave a phrase pending for the next
// test. Real timers come back last, after the clear has finished.
afterEach(async () => {
  board.writable = true;
  await PhraseClipboard.forget();
  jest.useRealTimers();
});

const elapse = (ms: number) => jest.advanceTimersByTimeAsync(ms);

// Columns: name, text on the clipboard at expiry, kind of read, text expected afterwards. Only a
// successful read that gives other text spares the clipboard. The const assertion keeps the third
// column within the values board.read accepts.
test.each([
  ['after a minute the phrase leaves the clipboard', PHRASE, 'text', ''],
  ['something copied since stays', 'my own note', 'text', 'my own note'],
  ['a clipboard that cannot be read is cleared anyway', PHRASE, 'refused', ''],
  ['an empty read (Android out of focus) is cleared anyway', PHRASE, 'empty', ''],
] as const)('%s', async (_name, copiedSince, read, after) => {
  await PhraseClipboard.copy(PHRASE);
  expect(board.text).toBe(PHRASE);
  board.text = copiedSince;
  board.read = read;
  // One millisecond short of the limit nothing may have changed; the next one triggers the clear.
  await elapse(PHRASE_CLIPBOARD_MS - 1);
  expect(board.text).toBe(copiedSince);
  await elapse(1);
  expect(board.text).toBe(after);
  // Finding someone else's text also ends the wait, so nothing stays pending in the second row
  // either.
  expect(PhraseClipboard.isPending).toBe(false);
});

test('a read that does not answer (a paste prompt left open) counts as refused: the clipboard is cleared', async () => {
  const { clipboard } = jest.requireMock('../../../platform/clipboard');
  await PhraseClipboard.copy(PHRASE);
  // Only the next read hangs. The phrase must therefore outlast the first limit and go after a
  // further CLIPBOARD_READ_MS.
  (clipboard.getText as jest.Mock).mockImplementationOnce(() => new Promise(() => undefined));
  await elapse(PHRASE_CLIPBOARD_MS);
  expect(board.text).toBe(PHRASE);
  await elapse(CLIPBOARD_READ_MS);
  expect([board.text, PhraseClipboard.isPending]).toEqual(['', false]);
});

test.each([
  ['the app returns to the foreground', toForeground],
  ['the backup pages close', () => PhraseClipboard.forget()],
])('a clear the platform refused stays pending and is tried again when %s', async (_name, retry) => {
  await PhraseClipboard.copy(PHRASE);
  board.writable = false;
  board.read = 'refused';
  await elapse(PHRASE_CLIPBOARD_MS);
  expect([board.text, PhraseClipboard.isPending]).toEqual([PHRASE, true]);
  // Still refused: still pending.
  await retry();
  expect([board.text, PhraseClipboard.isPending]).toEqual([PHRASE, true]);
  board.writable = true;
  await retry();
  expect([board.text, PhraseClipboard.isPending]).toEqual(['', false]);
  // Done: a later return to the foreground leaves the user's clipboard alone.
  board.text = 'my own note';
  // Reads are still refused here, and a refused read leads to a clear. The note survives only if
  // no clear is attempted at all.
  await toForeground();
  expect(board.text).toBe('my own note');
  expect(mockListeners.size).toBe(0);
});

test('a copy made while a clear runs stays pending', async () => {
  const { clipboard } = jest.requireMock('../../../platform/clipboard');
  await PhraseClipboard.copy(PHRASE);
  // Replaced once getText is called. The read then hangs until release(), and it answers with the
  // text on the board at that moment.
  let release: () => void = () => undefined;
  (clipboard.getText as jest.Mock).mockImplementationOnce(
    () =>
      new Promise((resolve) => {
        release = () => resolve(board.text);
      }),
  );
  // Not awaited: the clear is stuck on the held read, so waiting here would block the test before
  // it reaches release().
  const clearing = PhraseClipboard.forget();
  await PhraseClipboard.copy(PHRASE);
  release();
  await clearing;
  expect(PhraseClipboard.isPending).toBe(true);
  await elapse(PHRASE_CLIPBOARD_MS);
  expect([board.text, PhraseClipboard.isPending]).toEqual(['', false]);
});

// The platform answers a read at once while the copy's own write is still under way: the read
// finds the user's older text, and the phrase lands only afterwards.
test.each([
  ['the backup pages close', () => PhraseClipboard.forget(), PHRASE, ''],
  ['the app returns to the foreground', toForeground, PHRASE, ''],
  ['the backup pages close, and the copy is refused', () => PhraseClipboard.forget(), undefined, 'my own note'],
])('a clear asked for while the copy is written (%s) waits for the write', async (_name, clear, landing, after) => {
  const { clipboard } = jest.requireMock('../../../platform/clipboard');
  board.text = 'my own note';
  let land: () => void = () => undefined;
  // Holds back only the copy's own write; the clear's later write uses the normal mock. An
  // undefined landing makes land() reject and leaves the older note on the board.
  (clipboard.setText as jest.Mock).mockImplementationOnce(
    (t: string) =>
      new Promise<void>((resolve, reject) => {
        land = () => {
          if (landing === undefined) return reject(new Error('NotAllowedError'));
          board.text = t;
          resolve();
        };
      }),
  );
  const copying = PhraseClipboard.copy(PHRASE).catch(() => undefined);
  const clearing = clear();
  // Gives the clear time to go wrong: if it did not wait for the write, it would finish before the
  // phrase lands.
  await elapse(0);
  land();
  await copying;
  await clearing;
  await elapse(0);
  expect([board.text, PhraseClipboard.isPending]).toEqual([after, false]);
  await elapse(PHRASE_CLIPBOARD_MS);
  expect(board.text).toBe(after);
});

test('closing the backup pages clears at once; a second copy starts the minute again', async () => {
  await PhraseClipboard.copy(PHRASE);
  await elapse(PHRASE_CLIPBOARD_MS - 10);
  await PhraseClipboard.copy(PHRASE);
  // 20 ms after the second copy is 10 ms past the first copy's deadline, so a timer left over from
  // the first would show here.
  await elapse(20);
  expect(board.text).toBe(PHRASE);
  await PhraseClipboard.forget();
  expect(board.text).toBe('');
});

test('without a copy nothing is read or written', async () => {
  const { clipboard } = jest.requireMock('../../../platform/clipboard');
  board.text = 'untouched';
  // The mock is shared by the tests above, so their calls are wiped before counting.
  (clipboard.getText as jest.Mock).mockClear();
  await PhraseClipboard.forget();
  await elapse(PHRASE_CLIPBOARD_MS);
  await toForeground();
  expect(clipboard.getText).not.toHaveBeenCalled();
  expect(board.text).toBe('untouched');
});
