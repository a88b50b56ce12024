/** A new document id: 32 lower-case hexadecimal digits. */
export function createId(): string {
  return crypto.randomUUID().replaceAll("-", "");
}
