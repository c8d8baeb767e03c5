import { pbkdf2Js, type Pbkdf2Service } from './pbkdf2Js';

// Phones: no native PBKDF2 ships with this build, so the sliced JavaScript road runs here.
export const pbkdf2 = {
  derive: pbkdf2Js,
} satisfies Pbkdf2Service;
