/*
 * Turns the network part of a stored wallet record into an object and back, checking each value's
 * type on the way in.
 */
import { StoredRecordError } from '../../StoredRecordError';

/**
 * A missing key and a stored null both give undefined, while an empty text is kept; the error
 * names the key, not the value.
 */
function optionalText(map: Record<string, unknown>, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new StoredRecordError(`network_info.${key}`);
  return value;
}

/** Network facts that travel with a wallet: the address prefix and the chain's RPC base URL. */
export class NetworkInfo {
  /**
   * The fields are mutable, so Wallet.withTitle builds a new instance and a change to one wallet's
   * facts leaves the copy alone.
   */
  constructor(
    public bech32Hrp: string | undefined,
    public lcdUrl: string | undefined,
    public name: string | undefined,
    public iconUrl: string | undefined,
    public defaultTokenDenom: string | undefined,
  ) {}

  static fromJson(map: Record<string, unknown>): NetworkInfo {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) throw new StoredRecordError('network_info');
    return new NetworkInfo(
      optionalText(map, 'bech32_hrp'),
      optionalText(map, 'lcd_url'),
      optionalText(map, 'name'),
      optionalText(map, 'icon_url'),
      optionalText(map, 'default_token_denom'),
    );
  }

  /**
   * Unset fields stay undefined here; JSON.stringify drops them, and fromJson reads the absent
   * keys as undefined again.
   */
  toJson(): Record<string, unknown> {
    return {
      bech32_hrp: this.bech32Hrp,
      lcd_url: this.lcdUrl,
      name: this.name,
      icon_url: this.iconUrl,
      default_token_denom: this.defaultTokenDenom,
    };
  }

  /**
   * Wallet.hashCode mixes in these same five fields; dropping one only here would give equal
   * wallets different hashes.
   */
  equals(other: NetworkInfo): boolean {
    return (
      other instanceof NetworkInfo &&
      this.bech32Hrp === other.bech32Hrp &&
      this.lcdUrl === other.lcdUrl &&
      this.name === other.name &&
      this.iconUrl === other.iconUrl &&
      this.defaultTokenDenom === other.defaultTokenDenom
    );
  }
}
