/*
 * Builds the fixed table of networks from the configured hosts and switches the app between them.
 * A switch starts saving the choice, sets the id on the shared AccountRepository, then passes the
 * resolved network to the registered listener.
 */
import { devnetHosts, mainnetHosts, NetworkHosts, testnetHosts, toSocketUrl } from '../config/hosts';
import { Network } from './Network';
import { AccountRepository } from './AccountRepository';
import { Storage } from '../utils/Storage';
import { log } from '../utils/Logger';

function row(title: string, id: number, hosts: NetworkHosts, isMainnet: boolean, ticker: string): Network {
  const api = `${hosts.gateway}/api`;
  return new Network(
    title,
    id,
    api,
    `${hosts.explorer}/transactions`,
    `${hosts.nftSite}/`,
    toSocketUrl(api),
    isMainnet,
    ticker,
  );
}

/** Hands a switched network to the network store; set by that store when it is created. */
type NetworkChangeListener = (network: Network) => Promise<void>;
/**
 * One slot for the whole module, shared by all NetworkRepository instances: a second registration
 * replaces the first, and undefined clears it.
 */
let networkChangeListener: NetworkChangeListener | undefined;
export function setNetworkChangeListener(listener: NetworkChangeListener | undefined): void {
  networkChangeListener = listener;
}

export class NetworkRepository {
  readonly networks: readonly Network[];

  constructor() {
    // AccountRepository uses the id as an index into this array, so each row's position must equal
    // its id.
    this.networks = [
      row('Mainnet', 0, mainnetHosts, true, 'VTL'),
      row('Testnet', 1, testnetHosts, false, 'tVTL'),
      row('Devnet', 2, devnetHosts, false, 'VTL'),
    ];
  }

  changeNetworkById(id: number): void {
    // Not awaited: a failed write is only logged, and the switch still holds for this run.
    Storage.saveChosenNetworkById(id).catch((e) => log('saveChosenNetworkById failed', String(e)));
    // Must come before the lookup below, which reads this id from the same shared instance.
    new AccountRepository().networkId = id;
    const network = new AccountRepository().getCurrentNetWork();
    // Without a listener the whole chain is skipped, the catch included.
    networkChangeListener?.(network).catch((e) => log('console ERROR changeNetwork', String(e)));
  }

  getNetworkIdByTitle(title: string): number {
    const found = this.networks.find((n) => n.title === title);
    if (!found) throw new Error(`No network titled ${title}`);
    return found.id;
  }
}
