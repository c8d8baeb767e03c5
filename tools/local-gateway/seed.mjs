// Seeded chain state of the three local networks. Public demo data only: the mnemonics are published
// in the README and hold nothing of value anywhere. Everything here is deterministic; the state a
// network gets is a fresh, mutable copy that transactions may change.
import { coins } from './amounts.mjs';
import { addressFor, hashOf, idFor, iso } from './ids.mjs';
import { deriveAccount } from './keys.mjs';
import { artwork, coinBadge, dataUri, loopVideo } from './media.mjs';
import { seedHistory } from './seed-history.mjs';

export const DEMO_MNEMONIC =
  'other useless cabbage picture velvet unable supreme table jealous truly neglect select garbage material cattle two laundry people endorse digital palm phrase burst cupboard';

/** A second public account, the receiver of the demo account's sends and the sender of its receipts. */
export const SECOND_MNEMONIC = 'test test test test test test test test test test test junk';

export const DEMO_ADDRESS = deriveAccount(DEMO_MNEMONIC).address;
export const SECOND_ADDRESS = deriveAccount(SECOND_MNEMONIC).address;

export const NETWORKS = {
  main: { title: 'Mainnet', chainId: 'vantrel-mainnet-1', ticker: 'VTL' },
  test: { title: 'Testnet', chainId: 'vantrel-testnet-1', ticker: 'tVTL' },
  dev: { title: 'Devnet', chainId: 'vantrel-devnet-1', ticker: 'VTL' },
};

/** The moment the seeded chain stands at; seeded times count back from it. */
export const SEED_TIME = Date.UTC(2026, 11, 1, 12, 0, 0);
const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;


// [symbol, title, volume, reserve, crr, limitVolume, picture, colour]; picture: data | http | none.
const COINS = [
  ['krb', 'Karbon', '2500000', '900000', 50, '10000000', 'http', 0xe0533b],
  ['bolt', 'Bolt', '180000', '45000', 35, '1000000', 'data', 0xf5c542],
  ['cedar', 'Cedar', '75000', '30000', 60, '500000', 'http', 0x3f9b5a],
  ['dune', 'Dune', '1200000', '250000', 20, '5000000', 'none', 0],
  ['ember', 'Ember', '50000', '12000', 45, '1000000', 'data', 0xff7a1a],
  // Reserve just above the 1000-coin floor and no room to grow: both sale limits bite.
  ['flux', 'Flux', '3000', '1500', 80, '3000', 'data', 0x9c42f5],
  ['gale', 'Gale', '64000', '21000', 40, '900000', 'data', 0x6ac1e8],
  ['harbor', 'Harbor', '410000', '88000', 25, '2000000', 'http', 0x2d5d8a],
  ['iris', 'Iris', '9000', '4200', 70, '100000', 'data', 0xc04fd0],
  ['jade', 'Jade', '150000', '61000', 55, '750000', 'data', 0x22a37c],
  ['kite', 'Kite', '33000', '9800', 30, '330000', 'http', 0xe8a33d],
  ['lumen', 'Lumen', '5000000', '1400000', 15, '50000000', 'data', 0xfff2a8],
  ['moss', 'Moss', '27000', '11000', 65, '270000', 'data', 0x6b8e23],
  ['nova', 'Nova', '880000', '300000', 45, '8800000', 'http', 0xff4f81],
];

// Older coins that nobody in the seed holds, listed by the gateway before the ones above: enough for
// the coin search to page (20 a page), with "krb" on its second page.
const OLDER_COINS = [
  'acorn', 'basalt', 'cobble', 'delta', 'elm', 'fern', 'garnet', 'hazel', 'indigo', 'juniper', 'kelp',
  'larch', 'maple', 'nectar', 'onyx', 'pine', 'quill', 'reed', 'sage', 'thorn', 'umber', 'vale',
  'willow', 'yarrow', 'zinc', 'amber', 'birch', 'coral', 'dawn', 'echo', 'flint', 'grove',
].map((symbol, i) => {
  const volume = 20000 + i * 3700;
  const title = symbol[0].toUpperCase() + symbol.slice(1);
  const picture = ['data', 'none', 'http'][i % 3];
  return [symbol, title, String(volume), String(8000 + i * 1300), 20 + ((i * 7) % 70), String(volume * 10), picture, 0x305070 + i * 0x061a2b];
});

