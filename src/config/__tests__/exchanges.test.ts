/**
 * Checks how exchange links and subtitles are taken from environment variables, and when the
 * built-in defaults replace them. Each test sets the variables first and loads the module
 * afterwards, and the cleanup restores the environment and drops the loaded module.
 */
const VARS = ['EXPO_PUBLIC_EXCHANGE_BITTEAM_URL', 'EXPO_PUBLIC_EXCHANGE_BITTEAM_SUBTITLE', 'EXPO_PUBLIC_EXCHANGE_XT_URL', 'EXPO_PUBLIC_EXCHANGE_XT_SUBTITLE'];
const saved = Object.fromEntries(VARS.map((v) => [v, process.env[v]]));

afterEach(() => {
  for (const v of VARS) {
    // Assigning undefined to an environment variable would store the text 'undefined', so an unset
    // one is deleted.
    if (saved[v] === undefined) delete process.env[v];
    else process.env[v] = saved[v];
  }
  jest.resetModules();
});

const load = (): typeof import('../exchanges') => require('../exchanges');

test('each exchange takes its link and address from the build settings', () => {
  // The surrounding blanks are trimmed from the expected url, and plain http is accepted for this
  // loopback address.
  process.env.EXPO_PUBLIC_EXCHANGE_BITTEAM_URL = ' http://127.0.0.1:9000/exchange/bitteam?pair=VTL_USDT ';
  process.env.EXPO_PUBLIC_EXCHANGE_BITTEAM_SUBTITLE = 'bitteam.local';
  const { exchangeSettings } = load();
  expect(exchangeSettings.bitteam).toEqual({ url: 'http://127.0.0.1:9000/exchange/bitteam?pair=VTL_USDT', subtitle: 'bitteam.local' });
});

test('without settings every link is a secure address and every exchange has its own', () => {
  for (const v of VARS) delete process.env[v];
  const { exchangeSettings } = load();
  const all = Object.values(exchangeSettings);
  expect(all).toHaveLength(6);
  expect(all.every((e) => e.url.startsWith('https://') && e.subtitle.length > 0)).toBe(true);
  expect(new Set(all.map((e) => e.url)).size).toBe(6);
});

// In the address with an @, the real host is what follows it; the last two have no host and a
// blank inside the host.
test.each([
  'javascript:alert(1)',
  'intent://scan/#Intent;scheme=zxing;end',
  'file:///etc/passwd',
  'https://bit.team@evil.example/',
  'https://',
  'https://bit team',
])('a link that is not a plain web address ("%s") falls back to the default', (value) => {
  process.env.EXPO_PUBLIC_EXCHANGE_XT_URL = value;
  // Three blanks count as no subtitle, so it falls back along with the link.
  process.env.EXPO_PUBLIC_EXCHANGE_XT_SUBTITLE = '   ';
  const { exchangeSettings } = load();
  expect(exchangeSettings.xt).toEqual({ url: 'https://www.xt.com', subtitle: 'xt.com' });
});
