/*
 * Checks the arithmetic and limits of trading on a reserve curve: powers computed in doubles and
 * printed exactly, the reserve a sale must leave, the volume a purchase may reach, and the lookup
 * of a coin by symbol. Amounts given to the limit checks are in whole coins, while coin records
 * hold base units, 10^18 to a coin. The network id and the loaded coin list are shared state, so
 * the afterEach hook puts both back.
 */
import { runInAction } from 'mobx';
import { AccountRepository } from '../../../repository/AccountRepository';
import { WalletStorage } from '../../../ui/wallet_screen/stores/WalletStorage';
import { BigDecimal } from '../../BigDecimal';
import { Calculator } from '../../widgets/Calculator';
import { Rational } from '../utils/Rational';
import { curveCoin, E18 } from './fee-coin';

// The messages are checked by key and argument; their wording lives in the language files.
jest.mock('../../Localization', () => ({
  ...jest.requireActual('../../Localization'),
  tr: (key: string, args: readonly unknown[] = []) => `${key}(${args.join(',')})`,
}));

const calc = new Calculator();
const dec = (text: string) => BigDecimal.parse(text);

afterEach(() => {
  new AccountRepository().networkId = 0;
  runInAction(() => {
    WalletStorage.singleton.coinsListAll = [];
  });
});

describe('tryPow', () => {
  test.each([
    ['0.5', 2, '0.25'],
    ['0.9', 1, '0.9000000000000000222'],
    ['0.75', 0.5, '0.8660254037844385966'],
    ['123.456', 0, '1'],
    ['0', 0.5, '0'],
    ['-0.5', 3, '-0.125'],
    // Beyond 10^21 a double prints with an exponent; the result is still its exact whole value.
    ['2', 70, '1180591620717411303424'],
    ['1e30', 1, '1000000000000000019884624838656'],
  ])('%s ^ %d = %s', (x, exponent, expected) => {
    // 0.9 turns into 0.9000000000000000222 because the power is taken in doubles, and the double
    // nearest to 0.9 lies slightly above it.
    expect(calc.tryPow(dec(x), exponent)?.toString()).toBe(expected);
  });

  test.each([
    ['a negative base with a fractional exponent', '-0.5', 0.5],
    ['a NaN exponent', '0.5', NaN],
    ['an overflow to infinity', '10', 400],
  ])('has no result for %s', (_name, x, exponent) => {
    // In doubles these powers are NaN, NaN and Infinity (10^400 is past the limit of about 1.8 ×
    // 10^308). Callers must be ready for undefined.
    expect(calc.tryPow(dec(x), exponent)).toBeUndefined();
  });

  test('an exact fraction becomes the double nearest to it, rounded once', () => {
    // (V − 10^18) / V for a volume of about a million coins: dividing the two parts as doubles
    // gives 0.9999990000000078538, one unit in the last place too low.
    const V = 1000000007919012345678901n;
    // Both parts exceed 2^53, so converting each to a double would round twice before the division
    // rounds a third time.
    const x = Rational.of(V - 10n ** 18n, V);
    expect(calc.tryPow(x, 1)?.toString()).toBe('0.9999990000000079649');
  });
});

describe('curve limits', () => {
  const krb = curveCoin('krb', { reserve: `1500${E18}`, volume: `200${E18}`, limitVolume: `250${E18}` });

  test.each([
    ['600', 'not_enough_reserve(KRB)'],
    ['500.000000000000000001', 'not_enough_reserve(KRB)'],
    ['500', undefined],
    ['0', undefined],
  ])('selling %s of a 1500-coin reserve: %s', (amount, message) => {
    // 1500 − 500 leaves exactly 1000 coins and passes; one base unit more leaves less than 1000
    // and fails.
    expect(calc.isLessReserve(krb, amount)).toBe(message);
  });

  test.each([
    [dec('50.000000000000000001'), 'max_supply_error(KRB)'],
    [dec('50'), undefined],
  ])('buying %s with 50 coins left under the limit: %s', (amount, message) => {
    // 200 + 50 reaches the limit of 250 exactly, which is allowed; one base unit above it is
    // refused.
    expect(calc.isMoreMaxSupply(krb, amount)).toBe(message);
  });

  test('a coin at its maximum volume refuses any purchase above zero', () => {
    const full = curveCoin('Full', { volume: `9${E18}`, limitVolume: `9${E18}` });
    // The symbol is stored as "Full", yet the message carries it in upper case.
    expect(calc.isMoreMaxSupply(full, '0.000000000000000001')).toBe('max_supply_error(FULL)');
    expect(calc.isMoreMaxSupply(full, '0')).toBeUndefined();
  });

  test.each([
    [0, 'vtl'],
    [1, 'TVTL'],
  ])('on network %d the native coin %s meets neither limit', (network, symbol) => {
    new AccountRepository().networkId = network;
    // With zero reserve and zero limit, an ordinary coin would fail both checks, so undefined
    // shows that the native coin skips them.
    const native = curveCoin(symbol, { reserve: '0', volume: '0', limitVolume: '0' });
    expect(calc.isLessReserve(native, '1000000')).toBeUndefined();
    expect(calc.isMoreMaxSupply(native, '1000000')).toBeUndefined();
  });

  test('the other network\'s ticker is tested like any coin', () => {
    new AccountRepository().networkId = 1;
    expect(calc.isLessReserve(curveCoin('VTL', { reserve: '0' }), '1')).toBe('not_enough_reserve(VTL)');
  });
});

describe('getCoinBySymbol', () => {
  const gold = curveCoin('GoLd', { volume: `1${E18}` });

  test('finds a loaded coin whatever the case', () => {
    runInAction(() => {
      WalletStorage.singleton.coinsListAll = [curveCoin('KRB', {}), gold];
    });
    expect(calc.getCoinBySymbol('gold')).toBe(gold);
    expect(calc.getCoinBySymbol('GOLD')).toBe(gold);
  });

  test.each([
    ['an unknown symbol', [gold], 0, 'VTL'],
    ['an unloaded list', undefined, 0, 'VTL'],
    ['an unknown symbol on the test network', [gold], 1, 'tVTL'],
  ])('%s gives the native placeholder', (_name, list, network, ticker) => {
    new AccountRepository().networkId = network;
    runInAction(() => {
      WalletStorage.singleton.coinsListAll = list;
    });
    const coin = calc.getCoinBySymbol('silver');
    // curveCoin sets isTest to false, so true can't come from a coin in the list.
    expect(coin.isTest).toBe(true);
    expect(coin.symbol).toBe(ticker);
  });
});
