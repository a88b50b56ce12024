// Ids for design items (hexadecimal) and short ids for choices, from the platform's random source.

const ID_ALPHABET = "abcdefghjklmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ123456789";

/**
 * A new item id: 32 lower-case hexadecimal digits. `crypto.randomUUID` exists only in secure
 * contexts (not over plain http on a LAN address), so the digits come from `getRandomValues` there.
 */
export function createUid(): string {
  if (typeof crypto.randomUUID === "function") return crypto.randomUUID().replace(/-/g, "");
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

// Rejection sampling keeps the draw uniform: 256 is not a multiple of the alphabet's 57 letters.
const LIMIT = 256 - (256 % ID_ALPHABET.length);

function randomAlphabetText(length: number): string {
  let text = "";
  const bytes = new Uint8Array(length * 2);
  while (text.length < length) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      if (byte < LIMIT) {
        text += ID_ALPHABET[byte % ID_ALPHABET.length];
        if (text.length === length) break;
      }
    }
  }
  return text;
}

/** A new 7-character id, as new choices take. */
export function createShortUid(): string {
  return randomAlphabetText(7);
}

/** A new 10-character id. */
export function createMediumUid(): string {
  return randomAlphabetText(10);
}
