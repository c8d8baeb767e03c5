/*
 * Takes the version text out of a decoded lookup answer, checking each level's shape first, and
 * turns every malformed answer into a logged undefined.
 */
import type { JsonObject } from '../../model/json';
import { log } from '../../utils/Logger';

/**
 * Arrays also have typeof object, so they are excluded explicitly.
 */
function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads the App Store lookup answer. */
export class ITunesResults {
  /** The store version of the first result; undefined when the answer has none. */
  static version(response: JsonObject): string | undefined {
    try {
      const results = response.results;
      if (!Array.isArray(results)) throw new Error('the answer has no results list');
      if (results.length === 0) throw new Error('the results list is empty');
      const first: unknown = results[0];
      if (!isObject(first)) throw new Error('the first result is not an object');
      const version = first.version;
      // An absent version returns quietly, whereas a wrong shape is thrown to the catch below so
      // that it gets logged.
      if (version === undefined || version === null) return undefined;
      if (typeof version !== 'string') throw new Error('the version is not a text');
      return version;
    } catch (e) {
      log(`upgrader.ITunesResults.version: ${String(e)}`);
      return undefined;
    }
  }
}
