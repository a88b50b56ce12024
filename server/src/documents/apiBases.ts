/** The API bases the server answers under; both serve the same routes. */
export const API_BASES = ["v3", "v3training"] as const;
export type ApiBase = (typeof API_BASES)[number];

export const MAIN_BASE: ApiBase = "v3";

export function isApiBase(text: string): text is ApiBase {
  return (API_BASES as readonly string[]).includes(text);
}

/**
 * The table that holds a base's documents. Each base keeps its own, so that nothing written
 * through the training base reaches the main one; accounts, sessions, images and site codes are
 * shared, so that one login works on both and the map's tiles (always asked of the main base)
 * know the training session.
 */
export function documentTableOf(base: ApiBase): "documents" | "training_documents" {
  return documentTablesOf(base).table;
}

/** A base's tables of documents and of the removals' markers. */
export function documentTablesOf(base: ApiBase) {
  return base === "v3training"
    ? ({ table: "training_documents", removed: "training_removed_documents" } as const)
    : ({ table: "documents", removed: "removed_documents" } as const);
}
