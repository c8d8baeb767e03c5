/*
 * Exercises the store behind the backup quiz: how two questions are drawn from a 24-word phrase,
 * how right picks turn that phrase into the stored and active wallet, and when the held phrase is
 * dropped. Stores are built with a seeded generator and a known phrase, so a quiz can be replayed.
 * What a launch wrote is read back from the map under the mocked secure store, while the launch
 * tests replace the first wallet load. Log lines are captured during a test and searched for
 * phrase words after it.
 */
import { device } from '../../../../platform/device';
import { AccountRepository } from '../../../../repository/AccountRepository';
import { CryptoUtils } from '../../../../utils/CryptoUtils';
import { Wallet } from '../../../../utils/crypto/models/Wallet';
import { initLocalization, setLocale, tr } from '../../../../utils/Localization';
import { setLogSink } from '../../../../utils/Logger';
import { MnemonicList } from '../../../../utils/MnemonicList';
import { Ordinal } from '../../../../utils/Ordinal';
import { Storage } from '../../../../utils/Storage';
import { WalletStorage } from '../../../wallet_screen/stores/WalletStorage';
import { seededRandom } from '../QuizRandom';
import { ConfirmAddressStore } from '../ConfirmAddressStore';

// Public demo words of the local gateway's seeded accounts.
const DEMO =
  'other useless cabbage picture velvet unable supreme table jealous truly neglect select garbage material cattle two laundry people endorse digital palm phrase burst cupboard';
const DEMO_ADDRESS = 'vq1q4nykyq8ypaqzcd7xh7aje54edszqrvdd5ufgl';
const SECOND = 'test test test test test test test test test test test junk';
// A valid phrase whose word repeats: both questions may ask the same word.
const REPEATED = `${'abandon '.repeat(23)}art`;

/**
 * The tests reach into the mock through two extra members: `__store` is the map that holds what
 * was written, and `__failNext` names an operation, and optionally a key, that is to fail.
 */
const secure: { __store: Map<string, string>; __failNext: (op: string, key?: string) => void } = require('expo-secure-store');
const account = new AccountRepository();
let logLines: string[];

/**
 * Each new quiz takes the next seed: with the default, the first quiz of a store runs on seed 1
 * and the second on seed 2. So a redrawn quiz can differ, while a new store given the same seed
 * repeats the first one.
 */
function storeWith(words: string, seed = 1): ConfirmAddressStore {
  let next = seed;
  return new ConfirmAddressStore({ newRandom: () => seededRandom(next++), newPhrase: () => words.split(' ') });
}

/**
 * Reads the right indexes from the store, so it passes whichever positions were drawn. It has to
 * run after the last `generateScreen`, which resets both picks to -1.
 */
function pickRight(store: ConfirmAddressStore): void {
  store.choose(store.firstChoice, store.firstChoice.rightIndex);
  store.choose(store.secondChoice, store.secondChoice.rightIndex);
}

/**
 * Parses the persisted list instead of asking the repository, so a wallet that is merely held in
 * memory does not count as stored.
 */
const storedAddresses = () => Storage.walletListFromString(secure.__store.get('walletsList')).map((w) => w.bech32Address);

beforeAll(() => initLocalization());
beforeEach(() => {
  // The launch tests compare whole contents, such as a size of 0 or a list of one address, so an
  // entry left by an earlier test would break them.
  secure.__store.clear();
  account.reset();
  logLines = [];
  setLogSink((line) => logLines.push(line));
});
afterEach(() => {
  for (const phrase of [DEMO, SECOND]) {
    // Four words in a row stand for the phrase, for DEMO "other useless cabbage picture".
    // Comparing the matching lines with an empty list, not their count with 0, shows the offending
    // lines when the check fails.
    const head = phrase.split(' ').slice(0, 4).join(' ');
    expect(logLines.filter((l) => l.includes(head))).toEqual([]);
  }
  jest.restoreAllMocks();
});

