// Seeded chain state of the three local networks. Public demo data only: the demo mnemonic is
// published in the README and holds nothing of value anywhere.

export const DEMO_MNEMONIC =
  'other useless cabbage picture velvet unable supreme table jealous truly neglect select garbage material cattle two laundry people endorse digital palm phrase burst cupboard';

export const NETWORKS = {
  main: { title: 'Mainnet', chainId: 'vantrel-mainnet-1', ticker: 'VTL' },
  test: { title: 'Testnet', chainId: 'vantrel-testnet-1', ticker: 'tVTL' },
  dev: { title: 'Devnet', chainId: 'vantrel-devnet-1', ticker: 'VTL' },
};

export function seedState(key) {
  const net = NETWORKS[key];
  return {
    key,
    ...net,
    nftServiceEnabled: true,
    versions: {
      androidVersion: '1.0.0',
      iosVersion: '1.0.0',
      iosLink: 'https://apps.apple.com/app/vantrel-wallet/id6450000000',
    },
    latestBlockHeight: 1200000,
  };
}
