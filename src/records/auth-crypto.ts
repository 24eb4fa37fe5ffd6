import { ecb } from '@noble/ciphers/aes.js';
import { config } from '../config';

/**
 * The per-device key of the encrypted authentication exchange (firmware 4 and older): the fixed
 * 10-character key text followed by the six MAC bytes as they stand in the advertisement.
 */
export function deviceKey(mac: ArrayLike<number>, keyText: string = config.deviceKeyText): Uint8Array {
  const key = new Uint8Array(16);
  for (let i = 0; i < 10; i++) key[i] = keyText.charCodeAt(i) & 0x7f;
  for (let i = 0; i < 6; i++) key[10 + i] = mac[i] & 0xff;
  return key;
}

/** AES-128 in ECB mode without padding: 16 bytes in, 16 bytes out. */
export interface BlockCipher {
  encrypt(block: Uint8Array): Uint8Array;
  decrypt(block: Uint8Array): Uint8Array;
}

export function deviceCipher(mac: ArrayLike<number>, keyText?: string): BlockCipher {
  const key = deviceKey(mac, keyText);
  // The cipher library refuses to encrypt twice with one instance; ECB has no state to keep.
  const cipher = () => ecb(key, { disablePadding: true });
  return {
    encrypt: (block) => cipher().encrypt(block),
    decrypt: (block) => cipher().decrypt(block),
  };
}
