/*
 * Parses one page of validators; a single entry that throws fails the whole page.
 */
import { item, type JsonObject, readInt, readList } from '../json';
import { Validator } from '../Validator';

/** One page of the validator list. */
export class Result {
  constructor(
    readonly count: number,
    readonly online: number,
    readonly validators: readonly Validator[],
  ) {}

  static fromJson(json: JsonObject): Result {
    // Absent or null counts become 0, and a missing list becomes empty.
    return new Result(
      readInt(json, 'count'),
      readInt(json, 'online'),
      readList(json, 'validators', item.of(Validator.fromJson)),
    );
  }
}