// [moniker, base stake in coins, fee, status, kind, picture]; listed out of stake order on purpose.
const VALIDATORS = [
  ['Cobalt Node', '1850000', '0.05', 'online', 'Validator', 'data'],
  ['Aurora Stake', '4200000', '0.1', 'online', 'Validator', 'http'],
  ['Borealis', '3100000', '0.08', 'online', 'Validator', 'none'],
  ['Granite Labs', '950000', '0.12', 'online', 'Validator', 'data'],
  ['Delta Forge', '2750000', '0.07', 'online', 'Validator', 'http'],
  ['Echo Valley', '640000', '0.15', 'offline', 'Validator', 'none'],
  ['Fjord Systems', '2200000', '0.1', 'online', 'Validator', 'data'],
  ['Helios Relay', '1300000', '0.09', 'online', 'Validator', 'none'],
  ['Ion Harbor', '410000', '0.2', 'online', 'Validator', 'http'],
  ['Juniper Keys', '180000', '0.1', 'offline', 'Candidate', 'none'],
  ['Kestrel Pool', '1600000', '0.06', 'online', 'Validator', 'data'],
  ['Lattice Validator With A Very Long Moniker', '720000', '0.11', 'online', 'Validator', 'data'],
  ['Vantrel Demo Node', '25000', '0.1', 'offline', 'Candidate', 'none'],
];

// NFT collections of the seed: [collection, headline, colours, sub-tokens, options].
// A sub-token: [reserve in coins, owner ('demo' | 'second'), staked at validator index, unbonding].
// Options: `video`, the media file is a looping mp4 (its picture stays the cover); `tokenUri`,
// a token URI of the chain's own choosing instead of the NFT site's metadata page.
const NFTS = [
  [
    'aurora',
    'Aurora Peaks',
    [0x00ffaa, 0x4777f5],
    [
      ['5', 'demo'],
      ['7', 'demo'],
      ['5', 'demo'],
      ['7', 'demo'],
      ['9', 'demo'],
      ['5', 'demo', 1],
      ['7', 'demo', 4],
      ['9', 'demo', 1, true],
      ['5', 'demo', 4, true],
      // Delegated at one validator in two groups of equal reserve (5 and 7), beside the unbonding 9.
      ['5', 'demo', 1],
      ['7', 'demo', 1],
      ['7', 'demo', 1],
    ],
  ],
  [
    'tidal',
    'Tidal Drift',
    [0x2d5d8a, 0x6ac1e8],
    [
      ['10', 'demo'],
      ['10', 'demo'],
      ['10', 'demo', 1],
      ['10', 'second'],
    ],
    { video: true },
  ],
  ['emberfox', 'Ember Fox', [0xff7a1a, 0x9c42f5], [['3', 'demo'], ['4', 'demo']]],
  [
    'quartz',
    'Quartz Garden',
    [0xf8f8f8, 0xc04fd0],
    [['2', 'demo']],
    { tokenUri: 'ipfs://bafkreigh2akiscaildcqabsyg3dfr6chu3fgpregiymsck7e7aqa4s52zy/quartz.json' },
  ],
  ['nebula', 'Nebula Drift', [0x212429, 0xff4f81], [['1', 'demo'], ['1', 'demo'], ['2', 'demo']]],
  ['harbor-lights', 'Harbor Lights', [0xe8a33d, 0x2d5d8a], [['6', 'second'], ['6', 'second']]],
];

