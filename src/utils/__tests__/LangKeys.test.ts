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
