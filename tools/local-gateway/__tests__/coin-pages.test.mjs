import { test } from 'node:test';
import assert from 'node:assert/strict';
import { NETWORKS, seedState } from '../seed.mjs';

// The coin search pages 20 coins at a time and pins the native coin and "krb" above the rest.
for (const key of Object.keys(NETWORKS)) {
  test(`the ${key} coin list spans three pages, each symbol once, native first and krb on the second page`, () => {
    const state = seedState(key);
    const symbols = state.coins.map((c) => c.symbol);
    assert.ok(symbols.length > 40 && symbols.length < 60, `${symbols.length} coins`);
    assert.equal(new Set(symbols.map((s) => s.toLowerCase())).size, symbols.length);
    assert.equal(symbols[0], state.native);
    const krb = symbols.indexOf('krb');
    assert.ok(krb >= 20 && krb < 40, `krb at ${krb}`);
    for (const c of state.coins) assert.ok(c.reserve > 0n && c.volume <= c.limitVolume, c.symbol);
  });
}
