import { test } from 'node:test';
import assert from 'node:assert/strict';
import { ORIGIN } from '../harness.mjs';

// The gateway answers what the app asks at start-up on every network.
for (const net of ['main', 'test', 'dev']) {
  test(`gateway ${net} answers the start-up calls`, async () => {
    const v = await (await fetch(`${ORIGIN}/${net}/api/application-versions?applicationId=a&platform=android`)).json();
    assert.equal(v.ok, true);
    assert.equal(typeof v.result.androidVersion, 'string');
    const n = await (await fetch(`${ORIGIN}/${net}/api/nfts/is-service-enabled`)).json();
    assert.equal(n.result.isEnabled, true);
    const info = await (await fetch(`${ORIGIN}/${net}/api/rpc/node_info`)).json();
    assert.match(info.node_info.network, new RegExp(`^vantrel-${net}`));
  });
}
