// Build-time choice of the edition (EDITION setting, "ostrel" when unset) and its record,
// with the operator's EDITION_PACKAGE, EDITION_HOSTNAME, EDITION_S3BUCKET and EDITION_URL settings.
import { type Branding, EDITIONS, type EditionId } from "../src/context/editions.ts";

type Env = Record<string, string | undefined>;

export const EDITION_IDS = Object.keys(EDITIONS) as EditionId[];

export function chosenEdition(env: Env = process.env): EditionId {
  const id = env.EDITION || "ostrel";
  if (!(EDITION_IDS as string[]).includes(id)) {
    throw new Error(`Unknown EDITION "${id}"; expected one of ${EDITION_IDS.join(", ")}`);
  }
  return id as EditionId;
}

/** The chosen edition's record as this build carries it. */
export function buildBranding(env: Env = process.env): Branding {
  const record: Branding = { ...EDITIONS[chosenEdition(env)] };
  if (env.EDITION_PACKAGE) record.package = env.EDITION_PACKAGE;
  if (env.EDITION_HOSTNAME) record.hostname = env.EDITION_HOSTNAME;
  if (env.EDITION_S3BUCKET) {
    record.s3bucket = env.EDITION_S3BUCKET.split(",")
      .map((bucket) => bucket.trim())
      .filter(Boolean);
  }
  if (env.EDITION_URL) record.url = env.EDITION_URL.endsWith("/") ? env.EDITION_URL : `${env.EDITION_URL}/`;
  return record;
}

/** Compile-time constants of the app: the edition id and its whole record. */
export function editionDefine(env: Env = process.env): Record<string, string> {
  const record = buildBranding(env);
  return { __EDITION__: JSON.stringify(record.id), __BRANDING__: JSON.stringify(record) };
}
