import type { JsonObject } from '../../utils/CompactJson';

/** One typed message; its value is written as given. */
export class StdMsg {
  constructor(
    readonly type: string,
    readonly value: JsonObject,
  ) {}

  toJson(): JsonObject {
    return { type: this.type, value: this.value };
  }
}
