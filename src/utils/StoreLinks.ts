import { hostsByTitle, storeHosts } from '../config/hosts';
import { appInfo } from '../platform/appInfo';
import type { DeviceService } from '../platform/types';

type Os = DeviceService['os'];

const STORE_HOSTS: Record<Os, readonly string[]> = {
  android: ['play.google.com'],
  ios: ['apps.apple.com', 'itunes.apple.com'],
  web: ['apps.apple.com', 'itunes.apple.com'],
};

// Characters that URL parsers disagree on (the native opener may read them differently from
// the URL class that checked the link).
const AMBIGUOUS = /[\s\\\u0000-\u001f\u007f]/;

function parse(link: string): URL | undefined {
  try {
    return new URL(link);
  } catch {
    return undefined;
  }
}

function configuredPage(os: Os): URL | undefined {
  return parse(os === 'android' ? storeHosts.androidStorePage : storeHosts.iosStorePage);
}

/**
 * Whether a store link from the gateway may be opened: https on the platform's store host, or a
 * page at our configured store page (the Android answer is that page with "?id=" and the
 * application id). Anything else could send the user to a page or app of the gateway's choosing.
 */
export function isSafeStoreLink(link: string, os: Os): boolean {
  if (typeof link !== 'string' || AMBIGUOUS.test(link)) return false;
  const url = parse(link);
  if (!url || url.username !== '' || url.password !== '') return false;

  if (url.protocol === 'https:' && url.port === '' && STORE_HOSTS[os].includes(url.hostname)) return true;

  const page = configuredPage(os);
  if (!page || page.origin === 'null') return false;
  return url.origin === page.origin && url.pathname === page.pathname;
}

/** The App Store id: the trailing "id<digits>" segment of the configured iOS store page. */
export function appStoreId(): string {
  const page = parse(storeHosts.iosStorePage);
  const last = page?.pathname.split('/').filter((s) => s.length > 0).pop() ?? '';
  const m = /^id(\d+)$/.exec(last);
  return m ? m[1] : '';
}

/** The rating sheet's link to the app in the platform's store; empty where there is none. */
export function rateAppLink(os: Os): string {
  switch (os) {
    case 'ios': {
      const id = appStoreId();
      return id ? `itms-apps://itunes.apple.com/us/app/id${id}` : '';
    }
    case 'android':
      return `market://details?id=${encodeURIComponent(appInfo.applicationId())}`;
    default:
      return '';
  }
}

const CONSOLE_NETWORKS = ['Mainnet', 'Testnet', 'Devnet'];

/** The NFT console page of the network with this title; empty for any other title. */
export function nftConsoleLink(title: string): string {
  return CONSOLE_NETWORKS.includes(title) ? `${hostsByTitle(title).nftConsole}/nft` : '';
}
