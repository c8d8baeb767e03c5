import type { NFTModel } from '../model/NFTModel';
import { AccountRepository } from '../repository/AccountRepository';
import { WalletStorage } from '../ui/wallet_screen/stores/WalletStorage';
import { BigDecimal } from './BigDecimal';
import { Bech32Encoder } from './crypto/utils/Bech32Encoder';
import { tr } from './Localization';
import { MainStorage } from './MainStorage';
import { doubleFromText } from './NumberText';
import { Utils } from './Utils';

const ADDRESS_LENGTH = 41;
const ADDRESS_PREFIX = 'vq';
const COIN = BigDecimal.pow10(18);
/** The text as a double (blanks around it allowed), or undefined when it is not a base-ten number. */
function readDouble(text: string): number | undefined {
  return doubleFromText(text.trim());
}

function notEnoughBalance(): string {
  return tr('not_enough_balance', ['']);
}

function isEmpty(value: string | null | undefined): value is '' | null | undefined {
  return value === null || value === undefined || value === '';
}

/**
 * Checks of the amount, address and filter fields. Each gives the translated message, or null
 * when the value is accepted. None of them throws: a value that cannot be compared is accepted.
 */
export class Validators {
  /** A receiver address: not empty, 41 characters, not the active address, "vq" and valid bech32. */
  static addressValidator(value: string | null | undefined): string | null {
    if (isEmpty(value)) return tr('empty_field');
    if (value.length !== ADDRESS_LENGTH) return tr('address_error');
    if (value === new AccountRepository().activeAddress) return tr('errormyadress');
    if (!value.startsWith(ADDRESS_PREFIX)) return tr('wrongaddress');
    try {
      // "vqx1…" is valid bech32 and starts with "vq", but it is another chain's address.
      return Bech32Encoder.decodePrefix(value) === ADDRESS_PREFIX ? null : tr('invalidaddress');
    } catch {
      return tr('invalidaddress');
    }
  }

  static emptyValidator(value: string | null | undefined): string | null {
    return isEmpty(value) ? tr('empty_field') : null;
  }

  /**
   * An amount to send, sell or delegate. For an NFT the available count is `amountNft`, or else the
   * NFT's free sub-tokens (`Utils.getNftReserve`); for a coin
   * it is the wallet's balance of `coin` (the native coin when null).
   */
  static balanceValidator(
    value: string | null | undefined,
    coin: string | null | undefined,
    options: { isNft?: boolean | null; nft?: NFTModel | null; amountNft?: number | null } = {},
  ): string | null {
    if (isEmpty(value)) return tr('empty_field');
    // An unreadable text is no amount above zero; the amount fields never let one through.
    const asDouble = readDouble(value);
    if (asDouble === undefined || !(asDouble > 0)) return tr('zero_field');
    if (options.isNft === true) {
      const available = options.amountNft ?? (options.nft ? new Utils().getNftReserve(options.nft).length : 0);
      return Validators.checkBalanceWithNft(value, available);
    }
    return Validators.checkBalance(value, coin);
  }

  /** An amount to unbond from a stake of `stakedAmount` base units, or of `nftCount` sub-tokens for an NFT. */
  static stackBalanceValidator(
    value: string | null | undefined,
    stakedAmount: string,
    isNft: boolean,
    nftCount: number,
  ): string | null {
    if (isEmpty(value)) return tr('empty_field');
    const asDouble = readDouble(value);
    if (asDouble === undefined) return null;
    if (!(asDouble > 0)) return tr('zero_field');
    return isNft ? Validators.checkBalanceStackWithNft(value, nftCount) : Validators.checkBalanceStack(value, stakedAmount);
  }

  /**
   * Whether `value` whole coins exceed the wallet's balance of `coin` (tickers compared in lower case;
   * null means the native coin). No loaded balance of that coin accepts any amount.
   */
  static checkBalance(value: string, coin: string | null | undefined): string | null {
    const ticker = (coin ?? MainStorage.singleton.coinTitle).toLowerCase();
    const items = WalletStorage.singleton.userData?.address?.balance?.items ?? [];
    const entry = items.find((item) => item.title.toLowerCase() === ticker);
    if (!entry) return null;
    const wanted = BigDecimal.tryParse(value);
    const balance = BigDecimal.tryParse(entry.amount);
    if (!wanted || !balance) return null;
    return wanted.multiply(COIN).gt(balance) ? notEnoughBalance() : null;
  }

  static checkBalanceWithNft(value: string, available: number): string | null {
    return exceeds(value, available) ? notEnoughBalance() : null;
  }

  static checkBalanceStack(value: string, stakedAmount: string): string | null {
    const wanted = BigDecimal.tryParse(value);
    const staked = BigDecimal.tryParse(stakedAmount);
    if (!wanted || !staked) return null;
    return wanted.multiply(COIN).gt(staked) ? notEnoughBalance() : null;
  }

  static checkBalanceStackWithNft(value: string, nftCount: number): string | null {
    return exceeds(value, nftCount) ? notEnoughBalance() : null;
  }

  /**
   * The history filter's amount range: both or neither given, both numbers, from strictly below to.
   * Compared exactly: doubles would call 0.1 + 1e-18 equal to 0.1 and large amounts equal to their
   * neighbours. A bound finer than one base unit cannot be sent, so it is no amount either.
   */
  static checkFilterAmounts(from: string | null | undefined, to: string | null | undefined): string | null {
    const fromEmpty = isEmpty(from);
    const toEmpty = isEmpty(to);
    if (fromEmpty && toEmpty) return null;
    if (fromEmpty || toEmpty) return tr('need_both_amounts');
    const low = readBaseUnits(from);
    const high = readBaseUnits(to);
    if (low === undefined || high === undefined || !low.lt(high)) return tr('incorrect_amounts');
    return null;
  }
}

/** A coin amount text in base units, or undefined when it is not a number or splits a base unit. */
function readBaseUnits(text: string): BigDecimal | undefined {
  const units = BigDecimal.tryParse(text)?.multiply(COIN);
  return units?.isInteger() ? units : undefined;
}

/** Whether the text, read exactly, is above `count`; an unreadable text is not. */
function exceeds(value: string, count: number): boolean {
  const wanted = BigDecimal.tryParse(value);
  if (!wanted || !Number.isFinite(count)) return false;
  return wanted.gt(BigDecimal.fromNumber(count));
}