describe('the quiz', () => {
  // The seeds run 3, 7922, 15841 and so on up to 2367784. They stay below 2^32, so the generator's
  // `>>> 0` leaves them distinct.
  const seeds = Array.from({ length: 300 }, (_, i) => i * 7919 + 3);

  test.each([
    ['a phrase of distinct words', DEMO],
    ['a phrase with a repeated word', REPEATED],
  ])('every quiz holds for %s', (_name, phrase) => {
    const words = phrase.split(' ');
    for (const seed of seeds) {
      const store = storeWith(phrase, seed);
      const { firstPosition: p, secondPosition: q } = store;
      // Put on both sides of the comparisons below, so that a failure names the seed to replay and
      // not just a bare `false`.
      const at = `seed ${seed}`;
      // Positions count from 1, hence `p - 1` and `q - 1` when the words are looked up. They must
      // differ even where the words at them are equal, as in the repeated phrase.
      expect([at, p !== q, p >= 1 && p <= 24, q >= 1 && q <= 24]).toEqual([at, true, true, true]);
      expect([at, store.firstWord, store.secondWord]).toEqual([at, words[p - 1], words[q - 1]]);
      expect([at, store.firstWordIndex, store.secondWordIndex]).toEqual([
        at,
        MnemonicList.wordList.indexOf(store.firstWord),
        MnemonicList.wordList.indexOf(store.secondWord),
      ]);
      const asked = [store.firstWord, store.secondWord];
      // The wrong words of the first question have even positions in the word list and those of
      // the second odd ones, so the two sets of five cannot overlap. The right word may have
      // either parity and is left out of that check.
      const questions = [
        { choices: store.firstWordChoices, right: store.firstChoice.rightIndex, word: store.firstWord, parity: 0 },
        { choices: store.secondWordChoices, right: store.secondChoice.rightIndex, word: store.secondWord, parity: 1 },
      ];
      for (const { choices, right, word, parity } of questions) {
        expect([at, choices.length, new Set(choices).size]).toEqual([at, 6, 6]);
        // The right chip sits at index 0 to 4, never at 5. The word must also occur once among the
        // six, or a second chip with the same text would be judged wrong.
        expect([at, choices.filter((c) => c === word).length, right < 5, choices[right]]).toEqual([at, 1, true, word]);
        const wrong = choices.filter((_, i) => i !== right);
        expect([at, wrong.filter((w) => asked.includes(w))]).toEqual([at, []]);
        expect([at, wrong.map((w) => MnemonicList.wordList.indexOf(w) % 2)]).toEqual([at, Array(5).fill(parity)]);
      }
    }
  });

  test('a new quiz starts with nothing picked, the launch disabled and a new pair of questions', () => {
    const store = storeWith(DEMO);
    const before = [store.firstPosition, store.secondPosition, store.firstWordChoices.join(), store.secondWordChoices.join()];
    store.flipSaved();
    pickRight(store);
    expect(store.enableLaunchButton).toBe(true);
    store.generateScreen();
    expect([store.firstChoice.chosenIndex, store.secondChoice.chosenIndex, store.enableLaunchButton, store.didUserSaveAddress]).toEqual([
      -1,
      -1,
      false,
      false,
    ]);
    // The redraw runs on seed 2 after seed 1. The check passes as soon as one of the four values
    // differs, since a single position or list may repeat by chance.
    expect([store.firstPosition, store.secondPosition, store.firstWordChoices.join(), store.secondWordChoices.join()]).not.toEqual(before);
  });

  test('the launch is enabled only once both questions have a pick', () => {
    const store = storeWith(DEMO);
    // Chip 5 is never the right one, so the button that is enabled after the second pick shows
    // that having picks is enough here. Whether they are right is decided at the launch.
    store.choose(store.firstChoice, 5);
    expect(store.enableLaunchButton).toBe(false);
    store.choose(store.secondChoice, 0);
    expect([store.enableLaunchButton, store.showError]).toEqual([true, false]);
  });

  test('the same seed gives the same quiz, another seed another one', () => {
    const quiz = (s: ConfirmAddressStore) => [s.firstPosition, s.secondPosition, ...s.firstWordChoices, ...s.secondWordChoices];
    expect(quiz(storeWith(DEMO, 42))).toEqual(quiz(storeWith(DEMO, 42)));
    expect(quiz(storeWith(DEMO, 42))).not.toEqual(quiz(storeWith(DEMO, 43)));
  });
});

