/*
 * Pins down when a copied phrase leaves the clipboard: once PHRASE_CLIPBOARD_MS has passed, or as
 * soon as forget runs. The clipboard is replaced by the board object, and fake timers step up to
 * the exact millisecond. The timed removal goes ahead only if the text read back is still the
 * phrase.
 */
import { PHRASE_CLIPBOARD_MS, PhraseClipboard } from '../PhraseClipboard';

// A clipboard that holds one text; `readable` false plays a platform that refuses reads.
const board = { text: '', readable: true };
jest.mock('../../../platform/clipboard', () => ({
  clipboard: {
    setText: jest.fn(async (t: string) => {
      board.text = t;
    }),
    getText: jest.fn(async () => (board.readable ? board.text : null)),
  },
}));

const PHRASE = 'alpha beta gamma';

beforeEach(() => {
  jest.useFakeTimers();
  board.text = '';
  board.readable = true;
});
afterEach(async () => {
  await PhraseClipboard.forget();
  jest.useRealTimers();
});

/**
 * The async variant also lets pending promises run, so a clipboard read and write started by the
 * timer finish before the next expectation.
 */
const elapse = (ms: number) => jest.advanceTimersByTimeAsync(ms);

test.each([
  ['after a minute the phrase leaves the clipboard', PHRASE, true, ''],
  ['something copied since stays', 'my own note', true, 'my own note'],
  ['an unreadable clipboard is left alone', PHRASE, false, PHRASE],
])('%s', async (_name, copiedSince, readable, after) => {
  await PhraseClipboard.copy(PHRASE);
  expect(board.text).toBe(PHRASE);
  board.text = copiedSince;
  board.readable = readable;
  await elapse(PHRASE_CLIPBOARD_MS - 1);
  expect(board.text).toBe(copiedSince);
  await elapse(1);
  expect(board.text).toBe(after);
});

test('closing the backup pages clears at once; a second copy starts the minute again', async () => {
  await PhraseClipboard.copy(PHRASE);
  // The first copy has 10 ms left here. After the second copy 20 ms pass, so the first deadline is
  // over by 10 ms and the phrase must still be there.
  await elapse(PHRASE_CLIPBOARD_MS - 10);
  await PhraseClipboard.copy(PHRASE);
  await elapse(20);
  expect(board.text).toBe(PHRASE);
  await PhraseClipboard.forget();
  expect(board.text).toBe('');
});

test('without a copy nothing is read or written', async () => {
  const { clipboard } = jest.requireMock('../../../platform/clipboard');
  board.text = 'untouched';
  // Reads made by earlier tests are still counted on the shared mock.
  (clipboard.getText as jest.Mock).mockClear();
  await PhraseClipboard.forget();
  await elapse(PHRASE_CLIPBOARD_MS);
  expect(clipboard.getText).not.toHaveBeenCalled();
  expect(board.text).toBe('untouched');
});
