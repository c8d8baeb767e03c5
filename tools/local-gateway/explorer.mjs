// The explorer of each network: its API under "/<net>/explorer-api" and its web pages under
// "/<net>/explorer"; the main network's API also keeps the native coin's price history.
import { HttpError, ok, paging } from './router.mjs';
import { explorerTx } from './views.mjs';

const findTx = (state, hash) => state.txs.find((tx) => tx.hash === hash.toUpperCase());

export const EXPLORER_API_ROUTES = [
  {
    method: 'GET',
    path: 'api/tx/:hash',
    handle: ({ state, params, origin }) => {
      const tx = findTx(state, params.hash);
      if (!tx) throw new HttpError(404, `no transaction ${params.hash}`);
      return ok(explorerTx(tx, origin));
    },
  },
  {
    method: 'GET',
    path: 'api/stat-history/price',
    handle: ({ state, query }) => {
      if (state.key !== 'main') throw new HttpError(404, 'the price history is kept on the main network');
      const { limit } = paging(query, { defaultLimit: 365, maxLimit: 5000 });
      const points = limit === 0 ? [] : state.prices.slice(-limit);
      return ok({ data: points.map((p) => ({ timestamp: String(p.timestamp), volume: p.price })) });
    },
  },
];

const escape = (text) => String(text).replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

export function htmlPage(title, rows) {
  const body = rows.map(([k, v]) => `<tr><th>${escape(k)}</th><td>${escape(v)}</td></tr>`).join('');
  return `<!doctype html><meta charset="utf-8"><title>${escape(title)}</title><h1>${escape(title)}</h1><table>${body}</table>`;
}

/** The explorer's page of one transaction ("/transactions/<hash>"); undefined when unknown. */
export function transactionPage(state, hash) {
  const tx = findTx(state, hash);
  if (!tx) return undefined;
  return htmlPage(`${state.title} transaction`, [
    ['hash', tx.hash],
    ['type', tx.type],
    ['status', tx.status],
    ['time', new Date(tx.timestamp).toISOString()],
    ['block', tx.blockId],
    ['from', tx.from],
    ['to', tx.to],
  ]);
}
