// A semantic version as the App Store check compares them: major.minor.patch, optional
// pre-release segments after "-", optional build text after "+" (which never takes part in ordering).

import { doubleFromText } from '../../utils/NumberText';

const FORMAT = /^([\d.]+)(-([0-9A-Za-z\-.]+))?(\+([0-9A-Za-z\-.]+))?$/;
const SEGMENT = /^[0-9A-Za-z-]+$/;
const BUILD = /^[0-9A-Za-z\-.]+$/;

/**
 * The digit test refuses an empty part, which Number would read as 0, so 1..2 fails instead of
 * becoming 1.0.2. Values beyond the safe integers are refused because rounding could make
 * different versions compare equal.
 */
function readInt(part: string): number {
  if (!/^\d+$/.test(part)) throw new Error(`Invalid version number: "${part}"`);
  const n = Number(part);
  if (!Number.isSafeInteger(n)) throw new Error(`Version number out of range: "${part}"`);
  return n;
}

// Decimal number forms only: Number() would also read "0x1f", "Infinity" and the like.
function readDecimal(text: string): number | undefined {
  return doubleFromText(text);
}

function sign(n: number): number {
  return n > 0 ? 1 : n < 0 ? -1 : 0;
}

/**
 * Compares UTF-16 code units without regard to locale, so Z comes before a.
 */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function compareSegment(left: string, right: string): number {
  const l = readDecimal(left);
  const r = readDecimal(right);
  if (l !== undefined && r !== undefined) {
    if (l !== r) return l > r ? 1 : -1;
    // Same number written differently ("01" and "1"): the text decides, so the order stays total.
    return compareText(left, right);
  }
  // From here at most one side is a number, and the number ranks lower: 1.2.3-1 comes before
  // 1.2.3-alpha.
  if (l !== undefined) return -1;
  if (r !== undefined) return 1;
  return compareText(left, right);
}

function hashText(text: string): number {
  let h = 0;
  // Math.imul and the final | 0 keep the value a signed 32-bit integer at each step. For "ab" it
  // is 97, then 97 * 31 + 98 = 3105.
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

export class Version {
  readonly major: number;
  readonly minor: number;
  readonly patch: number;
  readonly build: string;
  private readonly segments: readonly string[];

  /**
   * All checks run before the first assignment, so an instance holds only non-negative safe
   * integers and non-empty, well-formed segments. The comparison and text methods rely on this and
   * check nothing again.
   */
  constructor(major: number, minor: number, patch: number, preRelease: readonly string[] = [], build = '') {
    for (const s of preRelease) {
      if (s.trim().length === 0) throw new Error('preRelease segments must not be empty');
      if (!SEGMENT.test(s)) throw new Error('preRelease segments must only contain [0-9A-Za-z-]');
    }
    if (build.length > 0 && !BUILD.test(build)) throw new Error('build must only contain [0-9A-Za-z-.]');
    for (const n of [major, minor, patch]) {
      if (!Number.isSafeInteger(n)) throw new Error('Version numbers must be integers');
      if (n < 0) throw new Error('Version numbers must be greater than 0');
    }
    this.major = major;
    this.minor = minor;
    this.patch = patch;
    this.build = build;
    // Copied so that later changes to the caller's array cannot reach this version.
    this.segments = [...preRelease];
  }

  /** A copy, so the version stays immutable. */
  get preRelease(): string[] {
    return [...this.segments];
  }

  /**
   * For 1.2.3-alpha.1+build.5 the groups are 1.2.3, alpha.1 and build.5. Missing minor and patch
   * numbers count as 0, and number parts after the third are ignored. Surrounding spaces are not
   * trimmed, so they fail the pattern.
   */
  static parse(text: string | null | undefined): Version {
    if (text === null || text === undefined || text.trim().length === 0) {
      throw new Error('Cannot parse empty string into version');
    }
    const m = FORMAT.exec(text);
    if (!m) throw new Error('Not a properly formatted version string');
    const parts = m[1].split('.');
    const major = readInt(parts[0]);
    const minor = parts.length > 1 ? readInt(parts[1]) : 0;
    const patch = parts.length > 2 ? readInt(parts[2]) : 0;
    const pre = m[3] ?? '';
    // Splitting an empty string gives one empty segment, which the constructor would refuse, so no
    // pre-release must become an empty list.
    const segments = pre.trim().length > 0 ? pre.split('.') : [];
    return new Version(major, minor, patch, segments, m[5] ?? '');
  }

  /** -1, 0 or 1; build text is ignored. */
  compareTo(other: Version | null | undefined): number {
    if (other === null || other === undefined) throw new Error('Must not be null');
    if (this.major !== other.major) return this.major > other.major ? 1 : -1;
    if (this.minor !== other.minor) return this.minor > other.minor ? 1 : -1;
    if (this.patch !== other.patch) return this.patch > other.patch ? 1 : -1;

    const left = this.segments;
    const right = other.segments;
    if (left.length === 0 && right.length === 0) return 0;
    // A release ranks above any of its pre-releases.
    if (left.length === 0) return 1;
    if (right.length === 0) return -1;
    // Runs to the longer length so that, when one list is the start of the other, the shorter
    // ranks lower: alpha comes before alpha.1 at index 1.
    const n = Math.max(left.length, right.length);
    for (let i = 0; i < n; i++) {
      if (i >= right.length) return 1;
      if (i >= left.length) return -1;
      if (left[i] === right[i]) continue;
      // The first differing segment decides the order. The result is not 0 here, since
      // compareSegment falls back to the differing texts.
      return sign(compareSegment(left[i], right[i]));
    }
    return 0;
  }

  greaterThan(other: Version): boolean {
    return this.compareTo(other) > 0;
  }

  equals(other: unknown): boolean {
    // The instanceof test comes first, so null gives false and never reaches the throw in
    // compareTo.
    return other instanceof Version && this.compareTo(other) === 0;
  }

  /** Hash of the text form without the build, since equal versions may differ in build. */
  hashCode(): number {
    return hashText(this.withoutBuild());
  }

  toString(): string {
    const build = this.build.trim();
    return build.length > 0 ? `${this.withoutBuild()}+${build}` : this.withoutBuild();
  }

  /**
   * Shared by hashCode and toString. The three numbers are written out in full, so 1 and 1.0.0
   * give the same text and the same hash.
   */
  private withoutBuild(): string {
    const core = `${this.major}.${this.minor}.${this.patch}`;
    return this.segments.length > 0 ? `${core}-${this.segments.join('.')}` : core;
  }
}
