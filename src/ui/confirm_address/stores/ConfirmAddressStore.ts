import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { AccountRepository } from '../../../repository/AccountRepository';
import { CryptoUtils } from '../../../utils/CryptoUtils';
import { tr } from '../../../utils/Localization';
import { failureKind, log } from '../../../utils/Logger';
import { MnemonicList } from '../../../utils/MnemonicList';
import { afterPaint, deriveWallet, storeAsActiveWallet } from '../../../utils/NewWallet';
import { Ordinal } from '../../../utils/Ordinal';
import { EXCEPTION_PREFIX } from '../../../utils/ErrorText';
import { WalletStorage } from '../../wallet_screen/stores/WalletStorage';
import { AddressChoice } from './AddressChoice';
import { newQuizRandom, type QuizRandom } from './QuizRandom';

const DRAWS = 50;
const WRONG_CHOICES = 5;
const WORD_LIST_SIZE = 2048;

export type ConfirmAddressSources = {
  /** A fresh random source for each quiz. */
  newRandom?: () => QuizRandom;
  /** A newly drawn phrase. */
  newPhrase?: () => string[];
};

/** Wrong words for both questions: even list places for the first, odd for the second. */
function wrongChoices(random: QuizRandom, firstIndex: number, secondIndex: number): [string[], string[]] {
  const kept = new Set<number>();
  const first: string[] = [];
  const second: string[] = [];
  // Fifty draws give five of each parity all but always; the loop goes on in the rare case they do not.
  for (let draw = 0; draw < DRAWS || first.length < WRONG_CHOICES || second.length < WRONG_CHOICES; draw++) {
    const n = random.nextInt(WORD_LIST_SIZE);
    if (n === firstIndex || n === secondIndex || kept.has(n)) continue;
    kept.add(n);
    (n % 2 === 0 ? first : second).push(MnemonicList.wordList[n]);
  }
  return [first.slice(0, WRONG_CHOICES), second.slice(0, WRONG_CHOICES)];
}

export class ConfirmAddressStoreBase {
  /**
   * The words of the current phrase, in order; none once dropped. Held in memory only: never
   * stored, logged or routed.
   */
  words: string[];
  didUserSaveAddress = false;
  enableLaunchButton = false;
  isMakeAddress = false;
  showError = false;
  firstPosition = 0;
  secondPosition = 0;
  firstWord = '';
  secondWord = '';
  firstWordIndex = -1;
  secondWordIndex = -1;
  firstWordChoices: string[] = [];
  secondWordChoices: string[] = [];
  firstChoice = new AddressChoice();
  secondChoice = new AddressChoice();
  random: QuizRandom;
  errorText = '';

  private readonly newRandom: () => QuizRandom;
  private readonly newPhrase: () => string[];
  private launching: Promise<boolean> | undefined;
  private openPages = 0;

  constructor(sources: ConfirmAddressSources = {}) {
    this.newRandom = sources.newRandom ?? newQuizRandom;
    this.newPhrase = sources.newPhrase ?? (() => new CryptoUtils().generateRandomSeedPhrase());
    this.random = this.newRandom();
    this.words = this.newPhrase();
    this.generateScreen();
  }

  /**
   * The phrase shown and copied: always the words it was drawn with, so a phrase drawn anew (after
   * a launch) or dropped can never leave an earlier one on the backup page.
   */
  get phrase(): string {
    return this.words.join(' ');
  }

  generateNewPhrase(): void {
    this.words = this.newPhrase();
  }

  /** A phrase to back up: the one held, or a new one when none is. */
  holdPhrase(): void {
    if (this.words.length > 0) return;
    this.generateNewPhrase();
    this.generateScreen();
  }

  /**
   * Forgets the phrase and the quiz on it (its words and their choices). The launch keeps the
   * words it was started with, so one that runs still stores its wallet.
   */
  dropPhrase(): void {
    this.words = [];
    this.initVars();
  }