describe('the position texts', () => {
  afterAll(() => setLocale('en_US'));

  // The middle run covers 4 to 20, which gives 11, 12 and 13 their "th"; 21 to 23 then return to
  // "st", "nd" and "rd". That makes 3 + 17 + 4 = 24 texts.
  const english = ['1st', '2nd', '3rd', ...Array.from({ length: 17 }, (_, i) => `${i + 4}th`), '21st', '22nd', '23rd', '24th'];

  test.each<['en_US' | 'ru_RU', string[]]>([
    ['en_US', english.map((n) => `${n} word`)],
    ['ru_RU', Array.from({ length: 24 }, (_, i) => `${i + 1} слово`)],
  ])('%s names the positions 1 to 24', async (locale, expected) => {
    await setLocale(locale);
    await account.setUpLocalization();
    const store = storeWith(DEMO);
    expect(Array.from({ length: 24 }, (_, i) => store.getOriginalWordPositionText(i + 1))).toEqual(expected);
    const title = tr('confirm_address_title', [store.firstOriginalWordPositionText, store.secondOriginalWordPositionText]);
    expect(title).toContain(store.getOriginalWordPositionText(store.firstPosition));
    // One English text can be the tail of another, as "4th word" is of "14th word". `lastIndexOf`
    // finds the second text in its own place even when the first one contains it.
    expect(title.indexOf(store.firstOriginalWordPositionText)).toBeLessThan(title.lastIndexOf(store.secondOriginalWordPositionText));
  });

  test('the tables reach 24 in both languages', () => {
    // Index 24 exists only in a table of at least 25 entries, hence the strict comparison.
    expect(Ordinal.suffixesEn.length).toBeGreaterThan(24);
    expect(Ordinal.suffixesRu.length).toBeGreaterThan(24);
  });
});

