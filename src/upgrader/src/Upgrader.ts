import type { AxiosInstance } from 'axios';
import { storeHosts } from '../../config/hosts';
import { appInfo as platformAppInfo } from '../../platform/appInfo';
import { device } from '../../platform/device';
import { preferences as platformPreferences } from '../../platform/preferences';
import type { AppInfoService, DeviceLocale, DeviceService, PreferencesService } from '../../platform/types';
import { log } from '../../utils/Logger';
import { ITunesResults } from './ITunesResults';
import { ITunesSearchAPI, plainLookupClient } from './ITunesSearchAPI';
import { Version } from './Version';

export const LAST_TIME_ALERTED = 'lastTimeAlerted';
export const LAST_VERSION_ALERTED = 'lastVersionAlerted';
export const USER_IGNORED_VERSION = 'userIgnoredVersion';

/** Three days, the least time between two prompts. */
export const ALERT_INTERVAL_MS = 259200 * 1000;

/** What the controller needs of the platform; tests hand in their own. */
export type UpgraderPlatform = {
  os: DeviceService['os'];
  appInfo: AppInfoService;
  locale(): DeviceLocale | null;
  preferences: Pick<PreferencesService, 'getString' | 'setString'>;
};

export type UpgraderOptions = {
  platform?: UpgraderPlatform;
  now?: () => Date;
  lookupClient?: AxiosInstance;
  lookupUrl?: string;
  openPrompt?: () => Promise<unknown>;
};

/** The installed application's facts as read once by `initialize`. */
export type AppFacts = { packageName: string; version: string };

const defaultPlatform: UpgraderPlatform = {
  os: device.os,
  appInfo: platformAppInfo,
  locale: () => device.locale(),
  preferences: platformPreferences,
};

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** Local time as "2024-01-31 13:45:10.123"; JS clocks have milliseconds only, so three digits. */
export function formatAlertTime(time: Date): string {
  const y = time.getFullYear();
  const year = y >= 0 && y <= 9999 ? pad(y, 4) : `${y < 0 ? '-' : '+'}${pad(Math.abs(y), 6)}`;
  return (
    `${year}-${pad(time.getMonth() + 1, 2)}-${pad(time.getDate(), 2)} ` +
    `${pad(time.getHours(), 2)}:${pad(time.getMinutes(), 2)}:${pad(time.getSeconds(), 2)}.${pad(time.getMilliseconds(), 3)}`
  );
}

const ALERT_TIME =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?: ?(Z|[+-]\d{2}(?::?\d{2})?))?$/i;

/**
 * Reads the form `formatAlertTime` writes, and the ISO-8601 forms around it ("T" separator,
 * a fraction of any length, "Z" or an offset). Without a zone the time is local.
 */
export function parseAlertTime(text: string): Date {
  const m = ALERT_TIME.exec(text.trim());
  if (!m) throw new Error(`Invalid date format: "${text}"`);
  const [year, month, day, hour, minute] = [m[1], m[2], m[3], m[4], m[5]].map(Number);
  const second = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    throw new Error(`Invalid date: "${text}"`);
  }
  const zone = m[8];
  let offsetMinutes = 0;
  if (zone && zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const time = new Date(0);
  if (zone) time.setUTCFullYear(year, month - 1, day);
  else time.setFullYear(year, month - 1, day);
  const [gotMonth, gotDay] = zone ? [time.getUTCMonth(), time.getUTCDate()] : [time.getMonth(), time.getDate()];
  if (gotMonth !== month - 1 || gotDay !== day) throw new Error(`Invalid date: "${text}"`);
  // Only the date is checked: a local time inside a daylight-saving gap moves by the gap.
  if (zone) time.setUTCHours(hour, minute - offsetMinutes, second, ms);
  else time.setHours(hour, minute, second, ms);
  return time;
}

let shared: Upgrader | undefined;

/**
 * The iOS App Store update prompt: one per process, never disposed. It looks up the published
 * version once, and opens the update sheet at most once per process and once in three days.
 */
export class Upgrader {
  lookupClient!: AxiosInstance;
  alertInterval!: number;
  initialised!: boolean;
  promptShown!: boolean;
  appInfo: AppFacts | undefined;
  localVersion: string | undefined;
  storeVersion: string | undefined;
  lastAlertTime: Date | undefined;
  lastAlertVersion: string | undefined;
  ignoredVersion: string | undefined;

  platform!: UpgraderPlatform;
  now!: () => Date;
  lookupUrl!: string;
  /** Opens the update sheet; the app root sets it, since the sheet lives in the screen layer. */
  openPrompt!: () => Promise<unknown>;

