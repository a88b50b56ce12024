/** A stored JSON document. Server documents also carry `_rev`, `created` and `modified`. */
export interface Doc {
  _id: string;
  _rev?: number;
  created?: ChangeStamp;
  modified?: ChangeStamp;
  [field: string]: unknown;
}

/** Who changed a document, and when (ISO 8601 text). */
export interface ChangeStamp {
  on: string;
  by?: string | null;
}

/** A document selector in the common MongoDB form. */
export type Selector = Record<string, unknown>;

/** Sort entries: a field path (ascending) or a pair of path and direction. */
export type SortEntry = string | [string, "asc" | "desc"];
export type SortSpec = SortEntry[];

/** Inclusion projection: dotted field paths mapped to 1. `_id` always comes along. */
export type FieldsSpec = Record<string, 1 | true>;

/** Options of the device-side stores: ordering, window and projection. */
export interface LocalFindOptions {
  sort?: SortSpec | string;
  limit?: number | null;
  fields?: FieldsSpec;
}

/** Options of a remote find; `localData` lets the server skip documents the device already holds. */
export interface RemoteFindOptions extends LocalFindOptions {
  localData?: Doc[];
  whereExpr?: unknown;
  orderByExprs?: unknown[];
  signal?: AbortSignal;
}

/** Options of a find on the hybrid store. */
export interface HybridFindOptions extends RemoteFindOptions {
  /** On (default): the device answers first, then the server when its answer differs. */
  interim?: boolean;
  /** With `interim` off: milliseconds to wait for the server before answering from the device. */
  timeout?: number;
  /** On (default): the server's documents are cached on the device. */
  cacheFind?: boolean;
  /** False asks that the answer not be cached (treated as `cacheFind` false). */
  cache?: boolean;
  /** On (default): a failing server is answered from the device. */
  useLocalOnRemoteError?: boolean;
  /** `findOne` only: a matching document on the device answers at once. */
  shortcut?: boolean;
}

export type FindOptions = HybridFindOptions;

/** A change made on the device and not yet uploaded: the document and the version it was edited from. */
export interface PendingUpsert {
  doc: Doc;
  /** The server's version the device edited, or null for a document made on the device. */
  base: Doc | null;
}

/** A pending upsert the server accepted, with the copy it stored (null when it sent none back). */
export interface SettledUpsert {
  entry: PendingUpsert;
  stored: Doc | null;
}

/** A removal made on the device and not yet uploaded. */
export interface PendingRemove {
  _id: string;
  /** The version that was removed, when the device held one. */
  base: Doc | null;
}

/**
 * A change the server refused for good (no right, a document it will never accept): no longer
 * sent, no longer shown in the view (which holds the server's copy instead), kept so that the user
 * can read it, discard it or send it again. One per document: a later refusal replaces it.
 */
export interface RefusedChange {
  kind: "upsert" | "remove";
  _id: string;
  /** The document as the device wrote it; null for a removal. */
  doc: Doc | null;
  /** The server's version the change was made from, or null for a document made on the device. */
  base: Doc | null;
  /** The server's answer: its HTTP status and its message. */
  status: number;
  message: string;
  /** When the server refused it (ISO 8601 text). */
  refusedOn: string;
}

/** How a refused change is sent again. */
export interface RetryOptions {
  /**
   * Send an upsert as a new document (base null), not as an edit of the version it was made from:
   * for a document the server removed since, whose edit it refuses; the user chooses it.
   */
  asNew?: boolean;
}

/** A pending change the server just refused for good, as reported to the device store. */
export type Refusal =
  | { kind: "upsert"; entry: PendingUpsert; status: number; message: string }
  | { kind: "remove"; _id: string; status: number; message: string };

/** Everything one device-side collection holds, as copied between stores. */
export interface CollectionSnapshot {
  /** Every document in the collection's view: cached ones and pending upserts. */
  docs: Doc[];
  upserts: PendingUpsert[];
  removes: PendingRemove[];
  /** Absent in snapshots made before refused changes were kept: none. */
  refused?: RefusedChange[];
}

export type Success<T> = (value: T) => void;
export type ErrorCallback = (error: any) => void;

/** Orders pending upserts for upload. */
export type UpsertComparator = (a: Doc, b: Doc) => number;
