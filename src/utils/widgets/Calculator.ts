import { Coin } from '../../model/Coin';
import { WalletStorage } from '../../ui/wallet_screen/stores/WalletStorage';
import { BigDecimal } from '../BigDecimal';
import { Rational } from '../crypto/utils/Rational';
import { Formatter } from '../Formatter';
import { tr } from '../Localization';

/** A coin's reserve may never fall below 1000 native coins. */
const RESERVE_FLOOR = BigDecimal.pow10(21);
const BASE_UNITS_PER_COIN = 18;

/** An amount in whole coins: an exact number or its base-ten text. */
export type WholeCoins = BigDecimal | string;

function baseUnits(amount: WholeCoins): BigDecimal {
  const value = typeof amount === 'string' ? BigDecimal.parse(amount) : amount;
  return value.movePoint(BASE_UNITS_PER_COIN);
}

// The native coin of the current network meets neither curve limit.
function isCurrentNativeCoin(coin: Coin): boolean {
  return coin.symbol.toUpperCase() === Coin.test().symbol.toUpperCase();
}

/** Coin facts of the loaded wallet state. Stateless: make one where needed. */
export class Calculator {
  /**
   * `x` to the power `exponent` in double precision, written with 19 fractional digits and read
   * back exactly; undefined when the power is not a finite number (NaN or an infinity).
   */
  tryPow(x: BigDecimal | Rational, exponent: number): BigDecimal | undefined {
    const base = (x instanceof Rational ? x : Rational.fromDecimal(x)).toNumber();
    const power = Math.pow(base, exponent);
    if (!Number.isFinite(power)) return undefined;
    // toFixed switches to exponent notation from 10^21 on; a double that large is a whole number,
    // so its exact value is its bigint.
    if (Math.abs(power) >= 1e21) return BigDecimal.fromBigInt(BigInt(power));
    return BigDecimal.tryParse(power.toFixed(19));
  }

  /** The "not_enough_reserve" text when selling `amount` whole coins would take the reserve below its floor. */
  isLessReserve(coin: Coin, amount: WholeCoins): string | undefined {
    if (isCurrentNativeCoin(coin)) return undefined;
    const available = BigDecimal.parse(coin.reserve).subtract(RESERVE_FLOOR);
    if (baseUnits(amount).gt(available)) return tr('not_enough_reserve', [new Formatter().formatCoinName(coin.symbol)]);
    return undefined;
  }

  /** The "max_supply_error" text when buying `amount` whole coins would pass the coin's maximum volume. */
  isMoreMaxSupply(coin: Coin, amount: WholeCoins): string | undefined {
    if (isCurrentNativeCoin(coin)) return undefined;
    const room = BigDecimal.parse(coin.limitVolume).subtract(BigDecimal.parse(coin.volume));
    if (baseUnits(amount).gt(room)) return tr('max_supply_error', [new Formatter().formatCoinName(coin.symbol)]);
    return undefined;
  }

  /** The loaded chain coin of that symbol (any case); the current network's native placeholder otherwise. */
  getCoinBySymbol(symbol: string): Coin {
    const wanted = symbol.toLowerCase();
    return WalletStorage.singleton.coinsListAll?.find((coin) => coin.symbol.toLowerCase() === wanted) ?? Coin.test();
  }

  /**
   * The wallet's balance of `coin` in base units: the amount of the first balance entry whose
   * title in lower case equals the coin's symbol in lower case; "0" when the wallet holds none
   * of it or no address data is loaded.
   */
  getBalanceByCoin(coin: Coin): string {
    const symbol = coin.symbol.toLowerCase();
    const items = WalletStorage.singleton.userData?.address?.balance?.items ?? [];
    return items.find((item) => item.title.toLowerCase() === symbol)?.amount ?? '0';
  }
}
