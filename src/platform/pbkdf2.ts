import { checkPbkdf2Args, pbkdf2Js, type Pbkdf2Hash, type Pbkdf2Service } from './pbkdf2Js';

// Phones: OpenSSL's PBKDF2 through react-native-quick-crypto, on its own thread. Expo Go and
// builds without the native module (and the unit tests) keep the sliced JavaScript road.
type NodeStylePbkdf2 = (
  password: Uint8Array,
  salt: Uint8Array,
  iterations: number,
  keylen: number,
  digest: string,
  callback: (error: Error | null, key?: Uint8Array) => void,
) => void;

const DIGESTS: Record<Pbkdf2Hash, string> = { 'SHA-256': 'sha256', 'SHA-512': 'sha512' };

let native: NodeStylePbkdf2 | null | undefined;

function loadNative(): NodeStylePbkdf2 | null {
  if (native !== undefined) return native;
  native = null;
  try {
    // Loading throws where the Nitro host is missing, so it stays out of the module's top level.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const lib = require('react-native-quick-crypto') as { pbkdf2?: NodeStylePbkdf2 };
    if (typeof lib.pbkdf2 === 'function') native = lib.pbkdf2;
  } catch {
    native = null;
  }
  return native;
}

function nativeDerive(
  fn: NodeStylePbkdf2,
  hash: Pbkdf2Hash,
  password: Uint8Array,
  salt: Uint8Array,
  rounds: number,
  length: number,
): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    try {
      fn(password, salt, rounds, length, DIGESTS[hash], (error, key) => {
        if (error || !key || key.length !== length) reject(error ?? new Error('PBKDF2 gave no key'));
        // A copy: the library hands back its own Buffer view.
        else resolve(Uint8Array.from(key));
      });
    } catch (error) {
      reject(error);
    }
  });
}

const derive: Pbkdf2Service['derive'] = async (hash, password, salt, rounds, length) => {
  checkPbkdf2Args(hash, rounds, length);
  const fn = loadNative();
  if (!fn) return pbkdf2Js(hash, password, salt, rounds, length);
  try {
    return await nativeDerive(fn, hash, password, salt, rounds, length);
  } catch {
    // The native host is present but refused: the same bytes on the JavaScript road.
    return pbkdf2Js(hash, password, salt, rounds, length);
  }
};

export const pbkdf2 = { derive } satisfies Pbkdf2Service;
