/*
 * Checks that explorer links use the current network and keep the hash within one path segment.
 * The network id is shared by all AccountRepository instances, so it is reset after each test.
 */
import { AccountRepository } from '../../repository/AccountRepository';
import { NetworkRepository } from '../../repository/NetworkRepository';
import { LangKeys } from '../LangKeys';

afterEach(() => {
  new AccountRepository().networkId = 0;
});

test.each([0, 1, 2])('the explorer link follows network %p', (id) => {
  new AccountRepository().networkId = id;
  const explorer = new NetworkRepository().networks[id].explorerUrl;
  expect(LangKeys.getExplorerLink('ABC123')).toBe(`${explorer}/ABC123`);
});

// Percent-encoding leaves dots alone, so "." and ".." must be dropped instead: URL parsing would
// resolve them as path steps.
test.each([
  ['a hex hash', 'ABCDEF0123456789abcdef', 'ABCDEF0123456789abcdef'],
  ['a parent step', '..', ''],
  ['a current step', '.', ''],
  ['a path with a query', '../../login?next=x', '..%2F..%2Flogin%3Fnext%3Dx'],
  ['a fragment', 'ab#c', 'ab%23c'],
])('%s stays inside the explorer page of one transaction', (_name, hash, segment) => {
  const explorer = new NetworkRepository().networks[0].explorerUrl;
  const link = LangKeys.getExplorerLink(hash);
  expect(link).toBe(`${explorer}/${segment}`);
  const url = new URL(link);
  expect(url.pathname).toBe(`${new URL(explorer).pathname}/${segment}`);
  expect(url.search).toBe('');
  expect(url.hash).toBe('');
});
