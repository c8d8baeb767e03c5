import { action, computed, makeObservable, observable } from 'mobx';
import { biometrics } from '../../../platform/biometrics';
import { AccountRepository } from '../../../repository/AccountRepository';
import { hashPin, verifyPin } from '../../../utils/crypto/PinHash';
import { tr } from '../../../utils/Localization';
import { failureKind, log } from '../../../utils/Logger';
import { PageRouter } from '../../../utils/Router';
import { forgetWallets } from '../../../utils/SignOut';
import { SecureKey, Storage } from '../../../utils/Storage';
import { WalletStorage } from '../../wallet_screen/stores/WalletStorage';
import { PinCodeType } from '../PinCodeType';

export const PIN_LENGTH = 4;
/** The wrong entry that wipes the phone's wallets. */
export const MAX_TRIES = 4;
export const BIOMETRIC_DELAY_MS = 300;
export const FACE_ID_ICON = 'assets/svg/face_id.svg';
export const FINGERPRINT_ICON = 'assets/svg/fingerprint.svg';
export const REMOVE_KEY = 'remove';
// The system prompt shows its own texts; iOS needs a non-empty reason.
const BIOMETRIC_REASON = ' ';

const DIGIT = /^[0-9]$/;

// Steps after a wait still run as their operation's own action.
const asCheckPin = (step: () => void): void => action('PinCodeStoreBase.checkPin', step)();
const asSavePin = (step: () => void): void => action('PinCodeStoreBase.savePinAndContinue', step)();

/**
 * Empties the secure store; every known key is removed once more by name, so a bulk delete that
 * skipped one leaves no wallet behind, and each is read back. Throws when any is left.
 */
async function wipeSecureStore(): Promise<void> {
  await Storage.deleteAllFromSecureStorage();
  for (const key of Storage.allSecureKeys) await Storage.secureStorage.remove(key);
  await Storage.checkSecureStoreEmpty();
}

/** Closes the screen with a result for the page that pushed it. */
export type PinCodeClose = (result: boolean) => void;

/**
 * The state of one PIN screen. The count of wrong entries lives in the secure store, so it holds
 * across screens and restarts; the screen shows it from the moment it opens.
 */
export class PinCodeStoreBase {
  pins: string[] = ['', '', '', ''];
  numberOfTries = 0;
  isPinWrong = false;
  isFingerPrintWasShown = false;
  /** A complete entry is being checked or saved; further digits are dropped meanwhile. */
  isChecking = false;
  /** Why the last entry got no verdict (the secure store failed); empty when none. */
  errorText = '';
  /** The device's biometric flags, read again when the screen opens. */
  hasBiometric: boolean;
  hasFaceId: boolean;

  // Set once the screen has handed over (closed, unlocked, saved, skipped or wiped).
  private finished = false;
  private disposed = false;
  private prompting = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private rearm = false;

  constructor(
    readonly type: PinCodeType,
    readonly canSkip: boolean,
    private readonly close: PinCodeClose,
  ) {
    const account = new AccountRepository();
    this.hasBiometric = account.isHasBiometric;
    this.hasFaceId = account.isHasFaceId;
  }

  get screenTitle(): string {
    return tr(this.type === PinCodeType.Set ? 'pin_set' : 'pin_code');
  }

  get subTitle(): string {
    return tr(this.numberOfTries > 0 ? 'wrong_pin' : 'pin_create_title');
  }

  get idIcon(): string {
    return this.hasFaceId ? FACE_ID_ICON : FINGERPRINT_ICON;
  }

  get triesLeft(): number {
    return Math.max(0, MAX_TRIES - this.numberOfTries);
  }

  handleOnClick(key: string): void {
    if (key === REMOVE_KEY) this.handleDeletePin();
    else this.handlePinAdded(key);
  }

  handlePinAdded(digit: string): void {
    this.isPinWrong = false;
    if (!DIGIT.test(digit) || this.finished) return;
    // A running check owns the entry: a digit typed after a delete must not start a second one.
    if (this.isChecking || this.pins[PIN_LENGTH - 1] !== '') return;
    this.errorText = '';
    this.pins[this.pins.indexOf('')] = digit;
    if (!this.pins.includes('')) void this.checkPin();
  }

  handleDeletePin(): void {
    if (this.finished) return;
    this.errorText = '';
    if (this.pins[PIN_LENGTH - 1] !== '') {
      this.pins[PIN_LENGTH - 1] = '';
      return;
    }
    const firstEmpty = this.pins.indexOf('');
    if (firstEmpty > 0) this.pins[firstEmpty - 1] = '';
  }

  resetPins(): void {
    for (let i = 0; i < PIN_LENGTH; i++) this.pins[i] = '';
  }

  /** Takes the stored count when it is higher than the one on screen. */
  restoreTries(count: number): void {
    if (count > this.numberOfTries) this.numberOfTries = count;
  }

  /** Counts one more wrong entry; the fourth wipes the wallets. */
  increaseNumberOfTries(): Promise<void> | undefined {
    this.numberOfTries += 1;
    if (this.numberOfTries >= MAX_TRIES) return this.clearPinAndNavigateToLogin();
    return undefined;
  }

