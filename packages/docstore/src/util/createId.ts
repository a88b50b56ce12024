/**
 * A new document id: 32 lower-case hexadecimal digits (a version-4 UUID without its dashes).
 * `crypto.randomUUID` exists only in secure contexts, and the app is also served over plain http
 * on a LAN address, so the id is made from `getRandomValues` where it is missing.
 */
export function createId(): string {
  if (typeof crypto.randomUUID === "function") return crypto.randomUUID().replaceAll("-", "");
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}
