import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { pbkdf2 } from '../../platform/pbkdf2';
import { endStep } from './StepMark';

// The PIN at rest: "pbkdf2-sha256$<rounds>$<salt hex>$<hash hex>". Four digits have only 10^4
// values, so the hash only slows an offline guesser down; the persisted attempt count and the
// wipe are the real guard.

export const PIN_HASH_SCHEME = 'pbkdf2-sha256';
export const PIN_HASH_ROUNDS = 20000;
export const PIN_SALT_BYTES = 16;
export const PIN_HASH_BYTES = 32;
/** The performance mark at the end of each PIN hash. */
export const PIN_HASHED_MARK = 'vantrel.pin-hashed';

const PIN_FORM = /^\d{4}$/;
// Rounds are read from the record so a later raise still verifies older records; the bounds keep a
// corrupted record from stalling the phone or passing with a trivial count.
const MIN_ROUNDS = 1000;
const MAX_ROUNDS = 10_000_000;
const RECORD_FORM = /^pbkdf2-sha256\$([1-9]\d{3,7})\$([0-9a-f]{32})\$([0-9a-f]{64})$/;

export type PinHashRecord = { rounds: number; salt: Uint8Array; hash: Uint8Array };

export function isPinDigits(pin: string): boolean {
  return PIN_FORM.test(pin);
}

/** The parts of a stored record, or undefined for any text not of the record form. */
export function parsePinRecord(text: string | null | undefined): PinHashRecord | undefined {
  if (typeof text !== 'string') return undefined;
  const m = RECORD_FORM.exec(text);
  if (!m) return undefined;
  const rounds = Number(m[1]);
  if (rounds < MIN_ROUNDS || rounds > MAX_ROUNDS) return undefined;
  return { rounds, salt: hexToBytes(m[2]), hash: hexToBytes(m[3]) };
}

async function derive(pin: string, salt: Uint8Array, rounds: number): Promise<Uint8Array> {
  // The platform's PBKDF2 where there is one; the fallback yields between slices, so the pad keeps drawing.
  const hash = await pbkdf2.derive('SHA-256', utf8ToBytes(pin), salt, rounds, PIN_HASH_BYTES);
  await endStep(PIN_HASHED_MARK);
  return hash;
}

function randomSalt(): Uint8Array {
  const salt = new Uint8Array(PIN_SALT_BYTES);
  crypto.getRandomValues(salt);
  return salt;
}

/** The record to store for a four-digit PIN, with a fresh random salt unless one is given. */
export async function hashPin(pin: string, salt: Uint8Array = randomSalt()): Promise<string> {
  if (!isPinDigits(pin)) throw new Error('a PIN is four digits');
  if (salt.length !== PIN_SALT_BYTES) throw new Error('the PIN salt is 16 bytes');
  const hash = await derive(pin, salt, PIN_HASH_ROUNDS);
  return `${PIN_HASH_SCHEME}$${PIN_HASH_ROUNDS}$${bytesToHex(salt)}$${bytesToHex(hash)}`;
}

/** Compares two byte strings in time that depends only on their length. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

/**
 * Whether `pin` is the PIN of the stored record. Nothing stored, a text of any other form
 * (plain digits included) and an entry that is not four digits never match.
 */
export async function verifyPin(pin: string, stored: string | null | undefined): Promise<boolean> {
  const record = parsePinRecord(stored);
  if (!record || !isPinDigits(pin)) return false;
  const hash = await derive(pin, record.salt, record.rounds);
  return constantTimeEqual(hash, record.hash);
}