  /**
   * The wipe: the opener of a Check screen gets false; the wallet data, the holder, a held or
   * copied backup phrase and every secure entry go (the preferences stay), and the login screen is
   * left as the only screen. When the store keeps any entry, the login screen is not shown: a new
   * or restored wallet would join the list still stored and its new PIN would clear the count. A
   * PIN screen stays the only screen instead, taking no digits, and the next one (after a restart)
   * tries the wipe again.
   */
  clearPinAndNavigateToLogin(): Promise<void> | undefined {
    if (this.type === PinCodeType.Set || this.finished) return undefined;
    this.finished = true;
    this.cancelPrompt();
    // A screen already left by back has given its opener no result; closing again would pop the opener.
    if (this.type === PinCodeType.Check && !this.disposed) this.close(false);
    WalletStorage.singleton.setNftsList(undefined);
    forgetWallets();
    return wipeSecureStore().then(
      () => PageRouter.routeToUntil({ name: 'Login', params: undefined }, { fromLockScreen: true }),
      (e: unknown) => {
        // The count is deleted last, so what is left keeps it at four for the next PIN screen.
        log('console ERROR PIN wipe: secure store not emptied', failureKind(e));
        if (this.type === PinCodeType.Login) {
          action('PinCodeStoreBase.clearPinAndNavigateToLogin', () => {
            this.resetPins();
            this.errorText = tr('pin_wipe_failed');
          })();
        } else {
          // The Check screen has closed: the lock's PIN screen takes over and tries once more.
          PageRouter.lockToPin();
        }
      },
    );
  }

  setSuccessfulState(): void {
    if (this.type === PinCodeType.Set || this.finished) return;
    this.finished = true;
    this.cancelPrompt();
    if (this.disposed) return;
    if (this.type === PinCodeType.Check) {
      this.close(true);
      return;
    }
    WalletStorage.singleton.initWallet().catch((e: unknown) => log('console ERROR initWallet', failureKind(e)));
    PageRouter.routeToUntil({ name: 'Main', params: undefined }, { fromLockScreen: true });
  }

  skipPin(): void {
    // While a PIN is being saved the save decides where the screen goes.
    if (this.finished || this.isChecking) return;
    this.finished = true;
    PageRouter.routeToUntil({ name: 'Main', params: undefined });
    new AccountRepository().isHasPin = false;
  }

  /** Runs at every build of the screen; starts the automatic prompt once per screen. */
  onBuild(): void {
    if (this.type === PinCodeType.Set || this.isFingerPrintWasShown) return;
    this.isFingerPrintWasShown = true;
    this.checkBiometrics();
  }

  async checkPin(): Promise<void> {
    const entry = this.pins.join('');
    this.isChecking = true;
    try {
      if (this.type === PinCodeType.Set) {
        await this.savePinAndContinue(entry);
        return;
      }
      await this.verifyEntry(entry);
    } finally {
      asCheckPin(() => {
        this.isChecking = false;
      });
    }
  }

  /**
   * Stores the PIN's hash and only then the flag, so a failed write never leaves a flag that no
   * PIN can open. Gives whether the PIN was saved.
   */
  async savePinAndContinue(entry: string = this.pins.join('')): Promise<boolean> {
    try {
      const record = await hashPin(entry);
      await Storage.writeToSecureStorage(SecureKey.pin, record);
      await Storage.writeToSecureStorage(SecureKey.haspin, 'true');
    } catch (e) {
      log('console ERROR savePinAndContinue: the PIN was not saved', failureKind(e));
      asSavePin(() => {
        this.errorText = tr('pin_save_failed');
        this.resetPins();
      });
      return false;
    }
    // A new PIN starts with a fresh count.
    Storage.clearPinAttempts().catch((e: unknown) => log('console ERROR savePinAndContinue: count not cleared', failureKind(e)));
    asSavePin(() => {
      new AccountRepository().isHasPin = true;
      this.finished = true;
    });
    if (this.disposed) return true;
    if (this.canSkip) PageRouter.routeToUntil({ name: 'Main', params: undefined });
    else this.close(true);
    return true;
  }

  /** Reads the stored count and the device's biometrics; a count already at four ends the wipe. */
  async load(): Promise<void> {
    if (this.type === PinCodeType.Set) return;
    try {
      const [canCheck, face] = await Promise.all([biometrics.canCheck(), biometrics.hasFaceRecognition()]);
      action('PinCodeStoreBase.load', () => {
        const account = new AccountRepository();
        account.isHasBiometric = canCheck;
        account.isHasFaceId = face;
        this.hasBiometric = canCheck;
        this.hasFaceId = face;
      })();
    } catch (e) {
      log('console ERROR PIN screen: biometrics unknown', failureKind(e));
    }
    let stored: number;
    try {
      stored = await Storage.readPinAttempts();
    } catch (e) {
      log('console ERROR PIN screen: count unreadable', failureKind(e));
      return;
    }
    if (this.disposed) return;
    action('PinCodeStoreBase.load', () => {
      this.restoreTries(stored);
      if (this.numberOfTries >= MAX_TRIES) void this.clearPinAndNavigateToLogin();
    })();
  }

