import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import { testSettings } from './settings';

// The service's side of the cipher and the digests, with Node's own crypto, so that a fault in the
// client's code cannot hide in the check.

const key = () => Buffer.from(testSettings.aesKey);
const iv = () => Buffer.from(testSettings.aesIv);

/** The upper-case hex cipher text of `text` under the test key and IV. */
export function encryptText(text: string): string {
  const cipher = createCipheriv('aes-128-cbc', key(), iv());
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()])
    .toString('hex')
    .toUpperCase();
}

export function decryptText(hex: string): string {
  const decipher = createDecipheriv('aes-128-cbc', key(), iv());
  return Buffer.concat([decipher.update(Buffer.from(hex, 'hex')), decipher.final()]).toString('utf8');
}

/** The JSON object that a "security" field seals. */
export function decryptJson(hex: string): Record<string, unknown> {
  return JSON.parse(decryptText(hex)) as Record<string, unknown>;
}

export function encryptJson(value: unknown): string {
  return encryptText(JSON.stringify(value));
}

export const sha1Hex = (text: string): string => createHash('sha1').update(text, 'utf8').digest('hex');
