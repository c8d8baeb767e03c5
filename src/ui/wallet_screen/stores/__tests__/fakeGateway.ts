// A gateway client whose every request waits until the test answers it, in the order the test
// chooses. Tests mock the client module with `apiModule` and the push client with `socketModule`.
// It imports no store or record itself: the stores load it through those mocks.
import type { Coin } from '../../../../model/Coin';
import type { GatewayReply, NftPage, NftStakesReply } from '../../../../http/core/Api';
import type { NFTModel } from '../../../../model/NFTModel';
import type { TotalStakesResponse } from '../../../../model/response/TotalStakesResponse';
import type { UserDataResponse } from '../../../../model/response/UserDataResponse';
import type { UserStakesResponse } from '../../../../model/response/UserStakesResponse';
import type { Tx } from '../../../../model/Tx';
import type { Validator } from '../../../../model/Validator';

/** Lets every promise continuation that is already due run. */
export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

type Request = {
  method: string;
  args: unknown[];
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
  open: boolean;
};

/** Picks one of the open requests of a method by its arguments. */
type Pick = (args: unknown[], open: Request[]) => boolean;

/** The request for this address. */
export const forAddress =
  (address: string): Pick =>
  (args) =>
    args[0] === address;

/** The newest open request of the method. */
export const newest: Pick = (args, open) => open[open.length - 1].args === args;

export class FakeGateway {
  readonly requests: Request[] = [];

  request<T>(method: string, args: unknown[]): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.requests.push({ method, args, resolve: resolve as (value: unknown) => void, reject, open: true });
    });
  }

  /** The methods of every request so far, in the order they were made. */
  methods(): string[] {
    return this.requests.map((r) => r.method);
  }

  open(method?: string): Request[] {
    return this.requests.filter((r) => r.open && (method === undefined || r.method === method));
  }

  /**
   * Answers an open request of `method` (the oldest, or the first that `which` picks), lets the
   * stores go on, and gives the request's arguments.
   */
  async answer(method: string, value: unknown, which?: Pick): Promise<unknown[]> {
    const r = this.take(method, which);
    r.resolve(value);
    await flush();
    return r.args;
  }

  async fail(method: string, error: unknown = new Error(`${method} refused`), which?: Pick): Promise<unknown[]> {
    const r = this.take(method, which);
    r.reject(error);
    await flush();
    return r.args;
  }

  private take(method: string, which: Pick = () => true): Request {
    const r = this.open(method).find((o) => which(o.args, this.open(method)));
    if (!r) throw new Error(`no open ${method} request; open: ${this.open().map((o) => o.method).join(', ') || 'none'}`);
    r.open = false;
    return r;
  }
}

export const gateway = new FakeGateway();

/** An NFT-list answer: the gateway's total and the tokens of the page. */
export type { NftPage };

// Like the real client: a read is handed on at once, so its `onSent` signal comes with the call.
function sent<T>(request: Promise<T>, onSent?: () => void): Promise<T> {
  onSent?.();
  return request;
}

class FakeApi {
  getUserData(address: string, onSent?: () => void) {
    return sent(gateway.request<UserDataResponse | undefined>('getUserData', [address]), onSent);
  }

  getNFTPage(address: string, limit: number, onSent?: () => void) {
    return sent(gateway.request<NftPage>('getNFTPage', [address, limit]), onSent);
  }

  async getNFTs(address: string, limit: number): Promise<NFTModel[]> {
    const page = await gateway.request<NftPage>('getNFTs', [address, limit]);
    // Like the real client: the total is stored just before the list is handed back.
    require('../WalletStorage').WalletStorage.singleton.count = page.count;
    return page.tokens;
  }

  getValidators(limit: number, offset: number) {
    return gateway.request<Validator[]>('getValidators', [limit, offset]);
  }

  getAllCoins(limit: number, offset: number) {
    return gateway.request<Coin[]>('getAllCoins', [limit, offset]);
  }

  findCoinByName(query: string) {
    return gateway.request<Coin[]>('findCoinByName', [query]);
  }

  getNftStakes(address: string) {
    return gateway.request<NftStakesReply>('getNftStakes', [address]);
  }

  getTransactions(address: string, limit: number, offset: number, filter?: unknown) {
    return gateway.request<Tx[]>('getTransactions', [address, limit, offset, filter]);
  }

  getUserCoinStakes(address: string) {
    return gateway.request<UserStakesResponse | undefined>('getUserCoinStakes', [address]);
  }

  getTotalStakes(address: string) {
    return gateway.request<TotalStakesResponse>('getTotalStakes', [address]);
  }

  getNftServiceEnabled() {
    return gateway.request<boolean>('getNftServiceEnabled', []);
  }

  fetchTransaction(hash: string) {
    return gateway.request<GatewayReply>('fetchTransaction', [hash]);
  }
}

export const apiModule = { Api: FakeApi };

export const pushClient = { initializeSocket: jest.fn(), reloadTarget: undefined as unknown };
export const socketModule = { websoket: () => pushClient };