describe('the launch', () => {
  let loads: string[];
  beforeEach(() => {
    loads = [];
    // Records which address is active at the moment the load starts. A load that began before the
    // switch to the new wallet would leave an empty or older address in `loads`.
    jest.spyOn(WalletStorage.singleton, 'initWallet').mockImplementation(async () => {
      loads.push(account.activeAddress ?? '');
    });
  });

  test('right picks store the wallet as the active one, wait for its load and draw a new phrase', async () => {
    const store = storeWith(DEMO);
    const phrases = [DEMO.split(' '), SECOND.split(' ')];
    // Replaced after the constructor has drawn DEMO, so it serves the later draws. `pop` takes
    // from the end, which makes SECOND the phrase that follows the launch.
    (store as unknown as { newPhrase: () => string[] }).newPhrase = () => phrases.pop() ?? [];
    // An open backup page is what makes the launch draw a new phrase. Once the pages have been
    // left, the phrase is dropped instead, as the cases under "the held phrase" show.
    store.openBackupPage();
    pickRight(store);
    expect(await store.onLaunchButtonClicked()).toBe(true);
    expect(storedAddresses()).toEqual([DEMO_ADDRESS]);
    expect(secure.__store.get('Storage.activeAddress')).toBe(DEMO_ADDRESS);
    expect(account.activeAddress).toBe(DEMO_ADDRESS);
    expect(account.wallets?.map((w) => w.bech32Address)).toEqual([DEMO_ADDRESS]);
    expect(loads).toEqual([DEMO_ADDRESS]);
    expect(store.words.join(' ')).toBe(SECOND);
    expect(store.isMakeAddress).toBe(false);
    // No value in the secure store holds the words: only the derived record is kept.
    for (const value of secure.__store.values()) expect(value).not.toContain(DEMO.split(' ').slice(0, 3).join(' '));
  });

  test('a second launch while one runs joins it: the wallet is derived and stored once', async () => {
    const store = storeWith(DEMO);
    pickRight(store);
    // Both spies call through to the real methods and merely count, so the wallet is still derived
    // and written.
    const derive = jest.spyOn(Wallet, 'deriveAsync');
    const write = jest.spyOn(Storage, 'writeNewWalletToSecureStorage');
    const first = store.onLaunchButtonClicked();
    expect(store.isMakeAddress).toBe(true);
    // A chip tap during the launch enables the button again, and it is tapped.
    store.choose(store.firstChoice, store.firstChoice.rightIndex);
    expect(store.enableLaunchButton).toBe(true);
    const second = store.onLaunchButtonClicked();
    // An `async` method would wrap its result in a fresh promise at each call. This identity holds
    // only while the method hands back the promise of the running launch itself.
    expect(second).toBe(first);
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect([derive.mock.calls.length, write.mock.calls.length, loads.length]).toEqual([1, 1, 1]);
    expect(storedAddresses()).toEqual([DEMO_ADDRESS]);
    // Once it has ended a new launch runs again.
    expect(store.isLaunching).toBe(false);
  });

  test('a wrong pick stores nothing and says so', async () => {
    const store = storeWith(DEMO);
    pickRight(store);
    // The modulo keeps the index within the six chips and always off the right one: a right index
    // of 4 gives 5.
    store.choose(store.secondChoice, (store.secondChoice.rightIndex + 1) % 6);
    expect(await store.onLaunchButtonClicked()).toBe(false);
    expect(store.errorText).toBe(tr('save_address_wrong_choices'));
    expect([store.showError, store.isMakeAddress, store.enableLaunchButton]).toEqual([true, false, false]);
    expect(secure.__store.size).toBe(0);
    expect(loads).toEqual([]);
  });

  test('an Android seed host that answers no wallet gives the invalid-phrase text, never an empty one', async () => {
    jest.replaceProperty(device, 'os', 'android');
    // Resolves without a wallet and without an error of its own, so the text shown has to come
    // from the app's handling of the missing result.
    const native = jest.spyOn(CryptoUtils.prototype, 'createWalletAndroid').mockResolvedValue(undefined);
    const store = storeWith(DEMO);
    pickRight(store);
    expect(await store.onLaunchButtonClicked()).toBe(false);
    expect(native).toHaveBeenCalledWith(DEMO.split(' '));
    expect(store.errorText).toBe(`Exception: ${tr('invalid_mnemonic')}`);
    expect(secure.__store.size).toBe(0);
  });

  test('a failed switch to the new wallet keeps the previous one active and stored alone', async () => {
    const restored = storeWith(SECOND);
    pickRight(restored);
    await restored.onLaunchButtonClicked();
    // A copy is needed because the launch changes the same map; a plain reference would be
    // compared with itself and always match.
    const before = new Map(secure.__store);
    const store = storeWith(DEMO);
    pickRight(store);
    // Armed after the first wallet has been stored, so it hits the second launch. The map must
    // then equal its earlier copy, which means that an entry already added for DEMO has to be
    // taken back.
    secure.__failNext('setItemAsync', 'Storage.activePrivateKey');
    expect(await store.onLaunchButtonClicked()).toBe(false);
    expect(store.errorText).toBe(`Exception: ${tr('wallet_save_failed')}`);
    expect(secure.__store).toEqual(before);
    expect(account.activeAddress).toBe(before.get('Storage.activeAddress'));
    expect(store.words.join(' ')).toBe(DEMO);
  });

  test('a failed first load still ends the launch as made: the wallet is stored and not offered again', async () => {
    // Overrides the recording load from `beforeEach`. The load comes after the wallet is stored,
    // so its failure must not turn the result into `false`.
    jest.spyOn(WalletStorage.singleton, 'initWallet').mockRejectedValue(new Error('offline'));
    const store = storeWith(DEMO);
    pickRight(store);
    expect(await store.onLaunchButtonClicked()).toBe(true);
    expect(storedAddresses()).toEqual([DEMO_ADDRESS]);
  });
});

