// Ids for design items (hexadecimal) and short ids for choices, from the platform's random source.

const ID_ALPHABET = "abcdefghjklmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ123456789";

/** A new item id: 32 lower-case hexadecimal digits. */
export function createUid(): string {
  return crypto.randomUUID().replace(/-/g, "");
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
