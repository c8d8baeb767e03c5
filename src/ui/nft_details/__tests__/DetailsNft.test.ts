/*
 * Checks the details store against a mocked `getNftById`, so no request leaves the test. The cases
 * follow `init` from its loading state to an answer or a failure, then overlap two fetches to
 * prove that the later one wins.
 */
import { isObservableProp } from 'mobx';

import { Api } from '../../../http/core/Api';
import { MediaType, NFTMedia } from '../../../model/NFTMedia';
import { DetailsNft } from '../stores/DetailsNft';

const VIDEO = new NFTMedia('media/tidal.mp4', MediaType.mp4);

afterEach(() => jest.restoreAllMocks());

/**
 * Exposes `resolve` so a test decides when an answer arrives. The Promise executor runs
 * synchronously, so `resolve` is already assigned at the return, as the `!` asserts.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

test('the store is observable under its base name and starts loading', () => {
  const store = new DetailsNft('n1');
  expect(store.isLoading).toBe(true);
  expect(store.media).toBeUndefined();
  expect(isObservableProp(store, 'isLoading')).toBe(true);
  expect(isObservableProp(store, 'media')).toBe(true);
});

test.each([
  ['an answer', async () => VIDEO, VIDEO, false],
  ['a rejection of the client', async () => Promise.reject(new Error('client fault')), undefined, true],
])('init ends its loading state after %s', async (_name, answer, media, failed) => {
  const get = jest.spyOn(Api.prototype, 'getNftById').mockImplementation(answer);
  const store = new DetailsNft('n1');
  await store.init();
  expect(get).toHaveBeenCalledWith('n1');
  expect(store).toMatchObject({ isLoading: false, media, isFailed: failed });
});

test('a retry after a failure loads, and an overtaken answer writes nothing', async () => {
  const first = deferred<NFTMedia>();
  const get = jest
    .spyOn(Api.prototype, 'getNftById')
    .mockRejectedValueOnce(new Error('unreadable'))
    .mockImplementationOnce(() => first.promise)
    .mockResolvedValueOnce(VIDEO);
  const store = new DetailsNft('n1');
  await store.init();
  expect(store.isFailed).toBe(true);

  const slow = store.init();
  expect(store).toMatchObject({ isLoading: true, isFailed: false });
  await store.init();
  // The second fetch answers only now, after the third has stored VIDEO. Its attempt number 2 no
  // longer equals 3, so `init` returns before writing and the empty media never shows.
  first.resolve(new NFTMedia('', MediaType.other));
  await slow;
  expect(get).toHaveBeenCalledTimes(3);
  expect(store).toMatchObject({ isLoading: false, isFailed: false, media: VIDEO });
});