  static get instance(): Upgrader {
    return new Upgrader();
  }

  /** Every construction gives the one instance; the options count only at the first. */
  constructor(options: UpgraderOptions = {}) {
    if (shared) return shared;
    this.lookupClient = options.lookupClient ?? plainLookupClient();
    this.alertInterval = ALERT_INTERVAL_MS;
    this.initialised = false;
    this.promptShown = false;
    this.platform = options.platform ?? defaultPlatform;
    this.now = options.now ?? (() => new Date());
    this.lookupUrl = options.lookupUrl ?? storeHosts.storeLookup;
    this.openPrompt =
      options.openPrompt ??
      (async () => {
        log('upgrader: no prompt opener is set');
      });
    shared = this;
  }

  /** Prepares the controller once per process; a failure is not retried. */
  async initialize(): Promise<boolean> {
    if (this.initialised) return true;
    this.initialised = true;

    const prefs = this.platform.preferences;
    const lastTime = await prefs.getString(LAST_TIME_ALERTED);
    if (lastTime !== null) {
      try {
        this.lastAlertTime = parseAlertTime(lastTime);
      } catch (e) {
        // An unreadable stamp must not stop every later prompt: treat it as no prompt yet.
        log('upgrader: the stored prompt time is unreadable', String(e));
      }
    }
    this.lastAlertVersion = (await prefs.getString(LAST_VERSION_ALERTED)) ?? undefined;
    this.ignoredVersion = (await prefs.getString(USER_IGNORED_VERSION)) ?? undefined;

    if (this.appInfo === undefined) {
      this.appInfo = {
        packageName: this.platform.appInfo.applicationId(),
        version: this.platform.appInfo.version(),
      };
    }

    await this.updateVersionInfo(this.appInfo);
    this.localVersion = this.appInfo.version;
    return true;
  }

  private async updateVersionInfo(facts: AppFacts): Promise<void> {
    // Android users get the gateway's check only.
    if (this.platform.os === 'android') return;
    if (facts.packageName.length === 0) return;
    const country = this.findCountryCode();
    const api = new ITunesSearchAPI(this.lookupUrl, this.lookupClient);
    const response = await api.lookupByBundleId(facts.packageName, country);
    if (response === undefined) throw new Error('the App Store lookup gave no answer');
    if (this.storeVersion === undefined) this.storeVersion = ITunesResults.version(response);
  }

  /** Opens the update sheet when it is due; at most once per process. */
  checkVersion(): void {
    if (this.promptShown) return;
    if (!this.shouldDisplayUpgrade()) return;
    this.promptShown = true;
    setTimeout(() => {
      this.saveLastAlerted().catch((e) => log('upgrader: the prompt time could not be stored', String(e)));
      this.openPrompt().catch((e) => log('upgrader: the update sheet failed', String(e)));
    }, 0);
  }

  shouldDisplayUpgrade(): boolean {
    if (!this.isUpdateAvailable()) return false;
    return !(this.isTooSoon() || this.alreadyIgnoredThisVersion());
  }

  /** A version text that does not parse means no update, never a failure. */
  isUpdateAvailable(): boolean {
    if (this.storeVersion === undefined || this.localVersion === undefined) return false;
    try {
      return Version.parse(this.storeVersion).greaterThan(Version.parse(this.localVersion));
    } catch {
      return false;
    }
  }

  isTooSoon(): boolean {
    if (this.lastAlertTime === undefined) return false;
    return this.now().getTime() - this.lastAlertTime.getTime() < this.alertInterval;
  }

  alreadyIgnoredThisVersion(): boolean {
    return this.ignoredVersion !== undefined && this.ignoredVersion === this.storeVersion;
  }

  async saveLastAlerted(): Promise<boolean> {
    const prefs = this.platform.preferences;
    this.lastAlertTime = this.now();
    await prefs.setString(LAST_TIME_ALERTED, formatAlertTime(this.lastAlertTime));
    this.lastAlertVersion = this.storeVersion;
    if (this.lastAlertVersion !== undefined) await prefs.setString(LAST_VERSION_ALERTED, this.lastAlertVersion);
    return true;
  }

  /** The device's country, "US" when it reports none. */
  findCountryCode(): string {
    let code: string | null | undefined;
    try {
      code = this.platform.locale()?.countryCode;
    } catch {
      code = undefined;
    }
    return code && code.trim().length > 0 ? code : 'US';
  }
}
