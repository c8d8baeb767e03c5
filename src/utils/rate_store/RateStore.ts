import { action, makeObservable, observable, observableRef } from 'mobx';
import { Api } from '../../http/core/Api';
import type { CryptoRate } from '../../model/CryptoRate';
import { log } from '../Logger';

// The steps after the request still run as the load's own action.
const asLoadRates = (step: () => void): void => action('_RateStore.loadRates', step)();

class _RateStore {
  cryptoRate: CryptoRate | null = null;
  isLoading = false;
  errorString = '';

  /** Loads that have begun and not ended; `isLoading` holds while any runs. */
  private running = 0;

  /**
   * Asks the gateway for the native coin's rate. An answer replaces `cryptoRate` (null when it has
   * none); a failure leaves `cryptoRate` and puts its text into `errorString`, which a later good
   * load does not empty. Overlapping loads each write what they get, the last one winning.
   */
  async loadRates(): Promise<void> {
    this.running++;
    this.isLoading = true;
    try {
      const answer = await new Api().getCryptoRates();
      asLoadRates(() => {
        this.cryptoRate = answer.result ?? null;
      });
    } catch (e) {
      log('console ERROR loadRates', String(e));
      asLoadRates(() => {
        this.errorString = String(e);
      });
    } finally {
      asLoadRates(() => {
        this.running--;
        this.isLoading = this.running > 0;
      });
    }
  }

  /**
   * The money value of an amount of a coin. The app converts no amounts into money, so this is
   * always the empty text.
   */
  formatRate(_ticker: string, _amount: string): string {
    return '';
  }

  toString(): string {
    return `cryptoRate: ${this.cryptoRate === null ? 'null' : this.cryptoRate.code}\nisLoading: ${this.isLoading}\nerrorString: ${this.errorString}`;
  }
}

/** The process-wide store of the native coin's exchange rate. */
export class RateStore extends _RateStore {
  private static instance: RateStore | undefined;

  static get rateStore(): RateStore {
    return (RateStore.instance ??= new RateStore());
  }

  private constructor() {
    super();
    makeObservable<_RateStore>(
      this,
      { cryptoRate: observableRef, isLoading: observable, errorString: observable, loadRates: action('_RateStore.loadRates') },
      { name: '_RateStore' },
    );
  }
}
