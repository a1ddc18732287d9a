import { getRandomBytes } from 'expo-crypto';

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ1234567890';
const keyLength = 8;
// Bytes at or above the largest multiple of 36 are dropped, so every character has the same chance.
const unbiasedLimit = 256 - (256 % alphabet.length);

/** An 8-character key of upper-case letters and digits from the platform's secure random source. */
export function keyGenerate(): string {
  let key = '';
  while (key.length < keyLength) {
    for (const byte of getRandomBytes(keyLength)) {
      if (byte < unbiasedLimit && key.length < keyLength) key += alphabet[byte % alphabet.length];
    }
  }
  return key;
}
