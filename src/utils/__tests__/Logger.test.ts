/*
 * Captures log lines through a replaced sink to check what is withheld from them. Sink and
 * diagnostics switch are module-wide, so the release tests set both before each case and turn
 * diagnostics on again afterwards.
 */
import { log, redact, setDiagnostics, setLogSink } from '../Logger';

test('the signed-query signature is redacted wherever it stands in a line', () => {
  const sig = '%7B%22r%22%3A%22ab%22%7D';
  expect(redact(`url: https://gw/api/address/vq1x?timestamp=1&signature=${sig}`)).toBe(
    'url: https://gw/api/address/vq1x?timestamp=1&signature=<redacted>',
  );
  // This signature is raw JSON with a space inside, so redaction must run on to the next "&".
  expect(redact(`a?signature={"r":"ab","s":"cd","recoveryParam": 0}&x=1`)).toBe('a?signature=<redacted>&x=1');
  const lines: string[] = [];
  setLogSink((l) => lines.push(l));
  log('url:', `https://gw/api/nfts/1?timestamp=2&signature=${sig}`);
  expect(lines[0]).not.toContain(sig);
});

describe('a release build', () => {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    setLogSink((l) => lines.push(l));
    setDiagnostics(false);
  });
  afterEach(() => setDiagnostics(true));

  // Reply blocks vanish entirely. Errors keep the first word of their label and a bare kind such
  // as TypeError; messages and bodies are dropped.
  test.each([
    ['a reply block', ['reply {\n url: https://gw/api/address/vq1x\n response: {"balance":"5"}'], []],
    ['an error with a kind', ['console ERROR signIn store', 'TypeError'], ['console ERROR signIn TypeError']],
    ['an error with its text', ['console ERROR loadUserStakes Error: {"private_key":"ab12"}'], ['console ERROR loadUserStakes']],
    ['an error with an Error value', ['console ERROR open link', new RangeError('https://x/?q=secret')], ['console ERROR open RangeError']],
    ['an error with a body part', ['console ERROR http', '{"txs":[]}'], ['console ERROR http']],
  ])('writes only the label and kind of %s', (_name, parts, expected) => {
    log(...parts);
    expect(lines).toEqual(expected);
  });
});
