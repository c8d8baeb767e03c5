/*
 * Drives PageRouter against a mocked navigationRef, so the tests see only the route stack it reads
 * and the actions it dispatches. The first part follows the promises that routeTo hands to openers
 * until abandonAll settles them. The second fixes the stack and counts dispatches, to tell which
 * navigation a lock screen on top holds back.
 */
import { navigationRef, PageRouter } from '../Router';

// A stand-in navigator: each push adds a route with a fresh key.
function fakeStack() {
  // The root entry makes the length 1 before the first push, so pushed keys run r1, r2, r3.
  const routes: { key: string }[] = [{ key: 'root' }];
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  jest.spyOn(navigationRef, 'getRootState').mockImplementation(() => ({ routes }) as never);
  jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => {
    routes.push({ key: `r${routes.length}` });
  });
}

// The spies sit on the shared navigationRef object and would otherwise carry over into the next
// test.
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
  // r1 is the first screen, already abandoned; the newest opener's screen is r3, so "late" must
  // not reach it.
  PageRouter.pop('r1', 'late');
  // Promise callbacks run as microtasks; without this turn the count would still be 0.
  await Promise.resolve();
  expect(resolved).toHaveBeenCalledTimes(1);
  expect(resolved).toHaveBeenCalledWith(undefined);
});

describe('the background lock', () => {
  const LOCK = { name: 'PinCode', params: { type: 'Login', caption: '', canSkip: false, locked: true } };
  function stackOf(routes: { name: string; params?: object }[]) {
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    jest.spyOn(navigationRef, 'getRootState').mockImplementation(() => ({ routes }) as never);
    return jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => undefined);
  }

  // Each row wraps its call in a function, so it runs only once stackOf has installed the spies.
  test.each([
    ['a reset to the main screen', () => PageRouter.routeToUntil({ name: 'Main', params: undefined })],
    ['a reset to the PIN page', () => PageRouter.routeToUntil({ name: 'PinCode', params: { type: 'Set', caption: '', canSkip: true } })],
    ['a pushed page', () => void PageRouter.routeTo({ name: 'Delegate', params: {} })],
  ])('work that ends after the lock opens nothing: %s', (_what, route) => {
    const dispatch = stackOf([LOCK]);
    route();
    expect(dispatch).not.toHaveBeenCalled();
  });

  test.each([
    ['the lock screen\'s own outcome', [LOCK], { fromLockScreen: true }],
    ['a PIN screen at start-up, not the lock', [{ name: 'PinCode', params: { type: 'Login', caption: '', canSkip: false } }], {}],
    ['a lock screen with a page above it', [LOCK, { name: 'Main' }], {}],
  ])('a reset goes through from %s', (_what, routes, options) => {
    const dispatch = stackOf(routes);
    PageRouter.routeToUntil({ name: 'Main', params: undefined }, options);
    expect(dispatch).toHaveBeenCalledTimes(1);
  });

  test('a second lock replaces the first', () => {
    const dispatch = stackOf([LOCK]);
    PageRouter.lockToPin();
    expect(dispatch).toHaveBeenCalledTimes(1);
  });
});
