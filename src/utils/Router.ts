import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { setBackFallback } from '../platform/backButton';
import { log } from './Logger';
import { Overlay } from './widgets/overlay/Overlay';

/** Route names and their parameters. No secret may ever travel in a route parameter. */
export type RouteParams = {
  Login: undefined;
  /** `locked`: shown by the background lock, with the platform's own transition and no way back. */
  PinCode: { type: 'Set' | 'Check' | 'Login'; caption: string; canSkip: boolean; locked?: boolean };
  Main: undefined;
  AddNewWallet: undefined;
  QrScanner: undefined;
  Gallery: undefined;
  /** The picker of the wallet's own coins (and NFTs when `withNft`); closes with the chosen record. */
  OwnedPicker: { withNft: boolean };
  /** The backup page of a new phrase, then its quiz; the phrase lives in the process-wide store, never here. */
  SaveAddress: undefined;
  ConfirmAddress: undefined;
  ChangeLanguage: undefined;
  NetworkChange: undefined;
  About: undefined;
  /** The full coin list (the balance items of the moment the page opens) or, with `isNft`, the NFT list. */
  AllCoins: { isNft: boolean };
  /** One NFT of the wallet store's list; closes with the NFT to send, or with nothing. */
  NftDetails: { nftId: string; fromList: boolean };
  Transactions: undefined;
  TransactionDetails: { hash: string };
  BuyVtl: undefined;
  /** The chain's coins to pick the coin to buy from; `coinToSell` (a symbol) is left out. Closes with the `Coin`. */
  CoinSearch: { coinToSell: string };
  /** The chain's validators by stake; closes with the chosen `Validator`. */
  ChooseValidator: undefined;
  /** The stakes held at one validator (read from the stakes store): its coin stakes, or its NFT collections with `isNft`; closes with the chosen coin stake or NFT collection. */
  ChooseCoinFromStake: { validatorAddress: string; isNft?: boolean };
  UnbondingList: undefined;
  /** Delegation, preset with a validator when one is given. */
  Delegate: { validatorAddress?: string };
  /** Unbonding from one validator, preset with an NFT collection when one is given. */
  Unbond: { validatorAddress: string; nftCollection?: string };
};
export type RouteName = keyof RouteParams;
export type Route<N extends RouteName = RouteName> = { name: N; params: RouteParams[N] };

export const navigationRef = createNavigationContainerRef<RouteParams>();

// Results of pushed screens, keyed by the route's key; resolved on pop with undefined.
const pending = new Map<string, (value: unknown) => void>();

/**
 * Whether the background lock's PIN screen is the only screen. Work begun before the lock (a
 * launch, a sign-in, a validator read) may end after it: its route must not open the app.
 */
function lockedToPin(): boolean {
  const routes = navigationRef.getRootState()?.routes;
  if (routes?.length !== 1) return false;
  const [root] = routes;
  return root.name === 'PinCode' && (root.params as RouteParams['PinCode'] | undefined)?.locked === true;
}

/** The one road out of the background lock: the outcome of its own PIN screen. */
export type RouteOptions = { fromLockScreen?: boolean };

export class PageRouter {
  /** Pushes a screen and resolves with its result (undefined after back or a swipe). */
  static routeTo<T = unknown, N extends RouteName = RouteName>(route: Route<N>): Promise<T | undefined> {
    return new Promise((resolve) => {
      if (!navigationRef.isReady()) return resolve(undefined);
      if (lockedToPin()) {
        log('console ERROR route refused while locked', route.name);
        return resolve(undefined);
      }
      const before = new Set(navigationRef.getRootState()?.routes.map((r) => r.key) ?? []);
      navigationRef.dispatch(StackActions.push(route.name, route.params));
      const added = navigationRef.getRootState()?.routes.find((r) => !before.has(r.key));
      if (!added) return resolve(undefined);
      pending.set(added.key, resolve as (value: unknown) => void);
    });
  }

  /** Shows a screen with nothing left below it; while the app is locked, only the lock screen may. */
  static routeToUntil<N extends RouteName>(route: Route<N>, options: RouteOptions = {}): void {
    if (!navigationRef.isReady()) return;
    if (lockedToPin() && !options.fromLockScreen) {
      log('console ERROR route refused while locked', route.name);
      return;
    }
    PageRouter.abandonAll();
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route.name, params: route.params }] }));
  }

  /**
   * The background lock: every sheet and menu closes and the PIN screen becomes the only screen,
   * so neither back nor a swipe can reveal the unlocked app.
   */
  static lockToPin(): void {
    Overlay.clear();
    PageRouter.routeToUntil({ name: 'PinCode', params: { type: 'Login', caption: '', canSkip: false, locked: true } }, { fromLockScreen: true });
  }

  /** Closes the top screen with a result for its opener. */
  static pop(routeKey: string, result?: unknown): void {
    const resolve = pending.get(routeKey);
    pending.delete(routeKey);
    resolve?.(result);
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
  }

  /** Every opener still waiting for a result gets none: its screens are gone (a reset, a restart). */
  static abandonAll(): void {
    const waiting = [...pending.values()];
    pending.clear();
    for (const resolve of waiting) resolve(undefined);
  }

  /** Called when a screen leaves the stack by back or swipe. */
  static removed(routeKey: string): void {
    const resolve = pending.get(routeKey);
    pending.delete(routeKey);
    resolve?.(undefined);
  }
}

// Where no screen takes the back key (the web build), it closes the top page.
setBackFallback(() => {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
});