describe('the held phrase', () => {
  const quizWords = (s: ConfirmAddressStore) => [s.firstWord, s.secondWord, ...s.firstWordChoices, ...s.secondWordChoices];
  // Draws DEMO, then SECOND, then a third phrase, in turn.
  function drawing(): ConfirmAddressStore {
    const phrases = [DEMO, SECOND, `${'abandon '.repeat(23)}art`];
    let next = 0;
    // `newPhrase` moves the cursor and `newRandom` merely reads it, so quizzes redrawn for one
    // phrase share a seed. The modulo starts again with DEMO after the third phrase.
    return new ConfirmAddressStore({ newRandom: () => seededRandom(next + 1), newPhrase: () => phrases[next++ % phrases.length].split(' ') });
  }
  const expectDropped = (store: ConfirmAddressStore) => {
    expect([store.words, store.phrase]).toEqual([[], '']);
    // Dropped choices may be an empty list or empty strings; the filter accepts both, but no real
    // word.
    expect(quizWords(store).filter((w) => w !== '')).toEqual([]);
  };

  test('the phrase is always the words drawn for it', () => {
    const store = drawing();
    expect(store.phrase).toBe(DEMO);
    store.generateNewPhrase();
    expect(store.phrase).toBe(SECOND);
  });

  test.each([
    ['with the backup page open, it shows a new phrase', false, false, SECOND],
    ['with the quiz left during the launch, the backup page shows a new phrase', true, false, SECOND],
    ['with both pages left during the launch, no phrase is held', true, true, ''],
  ])('after a launch %s', async (_name, leaveQuiz, leaveBackup, after) => {
    jest.spyOn(WalletStorage.singleton, 'initWallet').mockResolvedValue(undefined);
    const store = drawing();
    const closeBackup = store.openBackupPage();
    store.generateScreen();
    pickRight(store);
    // Not awaited, so that the pages can be left while the launch is still running.
    const launch = store.onLaunchButtonClicked();
    if (leaveQuiz) store.initVars();
    if (leaveBackup) closeBackup();
    expect(await launch).toBe(true);
    // The launch stored the wallet of the words it was started with.
    expect(storedAddresses()).toEqual([DEMO_ADDRESS]);
    expect(store.phrase).toBe(after);
    expect(store.words.join(' ')).toBe(after);
    // In the last case the page was already closed, so this second call must change nothing.
    closeBackup();
    expectDropped(store);
  });

  test('closing the backup pages drops the phrase and its quiz; the next visit draws another', () => {
    const store = drawing();
    const close = store.openBackupPage();
    store.generateScreen();
    // Back from the quiz keeps the phrase.
    store.initVars();
    expect(store.phrase).toBe(DEMO);
    close();
    expectDropped(store);
    store.holdPhrase();
    expect(store.phrase).toBe(SECOND);
    expect([store.firstWord, store.secondWord].every((w) => SECOND.split(' ').includes(w))).toBe(true);
    // A phrase that is held is shown again.
    store.holdPhrase();
    expect(store.phrase).toBe(SECOND);
  });

  test('a backup page that opens while another leaves keeps the phrase', () => {
    const store = drawing();
    const leaving = store.openBackupPage();
    const opening = store.openBackupPage();
    leaving();
    // A page's closer counts once. If the repeated call counted as well, it would use up the claim
    // of the page that is opening, and the phrase would vanish under it.
    leaving();
    expect(store.phrase).toBe(DEMO);
    opening();
    expectDropped(store);
  });

  test('the shared store drops its phrase for logout, the wipe and the last deletion', () => {
    const shared = ConfirmAddressStore.singleton;
    shared.holdPhrase();
    // The shared store draws its own random phrase, so its length is checked here instead of its
    // words.
    expect(shared.words).toHaveLength(24);
    ConfirmAddressStore.dropHeldPhrase();
    expectDropped(shared);
  });
});

test('the text form lists the four flags', () => {
  const store = storeWith(DEMO);
  // `showError` is true on a fresh store and reads false once both questions have a pick.
  expect(String(store)).toBe('didUserSaveAddress: false,\nenableLaunchButton: false,\nisMakeAddress: false,\nshowError: true');
});

test('the shared store is made once', () => {
  expect(ConfirmAddressStore.singleton).toBe(ConfirmAddressStore.singleton);
});
