import { BigDecimal } from '../utils/BigDecimal';
import { checkedValue, type JsonObject, readDate, readInt, readText } from './json';

const HUNDRED = BigDecimal.fromBigInt(100n);

/** The fields a validator record carries, in the gateway's order. */
export interface ValidatorFields {
  readonly address: string;
  readonly consensusAddress: string;
  readonly rewardAddress: string;
  readonly moniker: string;
  readonly website: string;
  readonly details: string;
  /** The validator's picture; stored as the gateway sent it. */
  readonly identity: unknown;
  readonly securityContact: unknown;
  readonly blockId: number;
  readonly skippedBlocks: number;
  readonly delegators: number;
  /** Commission as a fraction text: "0.1" is 10 %. */
  readonly fee: string;
  readonly slots: number;
  readonly mins: string;
  /** Total stake in base units. */
  readonly stake: string;
  readonly power: string;
  readonly rating: unknown;
  readonly status: string;
  readonly kind: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/** Reads the validator fields shared by `Validator` and `ValidatorValidator`. */
export function readValidatorFields(json: JsonObject): ValidatorFields {
  return {
    address: readText(json, 'address'),
    consensusAddress: readText(json, 'consensusAddress'),
    rewardAddress: readText(json, 'rewardAddress'),
    moniker: readText(json, 'moniker'),
    website: readText(json, 'website'),
    details: readText(json, 'details'),
    identity: asReceived(json, 'identity'),
    securityContact: asReceived(json, 'security_contact'),
    blockId: readInt(json, 'blockId'),
    skippedBlocks: readInt(json, 'skippedBlocks'),
    delegators: readInt(json, 'delegators'),
    fee: readText(json, 'fee'),
    slots: readInt(json, 'slots'),
    mins: readText(json, 'mins'),
    stake: readText(json, 'stake'),
    power: readText(json, 'power'),
    rating: asReceived(json, 'rating'),
    status: readText(json, 'status'),
    kind: readText(json, 'kind'),
    createdAt: readDate(json, 'createdAt'),
    updatedAt: readDate(json, 'updatedAt'),
  };
}

/** A value kept without a type check (depth-bounded, its numbers finite); absent and null both give undefined. */
export function asReceived(json: JsonObject, key: string): unknown {
  const v = json[key];
  return v === undefined || v === null ? undefined : checkedValue(v, key);
}

/** Shared behaviour of the two validator records; the fields are those of `ValidatorFields`. */
export abstract class ValidatorRecord {
  constructor(f: ValidatorFields) {
    Object.assign(this, f);
  }

  /**
   * `identity` as the optional picture text the screens show. The field is kept as received, so
   * a gateway that sends something else gets no picture instead of a broken image view.
   */
  get picture(): string | undefined {
    return typeof this.identity === 'string' ? this.identity : undefined;
  }

  /**
   * The commission for display: `fee` times 100, whole, then "%" ("0.1" gives "10%"). Computed
   * exactly, halves away from zero; a `fee` that is not a number gives the empty text.
   */
  get feePercent(): string {
    const fraction = BigDecimal.tryParse(this.fee);
    if (fraction === undefined) return '';
    return `${fraction.multiply(HUNDRED).toFixed(0)}%`;
  }
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ValidatorRecord extends ValidatorFields {}

/** A validator of the list, the lookup and the coin stakes. */
export class Validator extends ValidatorRecord {
  static fromJson(json: JsonObject): Validator {
    return new Validator(readValidatorFields(json));
  }
}
