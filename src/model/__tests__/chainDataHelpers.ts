import { runInAction } from 'mobx';
import { AccountRepository } from '../../repository/AccountRepository';
import { NetworkRepository } from '../../repository/NetworkRepository';
import { setLogSink } from '../../utils/Logger';
import { MainStorage } from '../../utils/MainStorage';
import { WalletStorage } from '../../ui/wallet_screen/stores/WalletStorage';
import type { JsonObject } from '../json';
import type { UserDataResponse } from '../response/UserDataResponse';

export const ME = 'vq1m7p4t0c8dz2x9kq6w3n5r8y2e0u4h7j9s3lfa6';
export const OTHER = 'vq1r2k8v5n0w7q3e9t6y4u1i8o5p2a7s4d9f6g3hz';
export const E18 = '000000000000000000';

/** A decoded fixture, a fresh copy per call (the records may change what they are given). */
export function fixture(name: string): JsonObject {
  return JSON.parse(JSON.stringify(require(`./fixtures/${name}`))) as JsonObject;
}

/** Collects the diagnostic lines written while the test runs. */
export function captureLog(): string[] {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    setLogSink((line) => lines.push(line));
  });
  afterEach(() => setLogSink(() => undefined));
  return lines;
}

/** Makes network `id` (0 main, 1 test, 2 dev) current for the account holder and the network store. */
export function useNetwork(id: number): void {
  new AccountRepository().networkId = id;
  MainStorage.singleton.applyNetwork(new NetworkRepository().networks[id]);
}

export function setActiveAddress(address: string | undefined): void {
  new AccountRepository().activeAddress = address;
}

export function setUserData(userData: UserDataResponse | undefined): void {
  runInAction(() => {
    WalletStorage.singleton.userData = userData;
  });
}
