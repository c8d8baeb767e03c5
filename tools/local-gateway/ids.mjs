// Deterministic names for the seed: hashes and stand-in addresses derived from readable labels.
import { sha256 } from '@noble/hashes/sha2.js';
import { encodeAddress } from './keys.mjs';

const utf8 = (text) => new TextEncoder().encode(text);

export const iso = (ms) => new Date(ms).toISOString();

/** Transaction-style hash (64 upper-case hex digits) of a label. */
export const hashOf = (label) => Buffer.from(sha256(utf8(`vantrel-local/${label}`))).toString('hex').toUpperCase();

/** A stand-in address for a party of the seed that needs no key. */
export const addressFor = (label, prefix = 'vq') => encodeAddress(sha256(utf8(`vantrel-party/${label}`)).slice(0, 20), prefix);

/** A lower-case hex id of `bytes` bytes for a label. */
export const idFor = (label, bytes = 20) => Buffer.from(sha256(utf8(`vantrel-id/${label}`)).slice(0, bytes)).toString('hex');