  /**
   * The backup page opened; the returned call closes it. The phrase is dropped once the last
   * backup page has closed: a page that opens while another is leaving keeps it.
   */
  openBackupPage(): () => void {
    this.holdPhrase();
    this.openPages++;
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      this.openPages--;
      if (this.openPages === 0) this.dropPhrase();
    };
  }

  /** A new pair of questions on the current words. */
  generateScreen(): void {
    if (this.words.length === 0) this.generateNewPhrase();
    this.initVars();
    const n = this.words.length;
    const p = this.random.nextInt(n);
    let q = this.random.nextInt(n - 1);
    if (q === p) q = p + 1;
    this.firstPosition = p + 1;
    this.secondPosition = q + 1;
    this.firstWord = this.words[p];
    this.secondWord = this.words[q];
    this.firstWordIndex = MnemonicList.wordList.indexOf(this.firstWord);
    this.secondWordIndex = MnemonicList.wordList.indexOf(this.secondWord);

    [this.firstWordChoices, this.secondWordChoices] = wrongChoices(this.random, this.firstWordIndex, this.secondWordIndex);
    const a = this.random.nextInt(WRONG_CHOICES);
    const b = this.random.nextInt(WRONG_CHOICES);
    this.firstWordChoices.splice(a, 0, this.firstWord);
    this.secondWordChoices.splice(b, 0, this.secondWord);
    this.firstChoice.rightIndex = a;
    this.secondChoice.rightIndex = b;
  }

  initVars(): void {
    this.firstChoice = new AddressChoice();
    this.secondChoice = new AddressChoice();
    this.firstWordChoices = [];
    this.secondWordChoices = [];
    this.random = this.newRandom();
    this.firstWordIndex = -1;
    this.secondWordIndex = -1;
    this.firstWord = '';
    this.secondWord = '';
    this.firstPosition = 0;
    this.secondPosition = 0;
    this.enableLaunchButton = false;
    this.showError = true;
    this.errorText = '';
    this.didUserSaveAddress = false;
  }

  checkValues(): void {
    this.enableLaunchButton = this.firstChoice.chosenIndex !== -1 && this.secondChoice.chosenIndex !== -1;
  }

  /** A chip tap: the pick of one question changes and the red marks go. */
  choose(choice: AddressChoice, index: number): void {
    this.showError = false;
    choice.chosenIndex = index;
    this.checkValues();
  }

  /** The switch row of the backup page. */
  flipSaved(): void {
    this.didUserSaveAddress = !this.didUserSaveAddress;
  }

  /**
   * Checks the picks, then derives the wallet, stores it as the active one and waits for its first
   * load. A call made while one runs joins it: chip taps re-enable the button meanwhile, and a
   * second launch would derive and store the same wallet twice.
   */
  onLaunchButtonClicked(): Promise<boolean> {
    if (this.launching) return this.launching;
    const run = this.launch().finally(() => {
      this.launching = undefined;
    });
    this.launching = run;
    return run;
  }

  get isLaunching(): boolean {
    return this.launching !== undefined;
  }

  private async launch(): Promise<boolean> {
    runInAction(() => {
      this.isMakeAddress = true;
      this.enableLaunchButton = false;
    });
    if (this.firstChoice.chosenIndex !== this.firstChoice.rightIndex || this.secondChoice.chosenIndex !== this.secondChoice.rightIndex) {
      this.errorText = tr('save_address_wrong_choices');
      return this.failed();
    }
    const words = this.words;
    try {
      await afterPaint();
      const wallet = await deriveWallet(words);
      const address = wallet.bech32Address;
      if (!(await storeAsActiveWallet(wallet, address, 'launch'))) {
        this.errorText = EXCEPTION_PREFIX + tr('wallet_save_failed');
        return this.failed();
      }
    } catch (e) {
      // The derivation's errors are fixed texts; nothing of the words is in them.
      log('console ERROR launch derive', failureKind(e));
      this.errorText = EXCEPTION_PREFIX + (e instanceof Error ? e.message : tr('invalid_mnemonic'));
      return this.failed();
    }
    // The wallet is stored: a failed first load is the wallet tab's to show and retry, never a
    // reason to offer the quiz again (a second launch would store the wallet twice).
    await WalletStorage.singleton.initWallet().catch((e: unknown) => log('console ERROR launch initWallet', failureKind(e)));
    runInAction(() => {
      // The launched words are the wallet's now: a backup page still open gets a new phrase, and
      // with none open (left during the launch) no phrase is held.
      if (this.openPages > 0) this.generateNewPhrase();
      else this.dropPhrase();
      this.isMakeAddress = false;
    });
    return true;
  }

  private failed(): false {
    runInAction(() => {
      this.showError = true;
      this.isMakeAddress = false;
    });
    return false;
  }

  /** "3rd word", "3 слово": the position, its ordinal suffix in the shown language, and "word". */
  getOriginalWordPositionText(position: number): string {
    const suffixes = new AccountRepository().isRussian() ? Ordinal.suffixesRu : Ordinal.suffixesEn;
    return `${position}${suffixes[position] ?? ''} ${tr('word')}`;
  }

  get firstOriginalWordPositionText(): string {
    return this.getOriginalWordPositionText(this.firstPosition);
  }

  get secondOriginalWordPositionText(): string {
    return this.getOriginalWordPositionText(this.secondPosition);
  }

  toString(): string {
    return (
      `didUserSaveAddress: ${this.didUserSaveAddress},\nenableLaunchButton: ${this.enableLaunchButton},\n` +
      `isMakeAddress: ${this.isMakeAddress},\nshowError: ${this.showError}`
    );
  }
}

export class ConfirmAddressStore extends ConfirmAddressStoreBase {
  private static shared: ConfirmAddressStore | undefined;

  /** The one store of the backup, quiz and add-wallet pages, made at its first use. */
  static get singleton(): ConfirmAddressStore {
    return (ConfirmAddressStore.shared ??= new ConfirmAddressStore());
  }

  /** Logout, the wipe and the last deletion: the held phrase goes (a store never made holds none). */
  static dropHeldPhrase(): void {
    ConfirmAddressStore.shared?.dropPhrase();
  }

  constructor(sources: ConfirmAddressSources = {}) {
    super(sources);
    makeObservable<ConfirmAddressStoreBase>(
      this,
      {
        words: observableRef,
        phrase: computed,
        didUserSaveAddress: observable,
        enableLaunchButton: observable,
        isMakeAddress: observable,
        showError: observable,
        generateNewPhrase: action('ConfirmAddressStoreBase.generateNewPhrase'),
        holdPhrase: action('ConfirmAddressStoreBase.holdPhrase'),
        dropPhrase: action('ConfirmAddressStoreBase.dropPhrase'),
        openBackupPage: action('ConfirmAddressStoreBase.openBackupPage'),
        generateScreen: action('ConfirmAddressStoreBase.generateScreen'),
        initVars: action('ConfirmAddressStoreBase.initVars'),
        checkValues: action('ConfirmAddressStoreBase.checkValues'),
        choose: action('ConfirmAddressStoreBase.choose'),
        flipSaved: action('ConfirmAddressStoreBase.flipSaved'),
        onLaunchButtonClicked: action('ConfirmAddressStoreBase.onLaunchButtonClicked'),
      },
      { name: 'ConfirmAddressStoreBase' },
    );
  }
}
