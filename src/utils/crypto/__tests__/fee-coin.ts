import { Coin } from '../../../model/Coin';

export const E18 = '000000000000000000';

type CurveFacts = { volume?: string; reserve?: string; crr?: number; limitVolume?: string };

/** A chain coin with the curve facts a test cares about (amounts in base units). */
export function curveCoin(symbol: string, facts: CurveFacts): Coin {
  return new Coin({
    symbol,
    title: symbol,
    volume: facts.volume ?? '0',
    reserve: facts.reserve ?? '0',
    crr: facts.crr ?? 0,
    limitVolume: facts.limitVolume ?? '0',
    creator: '',
    txHash: '',
    blockId: 0,
    createdAt: new Date(0),
    updatedAt: new Date(0),
    isTest: false,
    avatar: '',
  });
}

/** crr 100 makes the power the identity, so the price is reserve / (2 × 10^18) at a volume of 2 coins. */
export function pricedCoin(symbol: string, reserve: string): Coin {
  return curveCoin(symbol, { volume: `2${E18}`, reserve, crr: 100 });
}
