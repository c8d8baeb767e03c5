// One interface per platform service. Each service has a native file (Expo module) and a
// .web.ts file that Metro picks for the browser build.

export interface SecureStoreService {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Deletes the given keys; the native stores cannot list their entries, so callers name them. */
  removeAll(keys: readonly string[]): Promise<void>;
}

export type PrefValue = string | number | boolean;

export interface PreferencesService {
  getString(key: string): Promise<string | null>;
  getInt(key: string): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  /** The stored value with its type, or null. */
  get(key: string): Promise<PrefValue | null>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

export type DeviceLocale = { languageCode: string; countryCode: string | null };

export interface DeviceService {
  os: 'android' | 'ios' | 'web';
  /** The device's preferred locale. */
  locale(): DeviceLocale;
  /** Locks the screen to portrait-up; resolves when the platform answered. */
  lockPortrait(): Promise<void>;
  /** Black navigation bar, transparent status bar. */
  setSystemBars(): Promise<void>;
}

export interface AppInfoService {
  applicationId(): string;
  version(): string;
}

export interface BiometricService {
  canCheck(): Promise<boolean>;
  hasFaceRecognition(): Promise<boolean>;
  /**
   * Asks for the device's biometrics (no fall-back to the device passcode). True only on success;
   * a refusal, a cancellation and a failure of the service all give false.
   */
  authenticate(reason: string): Promise<boolean>;
}

export interface SeedHostService {
  /** Asks the native host for the seed of a phrase; null when no host answers on this platform. */
  createSeed(phrase: string): Promise<unknown> | null;
}

export interface BackButtonService {
  /** Adds a listener for the system back action; the newest runs first, and one that returns true consumes it. */
  add(listener: () => boolean): () => void;
  /** Leaves the app. */
  exitApp(): void;
}

export type LifecycleState = 'resumed' | 'inactive' | 'paused';

export interface LifecycleService {
  /**
   * Reports the app's trips between foreground and background. Going to the background always
   * reports inactive and then paused, also where the platform knows no inactive state.
   */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

export interface LinkService {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export interface ClipboardService {
  setText(text: string): Promise<void>;
  /** The clipboard's text; null where the platform or the user does not let the app read it. */
  getText(): Promise<string | null>;
}

export interface FontService {
  /** Loads the named font files; resolves once every face can be drawn. */
  load(faces: Record<string, number>): Promise<void>;
}
