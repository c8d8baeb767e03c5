import i18next, { i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { device } from '../platform/device';
import { preferences } from '../platform/preferences';
import enUS from '../../resources/langs/en-US.json';
import ruRU from '../../resources/langs/ru-RU.json';

// Locales in the order the app offers them; the first is the one used for any other device language.
export const supportedLocales = ['en_US', 'ru_RU'] as const;
export type AppLocale = (typeof supportedLocales)[number];

const LOCALE_KEY = 'LocalizationService.locale';

const resources = {
  en_US: { translation: enUS },
  ru_RU: { translation: ruRU },
};

export const i18n: I18n = i18next.createInstance();

function ensureInit(lng: AppLocale): Promise<unknown> {
  if (i18n.isInitialized) return i18n.changeLanguage(lng);
  return i18n.use(initReactI18next).init({
    resources,
    lng,
    fallbackLng: false,
    supportedLngs: [...supportedLocales],
    nonExplicitSupportedLngs: false,
    load: 'currentOnly',
    interpolation: { escapeValue: false },
    returnNull: false,
    initImmediate: false,
  } as Parameters<I18n['init']>[0]);
}

export function isAppLocale(value: unknown): value is AppLocale {
  return typeof value === 'string' && (supportedLocales as readonly string[]).includes(value);
}

/** The device language when it is exactly one of ours, else the first locale. */
export function deviceLocale(): AppLocale {
  const { languageCode, countryCode } = device.locale();
  const tag = `${languageCode}_${countryCode ?? ''}`;
  return isAppLocale(tag) ? tag : supportedLocales[0];
}

/** Starts the service with the language chosen earlier, or the device's at the first start. */
export async function initLocalization(): Promise<void> {
  let saved: string | null = null;
  try {
    saved = await preferences.getString(LOCALE_KEY);
  } catch {
    saved = null;
  }
  await ensureInit(isAppLocale(saved) ? saved : deviceLocale());
}

/** Switches the language and remembers the choice. */
export async function setLocale(locale: AppLocale): Promise<void> {
  await ensureInit(locale);
  await preferences.setString(LOCALE_KEY, locale);
}

export function currentLocale(): AppLocale {
  const lng = i18n.language;
  return isAppLocale(lng) ? lng : supportedLocales[0];
}

/** Translation of a key; each "{}" in the text takes the next positional argument. */
export function tr(key: string, args: readonly (string | number)[] = []): string {
  if (!i18n.isInitialized) void ensureInit(deviceLocale());
  const text = i18n.t(key, { defaultValue: key }) as string;
  let i = 0;
  return text.replace(/\{\}/g, (m) => (i < args.length ? String(args[i++]) : m));
}
