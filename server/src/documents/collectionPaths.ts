import {
  FIXED_COLLECTIONS,
  KESTRA_COLLECTIONS,
  LUMO_COLLECTION_PATHS,
} from "../../../src/context/collectionNames";

/** Collections served at "<name>" on the API base, in the order the app adds them. */
export const NAMED_COLLECTIONS = [
  ...FIXED_COLLECTIONS,
  ...KESTRA_COLLECTIONS,
  ...Object.values(LUMO_COLLECTION_PATHS),
] as const;

const CODE = /^[A-Za-z0-9_-]{1,100}$/;

/** Whether a path segment may name a site type, tableset or table. */
export function isCollectionCode(text: string): boolean {
  return CODE.test(text);
}
