import { asObject, type JsonObject, JsonParseError, jsonTypeOf } from '../../model/json';

// The gateway wraps its answers as {"ok": <flag>, "result": <payload>}. The envelope records of the
// model read both members; every other operation takes the payload through these helpers.

/** The decoded body as a JSON object; anything else is an unreadable reply. */
export function replyBody(data: unknown): JsonObject {
  return asObject(data);
}

/** The "result" object of a reply; a reply without one fails the read. */
export function replyResult(data: unknown): JsonObject {
  const body = replyBody(data);
  return asObject(body.result, 'result');
}

/** A list that a reply must carry under `key` of its result; missing or of another type fails. */
export function requiredList(result: JsonObject, key: string): readonly unknown[] {
  const v = result[key];
  if (!Array.isArray(v)) throw new JsonParseError(`result.${key}`, 'list', jsonTypeOf(v));
  return v;
}

/** Each element of `list` built by `build`; a failing element names its place in the error. */
export function readEach<T>(list: readonly unknown[], key: string, build: (json: JsonObject) => T): T[] {
  return list.map((v, i) => {
    const path = `result.${key}[${i}]`;
    try {
      return build(asObject(v));
    } catch (e) {
      if (e instanceof JsonParseError) throw e.withPrefix(path);
      throw e;
    }
  });
}
