/*
 * Takes the locale from the browser's language list and leaves screen and system bars alone, as a
 * page has neither to set here.
 */
import type { DeviceService } from './types';

function parseTag(tag: string | undefined) {
  // An underscore works as the separator too: 'pt_br' gives pt and BR, and a missing tag gives en
  // and null.
  const [lang, region] = (tag ?? 'en').replace('_', '-').split('-');
  return { languageCode: (lang || 'en').toLowerCase(), countryCode: region ? region.toUpperCase() : null };
}

export const device = {
  os: 'web',
  locale() {
    return parseTag(globalThis.navigator?.languages?.[0] ?? globalThis.navigator?.language);
  },
  async lockPortrait() {},
  async setSystemBars() {},
} satisfies DeviceService;
