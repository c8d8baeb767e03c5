/*
 * Reads NFTs of the demo account as their owner would, with signed queries, and then fetches the
 * files and pages those records point to. Each test names a collection, and a shared lookup turns
 * that name into the list entry and the full media record. The seed must therefore hold a token
 * for each collection named here.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { deriveAccount } from '../keys.mjs';
import { DEMO_ADDRESS, DEMO_MNEMONIC } from '../seed.mjs';
import { getJson, signedQuery, startGateway } from './helpers.mjs';

const gw = startGateway();
const demo = deriveAccount(DEMO_MNEMONIC);
/**
 * The signature joins with "&" when the path already has a query; without an nftId only the
 * timestamp is signed.
 */
const signed = (p, nftId) => `${gw.base}/main/api/${p}${p.includes('?') ? '&' : '?'}${signedQuery(demo.privateKey, { nftId })}`;

/**
 * The list read supplies the nftId, which the second read needs both in its path and in its signed
 * document.
 */
async function details(collection) {
  const list = await getJson(signed(`address/${DEMO_ADDRESS}/nfts?limit=100&offset=0`));
  const token = list.body.result.tokens.find((t) => t.nftCollection === collection);
  assert.ok(token, collection);
  return { token, media: (await getJson(signed(`nfts/${token.nftId}`, token.nftId))).body.result };
}

test('the video NFT names only the video cover key, and its file is an mp4 the browser can take', async () => {
  const { token, media } = await details('tidal');
  assert.deepEqual(Object.keys(media.misc).filter((k) => k.endsWith('CoverPath') && k !== 'coverPath'), ['videoCoverPath']);
  const res = await fetch(`${gw.base}/main/nft-site/${media.asset}`);
  assert.equal(res.status, 200);
  assert.equal(res.headers.get('content-type'), 'video/mp4');
  const bytes = Buffer.from(await res.arrayBuffer());
  // An mp4 opens with a four-byte box size, so the box type is at bytes 4 to 7.
  assert.equal(bytes.subarray(4, 8).toString('latin1'), 'ftyp');
  assert.ok(bytes.length < 20000, 'a small file');
  // Its picture is still the cover, which is an image.
  assert.equal((await fetch(token.cover)).headers.get('content-type'), 'image/png');
});

test('token URIs: the NFT site page for most, another scheme for one', async () => {
  const { token: aurora } = await details('aurora');
  assert.match(aurora.tokenUri, /^http:\/\/127\.0\.0\.1:\d+\/main\/nft-site\/meta\//);
  assert.equal((await fetch(aurora.tokenUri)).status, 200);
  const { token: quartz } = await details('quartz');
  assert.match(quartz.tokenUri, /^ipfs:\/\//);
});
