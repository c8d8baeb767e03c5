import { action, makeObservable, observable } from 'mobx';

import { share, type ShareOutcome } from '../../platform/share';
import { ChainIdMismatchError } from '../../utils/crypto/models/ChainIdMismatchError';
import { OutcomeUnknownError } from '../../utils/crypto/models/OutcomeUnknownError';
import type { StdTx } from '../../utils/crypto/models/transactions/StdTx';
import { CryptoUtils } from '../../utils/CryptoUtils';
import { tr } from '../../utils/Localization';
import { log } from '../../utils/Logger';
import { SharePrefsKey, Storage } from '../../utils/Storage';
import { WalletStorage } from '../wallet_screen/stores/WalletStorage';

const NO_CONNECTION = 'Failed host lookup';

/**
 * The text shown for a failed attempt. Errors read as "Exception: <message>"; a failure without
 * any text gets a fallback so the error state never shows an empty line.
 */
export function failureText(e: unknown): string {
  // Only JSON.parse of the stored wallet record throws a bare SyntaxError here, and its message
  // quotes the record: never show or log it.
  if (e instanceof SyntaxError) return tr('tx_wallet_unreadable');
  if (e instanceof ChainIdMismatchError) return tr('tx_chain_id_mismatch', [e.reported, e.expected]);
  if (e instanceof OutcomeUnknownError) {
    return e.hash ? tr('tx_outcome_unknown', [e.hash]) : tr('tx_outcome_unknown_no_hash');
  }
  let text: string;
  if (e instanceof Error) text = e.message.trim() === '' ? '' : `Exception: ${e.message}`;
  else if (typeof e === 'string') text = e;
  else if (e === undefined || e === null) text = '';
  else {
    try {
      text = JSON.stringify(e) ?? String(e);
    } catch {
      text = String(e);
    }
  }
  if (text.includes(NO_CONNECTION)) return tr('no_internet');
  return text.trim() === '' ? tr('tx_error_unknown') : text;
}

/**
 * The native coin's balance in display form as the wallet store holds it; "-1" when there is no
 * address data or no entry of the current network's ticker. Never throws.
 */
export function mainCoinBalanceText(): string {
  try {
    const balance = WalletStorage.singleton.userData?.address?.balance;
    if (!balance) return '-1';
    return balance.getMainCoin().getAmount();
  } catch (e) {
    log(`console mainCoinBalance: ${e instanceof Error ? e.message : String(e)}`);
    return '-1';
  }
}

function describeForLog(e: unknown): string {
  if (e instanceof SyntaxError) return 'SyntaxError (stored wallet record)';
  if (e instanceof Error) return `${e.name}: ${e.message}\n${e.stack ?? ''}`;
  return String(e);
}

/** The one attempt of a result sheet: sign, broadcast, then the outcome the sheet shows. */
export class TxStorageBase {
  /** The attempt is running; true from the start so the first frame shows the progress box. */
  isLoading = true;
  /** Non-empty means the error state. */
  errorString = '';
  isSuccess = false;
  /**
   * The broadcast reply's hash, also of a transaction whose outcome is unknown; not observed, it
   * is written before the state flips.
   */
  hash = '';
  /** The gateway took the transaction but gave no final answer: it may still land. */
  outcomeUnknown = false;
  /**
   * The native coin's balance text read as the attempt began ("-1" when unreadable). The signer
   * takes only the transaction, so nothing depends on it; reading it must never stop a send.
   */
  mainCoinBalance = '';

  private started = false;

  /**
   * Signs and broadcasts `tx`. Runs once per store: a second call does nothing, so a sheet can
   * never send twice. Never rejects; every outcome ends in the success or the error state.
   */
  async sendTx(tx: StdTx): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.isLoading = true;
    this.mainCoinBalance = mainCoinBalanceText();
    try {
      const result = await new CryptoUtils().signAndSendTx(tx);
      if (result.success) {
        this.finish({ hash: result.hash ?? '', isSuccess: true, errorString: '' });
      } else {
        const message = result.error?.errorMessage.trim() ?? '';
        const shown = message === '' ? tr('tx_error_unknown') : message;
        log(`Error while sending Tx: ${shown}`);
        this.finish({ hash: result.hash ?? '', isSuccess: false, errorString: shown });
      }
    } catch (e) {
      log(`console sendTx::: ${describeForLog(e)}`);
      const unknown = e instanceof OutcomeUnknownError;
      this.outcomeUnknown = unknown;
      this.finish({ hash: unknown ? (e.hash ?? '') : '', isSuccess: false, errorString: failureText(e) });
    } finally {
      // The chain has moved (or may have): reload balances and history whatever happened.
      try {
        WalletStorage.singleton.initWallet().catch((e: unknown) => log('console ERROR initWallet', String(e)));
      } catch (e) {
        log('console ERROR initWallet', String(e));
      }
      this.endLoading();
    }
  }

  /** Whether the rating sheet is due after the success state was closed with its button. */
  async onCloseClicked(now: number = Date.now()): Promise<boolean> {
    try {
      const rated = await Storage.readDynamicFromSharedPreferences(SharePrefsKey.rate_dialog);
      if (rated === true) return false;
      if (rated !== undefined && typeof rated !== 'boolean') throw new TypeError(`rate_dialog holds a ${typeof rated}`);
      const next = await Storage.readDynamicFromSharedPreferences(SharePrefsKey.rate_dialog_next_date);
      if (next === undefined) return true;
      if (typeof next !== 'number') throw new TypeError(`rate_dialog_next_date holds a ${typeof next}`);
      return now > next;
    } catch (e) {
      log('console ERROR onCloseClicked', e instanceof Error ? `${e.message}\n${e.stack ?? ''}` : String(e));
      return false;
    }
  }

  /** Hands the text to the share sheet, with no subject. */
  shareTx(text: string): Promise<ShareOutcome> {
    return share(text);
  }

  /** Writes the outcome; the hash first, since the state flip is what the sheet reacts to. */
  protected finish(outcome: { hash: string; isSuccess: boolean; errorString: string }): void {
    this.hash = outcome.hash;
    this.isSuccess = outcome.isSuccess;
    this.errorString = outcome.errorString;
  }

  protected endLoading(): void {
    this.isLoading = false;
  }

  toString(): string {
    return `isLoading: ${this.isLoading},\nerrorString: ${this.errorString},\nisSuccess: ${this.isSuccess}`;
  }
}

export class TxStorage extends TxStorageBase {
  constructor() {
    super();
    makeObservable<TxStorageBase, 'finish' | 'endLoading'>(
      this,
      {
        isLoading: observable,
        errorString: observable,
        isSuccess: observable,
        sendTx: action('_TxStorageBase.sendTx'),
        finish: action('_TxStorageBase.finish'),
        endLoading: action('_TxStorageBase.endLoading'),
      },
      { name: '_TxStorageBase' },
    );
  }
}
