import type { Wallet } from '../utils/crypto/models/Wallet';
import { biometrics } from '../platform/biometrics';
import { currentLocale } from '../utils/Localization';
import { Network } from './Network';
import { NetworkRepository } from './NetworkRepository';

export type Locale = { languageCode: string; countryCode: string };

/** The process-wide holder of who and where: network, active wallet, stored wallets, PIN and device flags. */
export class AccountRepository {
  static instance: AccountRepository | undefined;

  locale: Locale | undefined;
  isHasBiometric = false;
  isHasFaceId = false;
  isHasPin = false;
  networkId = 0;
  activeAddress: string | undefined;
  wallets: Wallet[] = [];

  constructor() {
    if (AccountRepository.instance) return AccountRepository.instance;
    AccountRepository.instance = this;
  }

  getCurrentNetWork(): Network {
    const network = new NetworkRepository().networks[this.networkId];
    // An index outside the table is never stored; fall back to the main network rather than crash.
    return network ?? new NetworkRepository().networks[0];
  }

  reset(): void {
    this.wallets = [];
    this.activeAddress = undefined;
    this.isHasPin = false;
    this.isHasBiometric = false;
    this.isHasFaceId = false;
  }

  isRussian(): boolean {
    return this.locale?.languageCode === 'ru' && this.locale.countryCode === 'RU';
  }

  async setUpLocalization(): Promise<void> {
    const [languageCode, countryCode] = currentLocale().split('_');
    this.locale = { languageCode, countryCode };
    this.isHasBiometric = await biometrics.canCheck();
    const kinds = await biometrics.hasFaceRecognition();
    this.isHasFaceId = kinds;
  }
}