function seedCoins(net, native) {
  const media = new Map();
  const picture = (symbol, kind, colour) => {
    if (kind === 'none') return '';
    const bytes = coinBadge(colour);
    if (kind === 'data') return dataUri(bytes);
    const path = `/api/media/coins/${symbol}.png`;
    media.set(path, { type: 'image/png', bytes });
    return `/${net}${path}`;
  };
  const nativeCoin = {
    symbol: native,
    title: 'Vantrel',
    volume: coins('412000000'),
    reserve: coins('412000000'),
    crr: 100,
    limitVolume: coins('1000000000'),
    creator: addressFor('genesis'),
    txHash: hashOf(`${net}/genesis`),
    blockId: 1,
    createdAt: iso(SEED_TIME - 700 * DAY),
    updatedAt: iso(SEED_TIME - 2 * DAY),
    avatar: picture(native, 'data', 0x4777f5),
  };
  // Block and ages in days: the older coins were made soon after genesis, the others later on.
  const curveCoin = ([symbol, title, volume, reserve, crr, limitVolume, kind, colour], blockId, created, updated) => ({
    symbol,
    title,
    volume: coins(volume),
    reserve: coins(reserve),
    crr,
    limitVolume: coins(limitVolume),
    creator: symbol === 'ember' ? DEMO_ADDRESS : addressFor(`creator/${symbol}`),
    txHash: hashOf(`${net}/coin/${symbol}`),
    blockId,
    createdAt: iso(SEED_TIME - created * DAY),
    updatedAt: iso(SEED_TIME - updated * DAY),
    avatar: picture(symbol, kind, colour),
  });
  const older = OLDER_COINS.map((row, i) => curveCoin(row, 500 + i * 13, 690 - i, 60 + i));
  const list = COINS.map((row, i) => curveCoin(row, 1000 + i * 7919, 600 - i * 30, 20 - i));
  return { coins: [nativeCoin, ...older, ...list], media };
}

function seedValidators(net) {
  const media = new Map();
  return {
    media,
    validators: VALIDATORS.map(([moniker, stake, fee, status, kind, pic], i) => {
      const slug = moniker.toLowerCase().replace(/[^a-z]+/g, '-').replace(/-$/, '');
      let identity = null;
      if (pic !== 'none') {
        const bytes = coinBadge(0x303540 + i * 0x0b1327, 40);
        if (pic === 'data') identity = dataUri(bytes);
        else {
          const path = `/api/media/validators/${slug}.png`;
          media.set(path, { type: 'image/png', bytes });
          identity = `/${net}${path}`;
        }
      }
      const demoNode = moniker === 'Vantrel Demo Node';
      return {
        address: addressFor(`validator/${slug}`, 'vqvaloper'),
        consensusAddress: addressFor(`consensus/${slug}`, 'vqvalcons'),
        rewardAddress: demoNode ? DEMO_ADDRESS : addressFor(`reward/${slug}`),
        moniker,
        website: `https://${slug}.example.org`,
        details: `${moniker} runs a Vantrel validator.`,
        identity,
        securityContact: `security@${slug}.example.org`,
        blockId: 100 + i * 1733,
        skippedBlocks: (i * 37) % 101,
        baseDelegators: 40 + ((i * 53) % 400),
        fee,
        slots: 1000,
        mins: coins('1').toString(),
        baseStake: coins(stake),
        rating: Number((9.9 - i * 0.35).toFixed(2)),
        status,
        kind,
        createdAt: iso(SEED_TIME - (650 - i * 20) * DAY),
        updatedAt: iso(SEED_TIME - (i + 1) * DAY),
      };
    }),
  };
}

// The media file is drawn larger than the cover: the details page shows it across the screen.
const ART_SIZE = 240;
const drawn = new Map();
const art = (from, to, size) => {
  const key = `${from}/${to}/${size}`;
  if (!drawn.has(key)) drawn.set(key, artwork(from, to, size));
  return drawn.get(key);
};

