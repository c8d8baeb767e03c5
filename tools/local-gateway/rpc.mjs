// Chain calls under "/<net>/api/rpc", answered in the node's own shapes (no gateway envelope).
import { broadcast, CODES } from './chain.mjs';
import { isAccountAddress } from './keys.mjs';
import { HttpError } from './router.mjs';
import { encodeStdTx, txHash } from './txcodec.mjs';
import { accountOf } from './views.mjs';

function accountReply({ state, params }) {
  if (!isAccountAddress(params.address)) throw new HttpError(400, `not an account address: ${params.address}`);
  const account = accountOf(state, params.address);
  const coinList = [...(account?.balances ?? [])]
    .filter(([, amount]) => amount > 0n)
    .map(([denom, amount]) => ({ denom, amount: amount.toString() }));
  return {
    status: 200,
    body: {
      height: String(state.latestBlockHeight),
      result: {
        type: 'cosmos-sdk/Account',
        value: {
          address: params.address,
          coins: coinList,
          public_key: null,
          account_number: String(account?.accountNumber ?? 0),
          sequence: String(account?.sequence ?? 0),
        },
      },
    },
  };
}

const isObject = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Checks the shape of a standard transaction; answers a reason when it is not one. */
export function stdTxProblem(tx) {
  if (!isObject(tx)) return 'the transaction must be an object';
  if (!Array.isArray(tx.msg) || tx.msg.length === 0) return '"msg" must be a non-empty list';
  for (const m of tx.msg) if (!isObject(m) || typeof m.type !== 'string' || !isObject(m.value)) return 'each message needs "type" and "value"';
  if (!isObject(tx.fee) || !Array.isArray(tx.fee.amount) || typeof tx.fee.gas !== 'string') return '"fee" needs "amount" (a list) and "gas"';
  for (const c of tx.fee.amount) if (!isObject(c) || typeof c.denom !== 'string' || !/^\d+$/.test(c.amount ?? '')) return 'each fee coin needs "denom" and a base-ten "amount"';
  if (!Array.isArray(tx.signatures)) return '"signatures" must be a list';
  if (tx.memo !== undefined && typeof tx.memo !== 'string') return '"memo" must be text';
  return undefined;
}

function jsonBody(body) {
  try {
    return JSON.parse(body);
  } catch {
    throw new HttpError(400, 'the body is not JSON');
  }
}

function encode({ body }) {
  const request = jsonBody(body);
  if (!isObject(request) || request.type !== 'cosmos-sdk/StdTx') throw new HttpError(400, '"type" must be "cosmos-sdk/StdTx"');
  const problem = stdTxProblem(request.value);
  if (problem) throw new HttpError(400, problem);
  return { status: 200, body: { tx: encodeStdTx(request.value).toString('base64') } };
}

/**
 * The broadcast: {"tx": <signed transaction>, "mode": "block"}. Answers the node's reply with
 * status 200 whether the chain took the transaction or not; a body that is no broadcast at all
 * is a 400. While a test has asked for pending replies, the node answers "pending" and applies
 * nothing, as a node still waiting for its block.
 */
function txsDirectly({ state, body, now, notify }) {
  const request = jsonBody(body);
  if (!isObject(request) || !isObject(request.tx)) throw new HttpError(400, 'the body must be {"tx": <transaction>, "mode": "block"}');
  if (request.mode !== undefined && request.mode !== 'block') throw new HttpError(400, 'only "mode": "block" is served');
  const { tx } = request;
  if (state.pendingBroadcasts > 0) {
    state.pendingBroadcasts -= 1;
    return { status: 200, body: { height: '0', txhash: txHash(tx), pending: true } };
  }
  const problem = stdTxProblem(tx);
  if (problem) {
    return { status: 200, body: { height: '0', txhash: txHash(tx), pending: false, code: CODES.txParse, codespace: 'sdk', raw_log: `tx parse error: ${problem}` } };
  }
  const { reply, pushes } = broadcast(state, tx, { now: now() });
  for (const [address, endings] of pushes) notify(address, endings);
  return { status: 200, body: reply };
}

export const RPC_ROUTES = [
  {
    method: 'GET',
    path: 'node_info',
    handle: ({ state }) => ({
      status: 200,
      body: {
        node_info: {
          protocol_version: { p2p: '8', block: '11', app: '0' },
          id: `local-${state.key}`,
          listen_addr: 'tcp://127.0.0.1:26656',
          // A test may make the node name another chain than the one it checks signatures against.
          network: state.nodeInfoChainId ?? state.chainId,
          version: '0.34.24',
          moniker: `local-${state.key}`,
        },
        application_version: { name: 'vantrel', server_name: 'vantreld', version: '1.0.0' },
      },
    }),
  },
  { method: 'GET', path: 'auth/accounts/:address', handle: accountReply },
  { method: 'GET', path: 'auth/accounts-with-unconfirmed-nonce/:address', handle: accountReply },
  { method: 'POST', path: 'txs/encode', handle: encode },
  { method: 'POST', path: 'txs-directly', handle: txsDirectly },
];