  private async verifyEntry(entry: string): Promise<void> {
    let counted = 0;
    let countWritten = false;
    try {
      counted = Math.max(await Storage.readPinAttempts(), this.numberOfTries);
      if (counted >= MAX_TRIES) {
        asCheckPin(() => this.restoreTries(counted));
        await this.clearPinAndNavigateToLogin();
        return;
      }
      // Counted before the check, so stopping the app while the hash runs wins no free guess.
      await Storage.writePinAttempts(counted + 1);
      countWritten = true;
      const stored = await Storage.readFromSecureStorage(SecureKey.pin);
      const right = await verifyPin(entry, stored);
      if (this.finished) return; // the biometric check got there first
      if (right) {
        await Storage.clearPinAttempts().catch((e: unknown) => log('console ERROR checkPin: count not cleared', failureKind(e)));
        asCheckPin(() => this.setSuccessfulState());
        return;
      }
    } catch (e) {
      log('console ERROR checkPin: no verdict', failureKind(e));
      if (countWritten) await Storage.writePinAttempts(counted).catch(() => undefined);
      // No verdict: the digits stay, and deleting one lets the user try again.
      asCheckPin(() => {
        this.errorText = tr('pin_check_failed');
      });
      return;
    }
    let wipe: Promise<void> | undefined;
    asCheckPin(() => {
      this.restoreTries(counted);
      wipe = this.increaseNumberOfTries();
      if (wipe) return;
      this.resetPins();
      this.isPinWrong = true;
    });
    await wipe;
  }

  checkBiometrics(): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.showFingerPrint();
    }, BIOMETRIC_DELAY_MS);
  }

  /** The biometric prompt; only a success changes anything. */
  async showFingerPrint(): Promise<void> {
    if (this.type === PinCodeType.Set || this.finished || this.disposed || this.prompting) return;
    this.prompting = true;
    let ok = false;
    try {
      ok = await biometrics.authenticate(BIOMETRIC_REASON);
    } catch (e) {
      log('console ERROR biometric check', failureKind(e));
    } finally {
      this.prompting = false;
    }
    if (!ok || this.finished || this.disposed) return;
    await Storage.clearPinAttempts().catch((e: unknown) => log('console ERROR biometric check: count not cleared', failureKind(e)));
    action('PinCodeStoreBase.setSuccessfulState', () => this.setSuccessfulState())();
  }

  /** The screen is shown (again); a prompt that its removal cancelled is scheduled anew. */
  attach(): void {
    this.disposed = false;
    if (this.rearm) {
      this.rearm = false;
      this.checkBiometrics();
    }
  }

  /** The screen has gone: no prompt may open for it and it closes nothing any more. */
  dispose(): void {
    this.disposed = true;
    this.rearm = this.timer !== undefined;
    this.cancelPrompt();
  }

  private cancelPrompt(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  toString(): string {
    return [
      `pins: ${this.pins.map((p) => (p === '' ? '' : '*')).join(',')}`,
      `numberOfTries: ${this.numberOfTries}`,
      `isPinWrong: ${this.isPinWrong}`,
      `isFingerPrintWasShown: ${this.isFingerPrintWasShown}`,
      `screenTitle: ${this.screenTitle}`,
      `subTitle: ${this.subTitle}`,
      `idIcon: ${this.idIcon}`,
    ].join(',\n');
  }
}

export class PinCodeStore extends PinCodeStoreBase {
  constructor(type: PinCodeType, canSkip: boolean, close: PinCodeClose) {
    super(type, canSkip, close);
    makeObservable<PinCodeStoreBase>(
      this,
      {
        pins: observable,
        numberOfTries: observable,
        isPinWrong: observable,
        isFingerPrintWasShown: observable,
        isChecking: observable,
        errorText: observable,
        hasBiometric: observable,
        hasFaceId: observable,
        screenTitle: computed,
        subTitle: computed,
        idIcon: computed,
        triesLeft: computed,
        checkPin: action('PinCodeStoreBase.checkPin'),
        savePinAndContinue: action('PinCodeStoreBase.savePinAndContinue'),
        handleOnClick: action('PinCodeStoreBase.handleOnClick'),
        handlePinAdded: action('PinCodeStoreBase.handlePinAdded'),
        handleDeletePin: action('PinCodeStoreBase.handleDeletePin'),
        resetPins: action('PinCodeStoreBase.resetPins'),
        restoreTries: action('PinCodeStoreBase.restoreTries'),
        increaseNumberOfTries: action('PinCodeStoreBase.increaseNumberOfTries'),
        clearPinAndNavigateToLogin: action('PinCodeStoreBase.clearPinAndNavigateToLogin'),
        setSuccessfulState: action('PinCodeStoreBase.setSuccessfulState'),
        skipPin: action('PinCodeStoreBase.skipPin'),
        onBuild: action('PinCodeStoreBase.onBuild'),
      },
      { name: 'PinCodeStoreBase' },
    );
  }
}