function seedNfts(net, validators) {
  const media = new Map();
  const nfts = NFTS.map(([collection, headline, [from, to], subs, options = {}], i) => {
    const path = `/nft-site/media/${collection}.png`;
    media.set(path, { type: 'image/png', bytes: art(from, to, 48) });
    const picture = `media/${collection}.png`;
    // The kind of the media file is the first cover key present; a video names only its own.
    const asset = options.video ? `media/${collection}.mp4` : `media/${collection}-art.png`;
    const misc = options.video ? { coverPath: picture, videoCoverPath: picture } : { coverPath: picture, pngCoverPath: asset };
    media.set(
      `/nft-site/${asset}`,
      options.video ? { type: 'video/mp4', bytes: loopVideo() } : { type: 'image/png', bytes: art(from, to, ART_SIZE) },
    );
    const nftId = idFor(`nft/${collection}`);
    const creator = subs[0][1] === 'second' ? SECOND_ADDRESS : DEMO_ADDRESS;
    const meta = { name: headline, description: `${headline}, a Vantrel NFT.`, image: asset };
    media.set(`/nft-site/meta/${nftId}.json`, { type: 'application/json', bytes: Buffer.from(JSON.stringify(meta)) });
    return {
      nftId,
      collection,
      creator,
      tokenUri: options.tokenUri ?? `/${net}/nft-site/meta/${nftId}.json`,
      allowMint: i % 2 === 0,
      txHash: hashOf(`${net}/mint/${collection}`),
      blockId: 50000 + i * 311,
      createdAt: iso(SEED_TIME - (200 - i * 17) * DAY),
      updatedAt: iso(SEED_TIME - (30 - i) * DAY),
      id: i + 1,
      slug: collection,
      headline,
      description: meta.description,
      asset,
      misc,
      cover: `/${net}${path}`,
      status: 'active',
      subTokens: subs.map(([reserve, owner, at, unbonding], k) => ({
        id: String(k + 1),
        reserve: coins(reserve),
        owner: owner === 'second' ? SECOND_ADDRESS : DEMO_ADDRESS,
        validator: at === undefined ? null : validators[at].address,
        unbonding: unbonding ? { completionTime: iso(SEED_TIME + (20 + k) * DAY) } : null,
      })),
    };
  });
  return { nfts, media };
}

function seedStakes(validators, native) {
  const at = (i) => validators[i].address;
  const unbond = (amount, days) => ({ amount: coins(amount), completionTime: iso(SEED_TIME + days * DAY) });
  return [
    { delegator: DEMO_ADDRESS, validator: at(1), coin: native, amount: coins('1500'), unbonds: [] },
    { delegator: DEMO_ADDRESS, validator: at(1), coin: 'krb', amount: coins('250'), unbonds: [] },
    { delegator: DEMO_ADDRESS, validator: at(4), coin: native, amount: coins('800'), unbonds: [unbond('200', 12)] },
    { delegator: DEMO_ADDRESS, validator: at(0), coin: 'cedar', amount: coins('40'), unbonds: [unbond('20', 25)] },
    { delegator: DEMO_ADDRESS, validator: at(0), coin: 'bolt', amount: 0n, unbonds: [unbond('15', 3), unbond('5', 9)] },
    // The second account stakes nothing: the stakes tab's empty state.
  ];
}

// Price of the native coin in US dollars, one point a day at 00:00 UTC up to the seed day.
function seedPrices(days = 400) {
  let x = 0x9e3779b9;
  const random = () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return ((x >>> 0) % 10000) / 10000;
  };
  const lastDay = Math.floor(SEED_TIME / DAY) * DAY;
  let price = 0.0615;
  const points = [];
  for (let i = days - 1; i >= 0; i -= 1) {
    price = Math.max(0.01, price * (1 + (random() - 0.48) * 0.06) + Math.sin(i / 29) * 0.0004);
    points.push({ timestamp: (lastDay - i * DAY) / 1000, price: price.toFixed(6) });
  }
  return points;
}

