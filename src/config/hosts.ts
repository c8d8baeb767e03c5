// Every host the app talks to. Values are base URLs (scheme, host and an optional path prefix)
// fixed at build time through EXPO_PUBLIC_* variables; each process.env read must stay literal
// so the bundler can inline it. Beside them, each network's expected chain id.

export type NetworkHosts = {
  /** gateway origin; "/api" is appended for REST and the push channel */
  gateway: string;
  /** explorer origin; "/transactions" is appended for transaction pages */
  explorer: string;
  /** explorer API origin; "/api/tx/<hash>" and the price history live under it */
  explorerApi: string;
  /** NFT site origin; media paths are appended after "/" */
  nftSite: string;
  /** NFT console origin; "/nft" is appended */
  nftConsole: string;
  /**
   * The chain id a signature must be made for; undefined when not set, and then the gateway's
   * "/node_info" decides alone.
   */
  chainId: string | undefined;
};

export type StoreHosts = {
  /** Android store page; the application id is appended as the "id" query value */
  androidStorePage: string;
  /** iOS App Store page of the app */
  iosStorePage: string;
  /** App Store lookup service (query keys "bundleId" and "country") */
  storeLookup: string;
};

/** A trimmed setting, or undefined when it is absent or blank. */
function optional(value: string | undefined): string | undefined {
  const v = (value ?? '').trim();
  return v.length > 0 ? v : undefined;
}

function pick(value: string | undefined, fallback: string): string {
  return (optional(value) ?? fallback).replace(/\/+$/, '');
}

export const mainnetHosts: NetworkHosts = {
  gateway: pick(process.env.EXPO_PUBLIC_MAINNET_GATEWAY, 'https://gateway.vantrel.network'),
  explorer: pick(process.env.EXPO_PUBLIC_MAINNET_EXPLORER, 'https://explorer.vantrel.network'),
  explorerApi: pick(process.env.EXPO_PUBLIC_MAINNET_EXPLORER_API, 'https://explorer-api.vantrel.network'),
  nftSite: pick(process.env.EXPO_PUBLIC_MAINNET_NFT_SITE, 'https://vantrel-nft.art'),
  nftConsole: pick(process.env.EXPO_PUBLIC_MAINNET_NFT_CONSOLE, 'https://console.vantrel.network'),
  chainId: optional(process.env.EXPO_PUBLIC_MAINNET_CHAIN_ID),
};

export const testnetHosts: NetworkHosts = {
  gateway: pick(process.env.EXPO_PUBLIC_TESTNET_GATEWAY, 'https://testnet-gateway.vantrel.network'),
  explorer: pick(process.env.EXPO_PUBLIC_TESTNET_EXPLORER, 'https://testnet.explorer.vantrel.network'),
  explorerApi: pick(process.env.EXPO_PUBLIC_TESTNET_EXPLORER_API, 'https://testnet.explorer-api.vantrel.network'),
  nftSite: pick(process.env.EXPO_PUBLIC_TESTNET_NFT_SITE, 'https://testnet.nft.vantrel.network'),
  nftConsole: pick(process.env.EXPO_PUBLIC_TESTNET_NFT_CONSOLE, 'https://testnet.console.vantrel.network'),
  chainId: optional(process.env.EXPO_PUBLIC_TESTNET_CHAIN_ID),
};

export const devnetHosts: NetworkHosts = {
  gateway: pick(process.env.EXPO_PUBLIC_DEVNET_GATEWAY, 'https://devnet-gateway.vantrel.network'),
  explorer: pick(process.env.EXPO_PUBLIC_DEVNET_EXPLORER, 'https://devnet.explorer.vantrel.network'),
  explorerApi: pick(process.env.EXPO_PUBLIC_DEVNET_EXPLORER_API, 'https://devnet.explorer-api.vantrel.network'),
  nftSite: pick(process.env.EXPO_PUBLIC_DEVNET_NFT_SITE, 'https://devnet.nft.vantrel.network'),
  nftConsole: pick(process.env.EXPO_PUBLIC_DEVNET_NFT_CONSOLE, 'https://devnet.console.vantrel.network'),
  chainId: optional(process.env.EXPO_PUBLIC_DEVNET_CHAIN_ID),
};

export const storeHosts: StoreHosts = {
  androidStorePage: pick(process.env.EXPO_PUBLIC_ANDROID_STORE_PAGE, 'https://play.google.com/store/apps/details'),
  iosStorePage: pick(process.env.EXPO_PUBLIC_IOS_STORE_PAGE, 'https://apps.apple.com/app/vantrel-wallet/id6450000000'),
  storeLookup: pick(process.env.EXPO_PUBLIC_STORE_LOOKUP, 'https://itunes.apple.com/lookup'),
};

/** Hosts by network title, for the parts that choose by title rather than by table row. */
export function hostsByTitle(title: string): NetworkHosts {
  switch (title) {
    case 'Testnet':
      return testnetHosts;
    case 'Devnet':
      return devnetHosts;
    default:
      return mainnetHosts;
  }
}

/** ws(s) form of an http(s) base URL. */
export function toSocketUrl(httpUrl: string): string {
  return httpUrl.replace(/^http(s?):\/\//i, (_m, s: string) => `ws${s}://`);
}
