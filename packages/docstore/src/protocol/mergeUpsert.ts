import { dequal } from "dequal";
import type { Doc } from "../types";

/** Fields the server sets itself; they never take part in a merge. */
const SERVER_FIELDS = new Set(["_rev", "created", "modified"]);

function isRecord(value: unknown): value is Record<string, unknown> {
  return value != null && typeof value === "object" && !Array.isArray(value);
}

// Defined rather than assigned, so that a key such as "__proto__" stays a plain field.
function setField(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

const own = (record: Record<string, unknown>, key: string) =>
  Object.hasOwn(record, key) ? record[key] : undefined;

function mergeValues(base: unknown, server: unknown, device: unknown): unknown {
  if (dequal(device, base)) return server;
  if (dequal(server, base)) return device;
  if (isRecord(base) && isRecord(server) && isRecord(device)) {
    const merged: Record<string, unknown> = {};
    const keys = new Set([...Object.keys(server), ...Object.keys(device)]);
    for (const key of keys) {
      // Own members only: a side without the field has no value, not a member of Object's.
      const value = mergeValues(own(base, key), own(server, key), own(device, key));
      if (value !== undefined) setField(merged, key, value);
    }
    return merged;
  }
  // Both sides changed this field: the device's change wins.
  return device;
}

/**
 * Three-way merge of a document changed on the device (`device`, edited from `base`) and on
 * the server (`server`) since that base. Field by field, into nested records: a field changed
 * on one side only takes that side's value (a removal included); a field changed on both
 * sides takes the device's. Lists count as single values.
 */
export function mergeDocuments(base: Doc, server: Doc, device: Doc): Doc {
  const strip = (doc: Doc) => {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(doc)) if (!SERVER_FIELDS.has(key)) setField(out, key, doc[key]);
    return out;
  };
  return mergeValues(strip(base), strip(server), strip(device)) as Doc;
}

export interface UpsertInput {
  /** The server's current copy, or null when it has none. */
  held: Doc | null;
  doc: Doc;
  base: Doc | null | undefined;
  /** The user the write is made for, or null. */
  user: string | null;
  /** The time of the write, ISO 8601. */
  now: string;
  /** The `_rev` the id had when the server last removed it, if it ever did. */
  removedRev?: number | null;
}

function isIsoTimestamp(value: unknown): value is string {
  return typeof value === "string" && /^\d{4}-\d\d-\d\dT/.test(value) && !Number.isNaN(Date.parse(value));
}

/**
 * The document the server stores for an upsert. When its copy has moved on since the base
 * the device edited, the two changes are merged (`mergeDocuments`); otherwise the device's
 * document replaces it whole. `_rev` counts every write of the id, across removals (a revision
 * never names two contents of one id); `modified` records this one;
 * `created` is kept from the first write, taking the device's creation time when it gave one.
 */
export function applyUpsert({ held, doc, base, user, now, removedRev }: UpsertInput): Doc {
  const moved = held != null && base != null && held._rev !== base._rev;
  const content = moved ? mergeDocuments(base, held, doc) : doc;
  const stored: Doc = { ...content, _id: doc._id };
  stored._rev = Math.max(held?._rev ?? 0, removedRev ?? 0) + 1;
  stored.created = held?.created ?? { on: isIsoTimestamp(doc.created?.on) ? doc.created.on : now, by: user };
  stored.modified = { on: now, by: user };
  return stored;
}

/** The answer to an upsert whose base is a version of a document the server has since removed. */
export const REMOVED_ON_SERVER = { status: 410, error: "Removed on the server" } as const;

/**
 * Whether the device edited a version of a document that the server removed afterwards: its base
 * has a `_rev` no later than the removal marker's. Such an edit would bring the removed document
 * back without anyone knowing; the server refuses it, and the device keeps it as a refused change.
 * A document made on the device (base null) is a new document, also under a removed id.
 */
export function editsRemovedVersion(
  base: Doc | null | undefined,
  removedRev: number | null | undefined,
): boolean {
  return base != null && removedRev != null && typeof base._rev === "number" && base._rev <= removedRev;
}
