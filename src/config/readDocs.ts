// Reads of the context's collections for the configuration's task lists.
import type { Doc, HybridFindOptions, Selector } from "@tessaly/docstore";
import type { ConfigCollection } from "./appConfigContext";

export function collectionNotFound(name: string): Error {
  return new Error(`Collection ${name} not found`);
}

/** The collection of that name; a built-in member ("constructor", "toString") is none. */
function collectionOf(
  collections: Record<string, ConfigCollection | undefined>,
  name: string,
): ConfigCollection | undefined {
  return Object.hasOwn(collections, name) ? collections[name] : undefined;
}

/** `find` then `fetch`; a missing collection fails like a failing read. */
export function readDocs(
  collections: Record<string, ConfigCollection | undefined>,
  name: string,
  selector: Selector,
  options: HybridFindOptions,
  success: (docs: Doc[]) => void,
  error: (err: unknown) => void,
): void {
  const collection = collectionOf(collections, name);
  if (!collection) {
    error(collectionNotFound(name));
    return;
  }
  collection.find(selector, options).fetch(success, error);
}

/** The first answer of a find. */
export function findDocsAsync(
  collections: Record<string, ConfigCollection | undefined>,
  name: string,
  selector: Selector,
  options: HybridFindOptions,
): Promise<Doc[]> {
  return new Promise((resolve, reject) => readDocs(collections, name, selector, options, resolve, reject));
}

/** The first answer of a `findOne`. */
export function findOneDocAsync(
  collections: Record<string, ConfigCollection | undefined>,
  name: string,
  selector: Selector,
  options: HybridFindOptions,
): Promise<Doc | null> {
  return new Promise((resolve, reject) => {
    const collection = collectionOf(collections, name);
    if (!collection) reject(collectionNotFound(name));
    else collection.findOne(selector, options, resolve, reject);
  });
}
