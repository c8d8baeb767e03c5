// Build-time host settings that point every host of the three networks at a local gateway.
export function gatewayEnv(origin) {
  const env = {};
  for (const [net, prefix] of [['MAINNET', 'main'], ['TESTNET', 'test'], ['DEVNET', 'dev']]) {
    const base = `${origin}/${prefix}`;
    env[`EXPO_PUBLIC_${net}_GATEWAY`] = base;
    env[`EXPO_PUBLIC_${net}_EXPLORER`] = `${base}/explorer`;
    env[`EXPO_PUBLIC_${net}_EXPLORER_API`] = `${base}/explorer-api`;
    env[`EXPO_PUBLIC_${net}_NFT_SITE`] = `${base}/nft-site`;
    env[`EXPO_PUBLIC_${net}_NFT_CONSOLE`] = `${base}/nft-console`;
  }
  env.EXPO_PUBLIC_ANDROID_STORE_PAGE = `${origin}/store/android`;
  env.EXPO_PUBLIC_IOS_STORE_PAGE = `${origin}/store/ios`;
  env.EXPO_PUBLIC_STORE_LOOKUP = `${origin}/store/lookup`;
  // The element gallery ("#gallery") for looking at sheets and rows and for the browser tests.
  env.EXPO_PUBLIC_GALLERY = '1';
  return env;
}
