import { createHash, randomBytes } from "node:crypto";

/** A new unguessable token (client ids, one-time login tokens): 24 random bytes as hex. */
export function newSecretToken(): string {
  return randomBytes(24).toString("hex");
}

/**
 * What the server keeps of a token: its SHA-256. Tokens are random, so a plain digest suffices,
 * and a copy of the database gives no one a usable client id.
 */
export function tokenDigest(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

/** A user id: 32 lower-case hexadecimal digits. */
export function newUserId(): string {
  return randomBytes(16).toString("hex");
}
