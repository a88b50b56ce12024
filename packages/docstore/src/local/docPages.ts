import type { Doc } from "../types";

/**
 * The view of a collection (cached documents and pending upserts) is kept in pages: records
 * that each hold the documents whose id hashes to the page, as a map from id to document.
 * Browsers charge far more for a request than for its bytes, so storing many documents costs a
 * request per page rather than per document; at 1024 pages a page of a 50,000-site collection
 * holds about fifty sites. Which page holds an id is part of the stored layout: the hash and the
 * count must never change without a schema upgrade.
 */
export const PAGE_COUNT = 1024;

export type DocPage = Map<string, Doc>;

/** The page of an id: FNV-1a over its UTF-16 code units. */
export function pageOf(id: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) {
    hash ^= id.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) % PAGE_COUNT;
}

/** Orders by `_id` as IndexedDB orders text keys (by code unit), keeping the order of equal ids. */
export function byId(a: Doc, b: Doc): number {
  return a._id < b._id ? -1 : a._id > b._id ? 1 : 0;
}

/** Every document of the pages, in `_id` order (the order of the store before it kept pages). */
export function docsOfPages(pages: Iterable<DocPage>): Doc[] {
  const docs: Doc[] = [];
  for (const page of pages) for (const doc of page.values()) docs.push(doc);
  return docs.sort(byId);
}
