// One small logger for the debug console. Signed-query signatures are redacted here so that no
// caller can print one by accident; callers must never pass keys, mnemonics, PINs or wallet records.

const SIGNATURE = /([?&]signature=)(\{[^}]*\}|[^&\s]*)/gi;

export function redact(text: string): string {
  return text.replace(SIGNATURE, '$1<redacted>');
}

type Sink = (line: string) => void;
let sink: Sink = (line) => console.log(line);

export function setLogSink(next: Sink): void {
  sink = next;
}

export function log(...parts: unknown[]): void {
  const line = parts.map((p) => (typeof p === 'string' ? p : describe(p))).join(' ');
  sink(redact(line));
}

function describe(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** The kind of a failure, for lines where its message could quote what it was given. */
export function failureKind(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

/** Runs a caller's action; a failure, at once or later, is written down instead of escaping. */
export function runLogged(label: string, action: () => unknown): void {
  try {
    const result = action();
    if (result instanceof Promise) result.catch((e: unknown) => log(label, String(e)));
  } catch (e) {
    log(label, String(e));
  }
}
