import { checkPbkdf2Args, pbkdf2Js, type Pbkdf2Service } from './pbkdf2Js';

// The browser's own PBKDF2 runs off the main thread. `crypto.subtle` exists only in a secure
// context (https, localhost), so a page served over plain http keeps the JavaScript road.
function subtle(): SubtleCrypto | undefined {
  return globalThis.crypto?.subtle;
}

const derive: Pbkdf2Service['derive'] = async (hash, password, salt, rounds, length) => {
  checkPbkdf2Args(hash, rounds, length);
  const native = subtle();
  if (!native) return pbkdf2Js(hash, password, salt, rounds, length);
  let bits: ArrayBuffer;
  try {
    const key = await native.importKey('raw', password as Uint8Array<ArrayBuffer>, 'PBKDF2', false, ['deriveBits']);
    bits = await native.deriveBits(
      { name: 'PBKDF2', hash, salt: salt as Uint8Array<ArrayBuffer>, iterations: rounds },
      key,
      length * 8,
    );
  } catch {
    // A browser that refuses PBKDF2 for these arguments: the same bytes on the JavaScript road.
    return pbkdf2Js(hash, password, salt, rounds, length);
  }
  return new Uint8Array(bits);
};

export const pbkdf2 = { derive } satisfies Pbkdf2Service;
