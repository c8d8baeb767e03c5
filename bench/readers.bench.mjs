// Readers of outside data on hostile replies: each reader's time on a 100,000-character input,
// against the platform's own JSON.parse of the same reply body in the same run, and what the
// reader ends with (a record, our parse error, or another error escaping). Run with
// `npm run bench`; not part of the tests.
//
// Bundled with the web build's resolution, as in signing.bench.mjs.
import { performance } from 'node:perf_hooks';
import { loadAppModules, median } from './bundle.mjs';

const SIZE = 100_000;
const RUNS = 9;
// A call slower than this is timed once: the point is the ratio, not a second minute of waiting.
const SLOW_MS = 1000;

const m = await loadAppModules('readers', {
  CurrencyStatisticsResponse: 'src/model/response/CurrencyStatisticsResponse',
  BigDecimal: 'src/utils/BigDecimal',
  NFTModel: 'src/model/NFTModel',
  redact: 'src/utils/Logger',
  JsonParseError: 'src/model/json',
});

function nested(depth) {
  return `${'['.repeat(depth)}1${']'.repeat(depth)}`;
}

const nftRecord = (asset) =>
  `{"nftId":"n","nftCollection":"c","creator":"vq1x","owners":[],"quantity":"1","startReserve":"1","totalReserve":"1","allowMint":false,"nftReserve":[],"asset":${asset}}`;

// Each case: the reply body as it arrives, and the reader given the parsed body.
const cases = [
  {
    name: 'price point, 100,000 digits ending in a letter',
    body: JSON.stringify({ timestamp: '1700000000', volume: `${'1'.repeat(SIZE)}x` }),
    read: (json) => m.CurrencyStatisticsResponse.fromJson(json).priceInUsd,
  },
  {
    name: 'amount "1." and 99,998 zeros (trailing zeros cut)',
    body: JSON.stringify(`1.${'0'.repeat(SIZE - 2)}`),
    read: (text) => m.BigDecimal.parse(text).toString(),
    // An exact amount is a big integer underneath: the engine's own BigInt of the same digits.
    primitive: { name: 'BigInt of its digits', run: (text) => BigInt(text.replace('.', '')) },
  },
  {
    name: 'NFT record, "asset" nested 100,000 deep',
    body: nftRecord(nested(SIZE)),
    // The engine's own parser may refuse this depth; then there is nothing for the reader to do.
    read: (json) => m.NFTModel.fromJson(json).asset.length,
  },
  {
    name: 'log line, 100,000 characters of unclosed "?signature={ "',
    body: JSON.stringify('?signature={ '.repeat(Math.ceil(SIZE / 13))),
    read: (text) => m.redact(text).length,
  },
];

function outcome(read, value) {
  try {
    read(value);
    return 'record';
  } catch (e) {
    if (e instanceof m.JsonParseError) return 'our parse error';
    return `escapes: ${e?.name ?? typeof e}`;
  }
}

function time(run) {
  const first = performance.now();
  run();
  const once = performance.now() - first;
  if (once > SLOW_MS) return once;
  const times = [];
  for (let r = 0; r < RUNS; r++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

console.log(`readers on hostile replies, median of ${RUNS} (a call over ${SLOW_MS} ms timed once)`);
for (const c of cases) {
  let parsed;
  try {
    parsed = JSON.parse(c.body);
  } catch (e) {
    console.log(`${c.name}: JSON.parse itself refuses it (${e.name}); the reader is never reached`);
    continue;
  }
  const parse = time(() => JSON.parse(c.body));
  const ends = outcome(c.read, parsed);
  const reader = time(() => {
    try {
      c.read(parsed);
    } catch {
      // what it ends with is reported above
    }
  });
  const own = c.primitive ? time(() => c.primitive.run(parsed)) : undefined;
  const beside = own === undefined ? '' : `, ${c.primitive.name} ${own.toFixed(2)} ms = ${(reader / own).toFixed(2)}x`;
  console.log(
    `${c.name}: reader ${reader.toFixed(2)} ms, JSON.parse of the body ${parse.toFixed(2)} ms = ${(reader / parse).toFixed(2)}x${beside}; ends in ${ends}`,
  );
}
