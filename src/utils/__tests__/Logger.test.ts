import { log, redact, setLogSink } from '../Logger';

test('the signed-query signature is redacted wherever it stands in a line', () => {
  const sig = '%7B%22r%22%3A%22ab%22%7D';
  expect(redact(`url: https://gw/api/address/vq1x?timestamp=1&signature=${sig}`)).toBe(
    'url: https://gw/api/address/vq1x?timestamp=1&signature=<redacted>',
  );
  expect(redact(`a?signature={"r":"ab","s":"cd","recoveryParam": 0}&x=1`)).toBe('a?signature=<redacted>&x=1');
  const lines: string[] = [];
  setLogSink((l) => lines.push(l));
  log('url:', `https://gw/api/nfts/1?timestamp=2&signature=${sig}`);
  expect(lines[0]).not.toContain(sig);
});
