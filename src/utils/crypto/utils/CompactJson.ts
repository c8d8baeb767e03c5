import { utf8ToBytes } from '@noble/hashes/utils.js';
import { MAX_JSON_DEPTH } from '../../../model/json';

/** A JSON value as the transaction records write it; a `Map` keeps its keys in its own order. */
export type JsonValue = string | number | boolean | null | readonly JsonValue[] | JsonObject | JsonMap;
export type JsonObject = { readonly [key: string]: JsonValue };
export type JsonMap = ReadonlyMap<string, JsonValue>;

function isPlainObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function write(value: unknown, path: string, out: string[], depth: number): void {
  if (value === null) {
    out.push('null');
  } else if (typeof value === 'string') {
    // The built-in escaping is the one wanted: `"` and `\` escaped, controls as \n, \t, ... or
    // \u00xx in lower case, everything else (including "/" and non-ASCII) unchanged.
    out.push(JSON.stringify(value));
  } else if (typeof value === 'boolean') {
    out.push(value ? 'true' : 'false');
  } else if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`${path || '$'} is not a finite number`);
    out.push(JSON.stringify(value));
  } else if (typeof value === 'object' && depth >= MAX_JSON_DEPTH) {
    // Our documents nest a few levels; anything deeper would only overflow the stack.
    throw new TypeError(`${path || '$'} is nested deeper than ${MAX_JSON_DEPTH}`);
  } else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((element, i) => {
      if (i > 0) out.push(',');
      write(element, `${path}[${i}]`, out, depth + 1);
    });
    out.push(']');
  } else if (value instanceof Map) {
    writeMembers(value.entries(), path, out, depth);
  } else if (isPlainObject(value)) {
    writeMembers(Object.entries(value), path, out, depth);
  } else {
    // undefined, bigint, functions and class instances would be dropped or changed silently by
    // JSON.stringify; a signed document must never differ from the one that was meant.
    throw new TypeError(`${path || '$'} is not a JSON value`);
  }
}

function writeMembers(entries: Iterable<[unknown, unknown]>, path: string, out: string[], depth: number): void {
  out.push('{');
  let first = true;
  for (const [key, member] of entries) {
    if (typeof key !== 'string') throw new TypeError(`${path || '$'} has a key that is not a text`);
    if (!first) out.push(',');
    first = false;
    out.push(JSON.stringify(key), ':');
    write(member, path ? `${path}.${key}` : key, out, depth + 1);
  }
  out.push('}');
}

/** Compact JSON: no whitespace, members in the map's own order, lists in order. */
export class CompactJson {
  static stringify(value: JsonValue): string {
    const out: string[] = [];
    write(value, '', out, 0);
    return out.join('');
  }

  static toBytes(value: JsonValue): Uint8Array {
    return utf8ToBytes(CompactJson.stringify(value));
  }
}
