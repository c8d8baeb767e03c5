/*
 * Checks PIN hashing and verifying against records built with node's own PBKDF2, so a mistake
 * shared by both sides of the code cannot cancel itself out. The main table spoils such records
 * one part at a time, and verifyPin must answer false instead of throwing. The remaining tests
 * cover what hashPin refuses and the byte comparison.
 */
import { pbkdf2Sync } from 'node:crypto';
import { constantTimeEqual, hashPin, parsePinRecord, PIN_HASH_ROUNDS, verifyPin } from '../PinHash';

const SALT_HEX = '000102030405060708090a0b0c0d0e0f';
const salt = () => Uint8Array.from(Buffer.from(SALT_HEX, 'hex'));
// The record form written by an independent PBKDF2 (node's native one).
const nodeRecord = (pin: string, saltHex = SALT_HEX, rounds = PIN_HASH_ROUNDS) =>
  `pbkdf2-sha256$${rounds}$${saltHex}$${pbkdf2Sync(pin, Buffer.from(saltHex, 'hex'), rounds, 32, 'sha256').toString('hex')}`;

test('the stored record is PBKDF2-HMAC-SHA256 of the digits, 20000 rounds, as node computes it', async () => {
  expect(await hashPin('1234', salt())).toBe(nodeRecord('1234'));
});

test('each hash takes a fresh random salt', async () => {
  // Both hashes take the same PIN, so only the salt can make the texts differ. Each still
  // verifies, because verifyPin reads the salt back from the record.
  const [a, b] = [await hashPin('1234'), await hashPin('1234')];
  expect(a).not.toBe(b);
  expect(parsePinRecord(a)?.salt).toHaveLength(16);
  expect(await verifyPin('1234', a)).toBe(true);
  expect(await verifyPin('1234', b)).toBe(true);
});

// Most bad rows break the record form, but two do not. "The PIN of another salt" swaps the salt
// text after hashing, so only the hash comparison can refuse it. The "12345" record has a matching
// hash, so only the four-digit check does. A count of 999 fails because the form wants at least
// four digits.
test.each([
  ['the right PIN', '1234', nodeRecord('1234'), true],
  ['a record with more rounds', '0000', nodeRecord('0000', SALT_HEX, 25000), true],
  ['a wrong PIN', '1235', nodeRecord('1234'), false],
  ['the PIN of another salt', '1234', nodeRecord('1234', 'ff'.repeat(16)).replace('ff'.repeat(16), SALT_HEX), false],
  ['nothing stored', '1234', undefined, false],
  ['an empty record', '1234', '', false],
  ['plain digits of the PIN itself', '1234', '1234', false],
  ['another scheme', '1234', nodeRecord('1234').replace('pbkdf2-sha256', 'pbkdf2-sha512'), false],
  ['upper-case hex', '1234', nodeRecord('1234').toUpperCase().replace('PBKDF2-SHA256', 'pbkdf2-sha256'), false],
  ['a short salt', '1234', nodeRecord('1234').replace(`$${SALT_HEX}$`, '$0001$'), false],
  ['a cut hash', '1234', nodeRecord('1234').slice(0, -2), false],
  ['too few rounds', '1234', nodeRecord('1234', SALT_HEX, 999), false],
  ['a trailing part', '1234', `${nodeRecord('1234')}$00`, false],
  ['an entry that is not four digits', '12345', nodeRecord('12345'), false],
])('%s', async (_name, pin, record, expected) => {
  expect(await verifyPin(pin, record)).toBe(expected);
});

// The last entry is 1234 in Arabic-Indic digits; \d in a JavaScript pattern matches ASCII 0 to 9
// alone, so it is refused.
test.each(['123', '12345', '12a4', '', '١٢٣٤'])('hashPin refuses %p', async (pin) => {
  await expect(hashPin(pin, salt())).rejects.toThrow('four digits');
});

test('a salt of another length is refused', async () => {
  await expect(hashPin('1234', new Uint8Array(8))).rejects.toThrow('16 bytes');
});

test.each([
  [[1, 2, 3], [1, 2, 3], true],
  [[1, 2, 3], [1, 2, 4], false],
  [[1, 2, 3], [1, 2], false],
  [[], [], true],
])('constantTimeEqual(%p, %p) is %p', (a, b, expected) => {
  expect(constantTimeEqual(Uint8Array.from(a), Uint8Array.from(b))).toBe(expected);
});
