// Addresses, ids, hashes and search texts come from outside (the gateway, the user, a scanned code).
// Each goes into a URL only through these helpers, so none can add a path level, a query key or a
// fragment to the request it is part of.

export class UrlPartError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UrlPartError';
  }
}

/** One path segment, percent-encoded; "", "." and ".." are refused because they would address another resource. */
export function segment(text: string): string {
  if (typeof text !== 'string') throw new UrlPartError('A path segment must be a text');
  if (text === '' || text === '.' || text === '..') {
    throw new UrlPartError(`A path segment cannot be ${text === '' ? 'empty' : `"${text}"`}`);
  }
  try {
    return encodeURIComponent(text);
  } catch {
    throw new UrlPartError('A path segment holds a character that cannot be encoded');
  }
}

export type QueryValue = string | number;

function component(value: QueryValue): string {
  try {
    return encodeURIComponent(String(value));
  } catch {
    throw new UrlPartError('A query value holds a character that cannot be encoded');
  }
}

/** "k1=v1&k2=v2" in the given order, keys and values percent-encoded. */
export function queryText(pairs: readonly (readonly [string, QueryValue])[]): string {
  return pairs.map(([k, v]) => `${component(k)}=${component(v)}`).join('&');
}

/** Appends query text after "?" or, when the URL already has a query, after "&". */
export function appendQuery(url: string, query: string): string {
  if (query === '') return url;
  if (!url.includes('?')) return `${url}?${query}`;
  return url.endsWith('?') || url.endsWith('&') ? `${url}${query}` : `${url}&${query}`;
}
