// The exchanges of the where-to-buy page: each one's link and the web address shown under its name
// are fixed at build time through EXPO_PUBLIC_* variables; each process.env read must stay literal
// so the bundler can inline it.

/** What the settings give for one exchange. */
export type ExchangeSetting = {
  /** the page a tap opens: always an http(s) address */
  url: string;
  /** the exchange's web address as display text */
  subtitle: string;
};

// A scheme, a host and an optional path, query or fragment, without blanks.
const WEB_LINK = /^https?:\/\/[^\s/?#@]+(?:[/?#]\S*)?$/i;

/** A trimmed setting, or undefined when it is absent or blank. */
function optional(value: string | undefined): string | undefined {
  const v = (value ?? '').trim();
  return v.length > 0 ? v : undefined;
}

/** Whether the launcher may be given this link: http or https only, never another scheme. */
export function isWebLink(value: string): boolean {
  return WEB_LINK.test(value);
}

// A link that is not a web address falls back to the default rather than reach the launcher.
function link(value: string | undefined, fallback: string): string {
  const v = optional(value);
  return v !== undefined && isWebLink(v) ? v : fallback;
}

function text(value: string | undefined, fallback: string): string {
  return optional(value) ?? fallback;
}

export const exchangeSettings = {
  bitteam: {
    url: link(process.env.EXPO_PUBLIC_EXCHANGE_BITTEAM_URL, 'https://bit.team'),
    subtitle: text(process.env.EXPO_PUBLIC_EXCHANGE_BITTEAM_SUBTITLE, 'bit.team'),
  },
  c3exchange: {
    url: link(process.env.EXPO_PUBLIC_EXCHANGE_C3EXCHANGE_URL, 'https://c3.io'),
    subtitle: text(process.env.EXPO_PUBLIC_EXCHANGE_C3EXCHANGE_SUBTITLE, 'c3.io'),
  },
  p2pb2b: {
    url: link(process.env.EXPO_PUBLIC_EXCHANGE_P2PB2B_URL, 'https://p2pb2b.com'),
    subtitle: text(process.env.EXPO_PUBLIC_EXCHANGE_P2PB2B_SUBTITLE, 'p2pb2b.com'),
  },
  coinsbit: {
    url: link(process.env.EXPO_PUBLIC_EXCHANGE_COINSBIT_URL, 'https://coinsbit.io'),
    subtitle: text(process.env.EXPO_PUBLIC_EXCHANGE_COINSBIT_SUBTITLE, 'coinsbit.io'),
  },
  xt: {
    url: link(process.env.EXPO_PUBLIC_EXCHANGE_XT_URL, 'https://www.xt.com'),
    subtitle: text(process.env.EXPO_PUBLIC_EXCHANGE_XT_SUBTITLE, 'xt.com'),
  },
  probit: {
    url: link(process.env.EXPO_PUBLIC_EXCHANGE_PROBIT_URL, 'https://www.probit.com'),
    subtitle: text(process.env.EXPO_PUBLIC_EXCHANGE_PROBIT_SUBTITLE, 'probit.com'),
  },
} satisfies Record<string, ExchangeSetting>;
