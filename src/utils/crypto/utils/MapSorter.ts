import type { JsonMap, JsonObject, JsonValue } from './CompactJson';

// Plain objects put integer-like keys ("2", "10") first whatever the insertion order, so the
// sorted result is a Map, which keeps exactly the order it was built in.
function isMapLike(value: unknown): value is JsonObject | JsonMap {
  if (value instanceof Map) return true;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function transform(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map((element: JsonValue) => transform(element));
  if (isMapLike(value)) return MapSorter.sort(value);
  return value;
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Key sorting of the sign document. */
export class MapSorter {
  /** A new map with the same content and its keys in ascending UTF-16 order at every depth; lists keep their order. */
  static sort(map: JsonObject | JsonMap): Map<string, JsonValue> {
    const entries: [string, JsonValue][] =
      map instanceof Map ? [...(map as JsonMap).entries()] : Object.entries(map as JsonObject);
    entries.sort(([a], [b]) => byCodeUnits(a, b));
    return new Map(entries.map(([key, value]) => [key, transform(value)]));
  }
}