/**
 * A network's chain state. Amounts are bigint base units; the JSON replies are built from it at
 * request time (views.mjs), so changing it changes what every read answers.
 * - `accounts`: Map address -> { address, accountNumber, sequence, balances: Map symbol -> bigint, createdAt, updatedAt }
 * - `coins`: [{ symbol, title, volume, reserve, crr, limitVolume, creator, txHash, blockId, createdAt, updatedAt, avatar }], native first
 * - `validators`: [{ address, moniker, fee, baseStake, status, kind, ... }]; their stake adds the stakes below
 * - `stakes`: [{ delegator, validator, coin, amount, unbonds: [{ amount, completionTime }] }]
 * - `nfts`: [{ nftId, collection, creator, ..., subTokens: [{ id, reserve, owner, validator, unbonding }] }]
 *   (a sub-token is delegated while `validator` is set and `unbonding` is null)
 * - `txs`: newest first, each { hash, type, status, code, timestamp (ms), blockId, nonce, from, to, message,
 *   data (texts), extra (explorer-only objects), nftData, fee, parties (addresses whose history shows it) }
 * - `prices`: [{ timestamp (s), price }] oldest first; `rate`; `media`: Map path under the network -> { type, bytes }
 */
export function seedState(key) {
  const net = NETWORKS[key];
  const native = net.ticker.toLowerCase();
  const coinSeed = seedCoins(key, native);
  const validatorSeed = seedValidators(key);
  const { validators } = validatorSeed;
  const nftSeed = seedNfts(key, validators);
  const others = ['alice', 'bruno', 'chen'].map((n) => addressFor(`party/${n}`));

  const accounts = new Map();
  const account = (address, number, balances) =>
    accounts.set(address, {
      address,
      accountNumber: number,
      sequence: 0,
      balances: new Map(Object.entries(balances).map(([symbol, amount]) => [symbol, coins(amount)])),
      createdAt: iso(SEED_TIME - (300 - number) * DAY),
      updatedAt: iso(SEED_TIME - DAY),
    });
  // The gateway lists a balance object in its own order; the app sorts the native coin and KRB first.
  account(DEMO_ADDRESS, 12, {
    bolt: '300',
    [native]: '12450.75',
    cedar: '45.2',
    krb: '1320.5',
    ember: '5000',
    flux: '10',
    dune: '0.000000000000000001',
  });
  account(SECOND_ADDRESS, 13, { [native]: '5000', krb: '100' });
  others.forEach((address, i) => account(address, 20 + i, { [native]: String(100 * (i + 1)), gale: '12' }));

  const txs = seedHistory({
    net: key,
    native,
    demo: DEMO_ADDRESS,
    second: SECOND_ADDRESS,
    others,
    validators,
    nfts: nftSeed.nfts,
    time: SEED_TIME,
  });
  // Sequences follow the seeded history: every transaction an account sent used one.
  for (const tx of [...txs].reverse()) {
    const sender = accounts.get(tx.from);
    if (sender) {
      tx.nonce = sender.sequence;
      sender.sequence += 1;
    }
  }

  return {
    key,
    ...net,
    native,
    nftServiceEnabled: true,
    // Broadcasts still to answer "pending" before the chain takes one (a test control).
    pendingBroadcasts: 0,
    // The chain id "/node_info" names instead of its own, null for its own (a test control).
    nodeInfoChainId: null,
    versions: {
      androidVersion: '1.0.0',
      iosVersion: '1.0.0',
      iosLink: 'https://apps.apple.com/app/vantrel-wallet/id6450000000',
    },
    latestBlockHeight: 1200000,
    coins: coinSeed.coins,
    accounts,
    validators,
    stakes: seedStakes(validators, native),
    nfts: nftSeed.nfts,
    txs,
    prices: seedPrices(),
    rate: {
      id: 1,
      name: 'Vantrel',
      code: net.ticker,
      circulating_supply: '318400000',
      total_supply: '412000000',
      max_supply: '1000000000',
      last_updated: iso(SEED_TIME),
    },
    media: new Map([...coinSeed.media, ...validatorSeed.media, ...nftSeed.media]),
  };
}
