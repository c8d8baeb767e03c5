// The result sheet over the real signer and broadcast, with the HTTP layer under axios faked: where
// the broadcast failed decides between a plain failure and an unknown outcome, and a transaction
// whose outcome is unknown never reaches the signer again.
import React from 'react';
import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { act, render, screen } from '@testing-library/react-native';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { hex } from '@scure/base';

import { AccountRepository } from '../../../repository/AccountRepository';
import { hash160 } from '../../../utils/crypto/bip32/ecc';
import { NetworkInfo } from '../../../utils/crypto/models/NetworkInfo';
import { Wallet } from '../../../utils/crypto/models/Wallet';
import { StdMsg } from '../../../utils/crypto/models/transactions/StdMsg';
import { TxBuilder } from '../../../utils/crypto/utils/TxBuilder';
import { CryptoUtils } from '../../../utils/CryptoUtils';
import { initLocalization, tr } from '../../../utils/Localization';
import { setLogSink } from '../../../utils/Logger';
import { Storage } from '../../../utils/Storage';
import { Overlay, OverlayHost } from '../../../utils/widgets/overlay/Overlay';
import { WalletStorage } from '../../wallet_screen/stores/WalletStorage';
import { showTxDialog } from '../TxDialog';

jest.mock('../../../utils/Router', () => ({
  navigationRef: { isReady: () => true, canGoBack: () => true, goBack: jest.fn() },
  PageRouter: {},
}));

/**
 * What the faked post yields: a reply with a raw body, or an Error for the adapter to throw.
 */
type Broadcast = () => { status: number; body: string } | Error;
let broadcast: Broadcast;
let posts = 0;
/**
 * Counts account lookups, which supply the account number and sequence for signing. Together with
 * posts it shows how far an attempt got: [1, 1] means one lookup and one broadcast.
 */
let reads = 0;

// Replaces the transport below axios, so the request code above it runs for real. Bodies are
// returned as JSON text, as a transport would deliver them, and a route that is not listed answers
// 404.
axios.defaults.adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
  const url = config.url ?? '';
  const reply = (body: unknown, status = 200): AxiosResponse => ({ data: JSON.stringify(body), status, statusText: '', headers: {}, config });
  if (url.includes('/auth/accounts')) {
    reads += 1;
    return reply({ result: { value: { account_number: '3', sequence: '7', coins: [] } } });
  }
  if (url.endsWith('/node_info')) return reply({ node_info: { network: 'vantrel-mainnet-1' } });
  if (url.endsWith('/txs-directly')) {
    posts += 1;
    const out = broadcast();
    if (out instanceof Error) throw out;
    // The body is passed on without JSON.stringify, so a case can supply text that does not parse.
    return { data: out.body, status: out.status, statusText: '', headers: {}, config };
  }
  return reply({ error: 'no route' }, 404);
};

const KEY = hex.decode('55f4ed38d6a68a589b59c87dded1f4095012ee0b7715dad35c7c1faa88502b19');
const publicKey = secp256k1.getPublicKey(KEY, true);
/**
 * The address bytes are the hash160 of the compressed public key, so the key, public key and
 * address of this wallet belong together.
 */
const wallet = new Wallet(hash160(publicKey), KEY, publicKey, 'Main', new NetworkInfo('vq', '', '', '', ''));
/**
 * A function, so each case builds a new transaction and can then hand that same object over twice.
 */
const tx = () => TxBuilder.buildStdTx(new CryptoUtils().getFee(undefined, '1'), [new StdMsg('coin/send_coin', { sender: 'vq1' })]);

// A request axios handed to the platform carries it; a failure before that has none.
const sent = {};

beforeAll(async () => {
  await initLocalization();
  setLogSink(() => undefined);
});

beforeEach(async () => {
  posts = 0;
  reads = 0;
  new AccountRepository().networkId = 0;
  await Storage.writeActiveWalletToSecureStorage(wallet);
  // sendTx starts a wallet reload after every attempt; the stub keeps that reload out of the
  // counted requests.
  jest.spyOn(WalletStorage.singleton, 'initWallet').mockResolvedValue(undefined);
  render(<OverlayHost />);
});

afterEach(async () => {
  act(() => Overlay.clear());
  jest.restoreAllMocks();
});

/**
 * Opens the sheet without awaiting its promise, since the sheet stays open until something closes
 * it. The microtask turns and the short real timer give the signing and the faked requests time to
 * settle inside act, so the assertions see the outcome.
 */
async function attempt(same: ReturnType<typeof tx>): Promise<void> {
  await act(async () => {
    void showTxDialog(same, false);
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 20));
  });
}

// Each row gives the reply to the post, the text the sheet must show, and whether the same
// transaction may be posted again. `text` is a function because the table is built before
// beforeAll has loaded the translations. The three errors carry the same request object, so it is
// their code and message that set the failed lookup apart from the timeout and the dropped
// connection.
test.each<[string, Broadcast, { text: () => string; again: boolean }]>([
  [
    'no connection was made: a plain failure, and the same transaction may be tried again',
    () => new AxiosError('getaddrinfo ENOTFOUND gate', 'ENOTFOUND', undefined, sent),
    { text: () => tr('no_internet'), again: true },
  ],
  [
    'the post timed out: the outcome is unknown',
    () => new AxiosError('timeout of 25000ms exceeded', 'ECONNABORTED', undefined, sent),
    { text: () => tr('tx_outcome_unknown_no_hash'), again: false },
  ],
  [
    'the connection dropped after the post: the outcome is unknown',
    () => new AxiosError('Network Error', 'ERR_NETWORK', undefined, sent),
    { text: () => tr('tx_outcome_unknown_no_hash'), again: false },
  ],
  [
    'the reply cannot be read: the outcome is unknown',
    () => ({ status: 200, body: '{"pending": tru' }),
    { text: () => tr('tx_outcome_unknown_no_hash'), again: false },
  ],
])('%s', async (_name, answer, expected) => {
  broadcast = answer;
  const same = tx();
  await attempt(same);
  expect(screen.getByTestId('tx-error-text')).toHaveTextContent(expected.text());
  expect(screen.getByTestId('tx-hash')).toHaveTextContent('');
  // One lookup and one post also prove that a failed broadcast is not repeated within a single
  // attempt.
  expect([reads, posts]).toEqual([1, 1]);

  // Removing the first sheet means the last query can find only a sheet opened by the second
  // attempt.
  act(() => Overlay.clear());
  await attempt(same);
  // Handed over again (a second tap upstream): signed and posted again only after a plain failure.
  expect([reads, posts]).toEqual(expected.again ? [2, 2] : [1, 1]);
  // The counters run on across both attempts, hence [2, 2] after a retry. After an unknown outcome
  // they stay at [1, 1] and no second sheet opens at all.
  expect(screen.queryAllByTestId('tx-dialog')).toHaveLength(expected.again ? 1 : 0);
});
