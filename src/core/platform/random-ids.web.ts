import type { RandomIds } from './random-ids.types';

/** A version 4 UUID from 16 random bytes (RFC 9562). */
export function uuidFromBytes(bytes: Uint8Array): string {
  const b = Uint8Array.from(bytes);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function createRandomIds(): RandomIds {
  // randomUUID exists only in secure contexts; a server on the restaurant's Wi-Fi is plain HTTP.
  return { uuid: () => uuidFromBytes(crypto.getRandomValues(new Uint8Array(16))) };
}
