// A gateway client for the coin search whose requests wait until the test answers them.
import type { Coin } from '../../../../model/Coin';

export type CoinRequest = {
  method: 'getAllCoins' | 'findCoinByName';
  query?: string;
  limit: number;
  offset: number;
  resolve: (coins: Coin[]) => void;
  reject: (e: unknown) => void;
};

export const requests: CoinRequest[] = [];

class FakeApi {
  getAllCoins(limit: number, offset: number): Promise<Coin[]> {
    return new Promise((resolve, reject) => requests.push({ method: 'getAllCoins', limit, offset, resolve, reject }));
  }

  findCoinByName(query: string, limit = 10, offset = 0): Promise<Coin[]> {
    return new Promise((resolve, reject) => requests.push({ method: 'findCoinByName', query, limit, offset, resolve, reject }));
  }
}

export const apiModule = { Api: FakeApi };

/** Lets the promise continuations that are due run (works under fake timers too). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Answers a request as a gateway holding `chain` would: the slice at its offset, searched by symbol. */
export async function serve(request: CoinRequest, chain: readonly Coin[]): Promise<void> {
  const found = request.query === undefined ? chain : chain.filter((c) => c.symbol.toLowerCase().includes(request.query!));
  request.resolve(found.slice(request.offset, request.offset + request.limit));
  await settle();
}

/** What was asked so far, as "method offset" or "method query offset". */
export const asked = (): string[] =>
  requests.map((r) => (r.query === undefined ? `${r.method} ${r.offset}` : `${r.method} ${r.query} ${r.offset}`));
