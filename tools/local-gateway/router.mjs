// Routing over decoded path segments, and the request checks every route shares.

export class HttpError extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/**
 * Splits a raw request target into decoded path segments and the query. Segments are decoded one
 * by one, so an encoded "/" stays inside its segment; "." and ".." are refused rather than
 * resolved, as is a segment that does not decode.
 */
export function parseTarget(target) {
  const q = target.indexOf('?');
  const rawPath = q < 0 ? target : target.slice(0, q);
  const query = new URLSearchParams(q < 0 ? '' : target.slice(q + 1));
  if (!rawPath.startsWith('/')) throw new HttpError(400, 'request path must begin with "/"');
  const segments = rawPath
    .slice(1)
    .split('/')
    .map((raw) => {
      let segment;
      try {
        segment = decodeURIComponent(raw);
      } catch {
        throw new HttpError(400, `path segment is not valid percent-encoding: ${raw}`);
      }
      if (segment === '.' || segment === '..') throw new HttpError(400, 'dot segments are not allowed in the path');
      return segment;
    });
  // One trailing slash names the same resource.
  if (segments.length > 1 && segments.at(-1) === '') segments.pop();
  return { rawPath, segments, query };
}

/** Matches segments against a pattern such as "address/:address/nfts"; answers the parameters. */
export function matchPattern(pattern, segments) {
  const parts = pattern === '' ? [''] : pattern.split('/');
  if (parts.length !== segments.length) return undefined;
  const params = {};
  for (let i = 0; i < parts.length; i += 1) {
    if (parts[i].startsWith(':')) {
      if (segments[i] === '') return undefined;
      params[parts[i].slice(1)] = segments[i];
    } else if (parts[i] !== segments[i]) return undefined;
  }
  return params;
}

/** Finds the route for a method and segments; a path known under another method answers 405. */
export function findRoute(routes, method, segments) {
  let known = false;
  for (const route of routes) {
    const params = matchPattern(route.path, segments);
    if (!params) continue;
    if (route.method === method || (method === 'HEAD' && route.method === 'GET')) return { route, params };
    known = true;
  }
  if (known) throw new HttpError(405, `method ${method} not allowed here`);
  return undefined;
}

function integer(query, key, fallback, { min = 0, max = Number.MAX_SAFE_INTEGER } = {}) {
  const text = query.get(key);
  if (text === null || text === '') return fallback;
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new HttpError(400, `"${key}" must be a whole number from ${min} to ${max}`);
  }
  return Number(text);
}

/** "limit" and "offset" of a list read. */
export function paging(query, { defaultLimit = 10, maxLimit = 5000 } = {}) {
  return { limit: integer(query, 'limit', defaultLimit, { max: maxLimit }), offset: integer(query, 'offset', 0) };
}

/** A query value that must be a base-ten integer when present. */
export function optionalInteger(query, key) {
  const text = query.get(key);
  if (text === null || text === '') return undefined;
  if (!/^\d+$/.test(text)) throw new HttpError(400, `"${key}" must be a base-ten integer`);
  return BigInt(text);
}

export const ok = (result) => ({ status: 200, body: { ok: true, result } });
