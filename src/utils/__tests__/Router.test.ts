import { navigationRef, PageRouter } from '../Router';

// A stand-in navigator: each push adds a route with a fresh key.
function fakeStack() {
  const routes: { key: string }[] = [{ key: 'root' }];
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  jest.spyOn(navigationRef, 'getRootState').mockImplementation(() => ({ routes }) as never);
  jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => {
    routes.push({ key: `r${routes.length}` });
  });
}

afterEach(() => jest.restoreAllMocks());

test('openers still waiting get no result once their screens are abandoned, and only once', async () => {
  fakeStack();
  const first = PageRouter.routeTo({ name: 'Main' } as never);
  const second = PageRouter.routeTo({ name: 'Main' } as never);
  PageRouter.abandonAll();
  await expect(first).resolves.toBeUndefined();
  await expect(second).resolves.toBeUndefined();
  // A late pop of an abandoned screen finds no opener to answer.
  const resolved = jest.fn();
  PageRouter.routeTo({ name: 'Main' } as never).then(resolved);
  PageRouter.abandonAll();
  PageRouter.pop('r1', 'late');
  await Promise.resolve();
  expect(resolved).toHaveBeenCalledTimes(1);
  expect(resolved).toHaveBeenCalledWith(undefined);
});
