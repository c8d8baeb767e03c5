/** @jest-environment node */
// The details of every seeded transaction as the local gateway's explorer explains it: each kind
// loads, its rows keep the fixed order, and every row and header form is reached by some kind.
import http from 'node:http';
import { saveHostEnv, startLocalGateway, type LocalGateway } from '../../../testing/localGateway';
import type * as DetailsModule from '../stores/transactionDetails';

/**
 * Taken at module load, before pointHostsHere() changes the hosts, so that afterAll can put the
 * earlier values back.
 */
const restoreHostEnv = saveHostEnv();

// The column in its fixed order.
const ROW_ORDER = [
  'timestamp', 'tx_error', 'direction', 'token_creator', 'from', 'multisig_wallet', 'to', 'issuer', 'receiver',
  'check_amount', 'check', 'proof', 'due_block', 'completed', 'sender_weight', 'weight_already_collected',
  'transaction_number', 'proposer', 'proposal', 'proposal_title', 'proposal_description', 'voting_start',
  'voting_end', 'nft_collection', 'nft_id', 'nft_quantity', 'quantity', 'reserve', 'amount_received', 'unbond_time',
  'validator_address', 'validator_fee', 'reward_address', 'validator_name', 'website', 'security_contact',
  'description', 'threshold', 'coin_name', 'symbol', 'crr', 'initial_reserve', 'initial_volume', 'limit_volume',
  'transaction_fee', 'block', 'nonce', 'payload_message',
];

let gw: LocalGateway;
/**
 * Filled by require in beforeAll. The import of this module is type-only and leaves nothing at run
 * time, so it is not loaded before the hosts point at the gateway.
 */
let D: typeof DetailsModule;
let Transaction: typeof import('../../../model/Transaction').Transaction;

type SeededTx = { hash: string; type: string };

function seededTxs(): Promise<SeededTx[]> {
  return new Promise((resolve, reject) => {
    http
      .get(`${gw.origin}/__control/state?network=main`, (res) => {
        let text = '';
        // Decodes across chunk borders, so a multi-byte character split between two chunks stays
        // whole.
        res.setEncoding('utf8');
        res.on('data', (d: string) => (text += d));
        res.on('end', () => resolve((JSON.parse(text) as { result: { txs: SeededTx[] } }).result.txs));
      })
      .on('error', reject);
  });
}

// The order matters: the hosts are set first, then the module registry is cleared, then the
// modules are required. Transaction and the details module must come from the same fresh registry,
// or the tests would read a different record from the one the loader fills.
beforeAll(async () => {
  gw = await startLocalGateway();
  gw.pointHostsHere();
  jest.resetModules();
  D = require('../stores/transactionDetails');
  Transaction = require('../../../model/Transaction').Transaction;
  require('../../../utils/Logger').setLogSink(() => undefined);
  const { WalletStorage } = require('../../wallet_screen/stores/WalletStorage');
  // No wallet is signed in here: the NFT covers come from the explorer's own answer.
  jest.spyOn(WalletStorage.singleton, 'getNFTByName').mockResolvedValue(undefined);
}, 30000);

afterAll(async () => {
  // gw is undefined when the start itself failed; the environment is still restored then.
  await gw?.stop();
  restoreHostEnv();
});

beforeEach(() => gw.reset());

test('every seeded kind loads; its rows keep the order; every row and header form is reached', async () => {
  const txs = await seededTxs();
  const reached = new Set<string>();
  const forms = new Set<string>();
  // One load at a time, since all of them fill the same record and a later one would overtake an
  // earlier one.
  for (const { hash, type } of txs) {
    // The type stands on both sides so that a failure names the kind.
    expect([type, await D.loadTransactionDetails(hash)]).toEqual([type, 'loaded']);
    expect(Transaction.hash).toBe(hash);
    const ids = D.detailsRows().map((r) => r.id);
    // Filtering the fixed list by the ids found gives the expected order. Found ['to', 'from'] is
    // compared with ['from', 'to'] and fails, as does a repeated id or one absent from the list.
    expect([type, ids]).toEqual([type, ROW_ORDER.filter((id) => ids.includes(id))]);
    ids.forEach((id) => reached.add(id));
    const infos = D.getTransactionInfo();
    if (infos.length > 1) forms.add('multi-send');
    if (infos.some((i) => i.isNft)) forms.add('nft');
    if (infos.some((i) => i.vote)) forms.add('vote');
    if (Transaction.multisigOwners.length > 0) forms.add('owners');
    if (Transaction.status !== 'Success') forms.add('failed');
  }
  // An empty list means full coverage; otherwise the failure prints the rows no seeded kind
  // reached.
  expect(ROW_ORDER.filter((id) => !reached.has(id))).toEqual([]);
  // Sorted because the order of insertion depends on the seeded data.
  expect([...forms].sort()).toEqual(['failed', 'multi-send', 'nft', 'owners', 'vote']);
}, 60000);

test('an unknown hash is not found; a failing or garbled explorer fails, and the next try loads', async () => {
  const [first] = await seededTxs();
  expect(await D.loadTransactionDetails('F'.repeat(64))).toBe('not-found');
  // With times: 1 each fault is meant for the load right after it, so the last load below meets
  // none and succeeds.
  await gw.fault({ path: `/explorer-api/api/tx/${first.hash}`, status: 500, times: 1 });
  expect(await D.loadTransactionDetails(first.hash)).toBe('failed');
  await gw.fault({ path: `/explorer-api/api/tx/${first.hash}`, malformed: true, times: 1 });
  expect(await D.loadTransactionDetails(first.hash)).toBe('failed');
  expect(Transaction.hash).toBe('');
  expect(await D.loadTransactionDetails(first.hash)).toBe('loaded');
  expect(Transaction.hash).toBe(first.hash);
});
