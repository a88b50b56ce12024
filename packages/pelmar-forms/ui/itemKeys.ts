import type { LevelPath } from "./levelPath";

/** Where an item stands: its level of answers and the key prefixes of visibility and validation. */
export interface ItemPlace {
  path: LevelPath;
  /** Prefix of visibility keys: "<roster data id>.<n>." per enclosing roster entry. */
  visibilityPrefix: string;
  /** Prefix of validation paths: "<roster _id>.<n>." per enclosing roster entry. */
  errorPrefix: string;
}

/** The id of a question's input, unique within the page. */
export function inputIdOf(errorKey: string): string {
  return `fq-${errorKey.replace(/[^A-Za-z0-9_-]/g, "_")}`;
}
