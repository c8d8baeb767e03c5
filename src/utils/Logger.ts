import { safeJsonText } from '../model/json';

// One small logger for the debug console. Signed-query signatures are redacted here so that no
// caller can print one by accident; callers must never pass keys, mnemonics, PINs or wallet records.

// A signature's braces hold neither "?" nor "&": the brace form stops at the next parameter, so a
// text with many unclosed "signature={" costs one pass, not one pass per occurrence.
const SIGNATURE = /([?&]signature=)(\{[^}?&]*\}|[^&\s]*)/gi;

export function redact(text: string): string {
  return text.replace(SIGNATURE, '$1<redacted>');
}

type Sink = (line: string) => void;
let sink: Sink = (line) => console.log(line);

export function setLogSink(next: Sink): void {
  sink = next;
}

// Development and test builds (EXPO_PUBLIC_GALLERY=1) write every diagnostic line; a release build
// writes only error lines, cut to their label and the kind of the failure, never a body.
const DIAGNOSTIC_BUILD =
  (typeof __DEV__ !== 'undefined' && __DEV__ === true) || process.env.EXPO_PUBLIC_GALLERY === '1';
let diagnostics = DIAGNOSTIC_BUILD;

/** For tests: plays a release build (false) or a development build (true). */
export function setDiagnostics(on: boolean): void {
  diagnostics = on;
}

/** Whether full diagnostic lines are written (callers skip building long ones otherwise). */
export function diagnosticsOn(): boolean {
  return diagnostics;
}

const ERROR_LABEL = 'console ERROR';
const KIND = /^(?:[A-Z][A-Za-z]*Error|Error|string|number|boolean|undefined|object|bigint|symbol|function)$/;

/** The release form of a line: "console ERROR", the label's first word and the failure kinds. */
export function releaseLine(parts: readonly unknown[]): string | undefined {
  const [first, ...rest] = parts;
  if (typeof first !== 'string' || !first.startsWith(ERROR_LABEL)) return undefined;
  const label = first.slice(ERROR_LABEL.length).trim().split(/\s+/)[0] ?? '';
  const kinds = rest.flatMap((p) => (p instanceof Error ? [p.name] : typeof p === 'string' && KIND.test(p) ? [p] : []));
  return [ERROR_LABEL, label.replace(/[^A-Za-z0-9_.():-]/g, ''), ...kinds].filter(Boolean).join(' ');
}

export function log(...parts: unknown[]): void {
  if (!diagnostics) {
    const line = releaseLine(parts);
    if (line !== undefined) sink(line);
    return;
  }
  const line = parts.map((p) => (typeof p === 'string' ? p : describe(p))).join(' ');
  sink(redact(line));
}

function describe(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'bigint') return String(value);
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return '';
  // Never String() of an object: a member named "toString" would make the log line throw.
  return safeJsonText(value);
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
