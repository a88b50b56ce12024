import turfBbox from "@turf/bbox";
import RBush from "rbush";
import { findGeoIntersectsCondition } from "../selector/findGeoIntersectsCondition";
import { findIdCondition } from "../selector/findIdCondition";
import { isGeometry } from "../selector/geoOperations";
import type { Doc, Selector } from "../types";
import { getFieldValue } from "./fieldPath";

interface Entry {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
  id: string;
}

interface FieldIndex {
  tree: RBush<Entry>;
  entries: Map<string, Entry>;
  /** Documents whose value is neither missing nor a box-able geometry: left to the matcher. */
  others: Set<string>;
}

/** The bounding box of a stored geometry, or null for a value without one. */
function entryOf(id: string, value: unknown): Entry | null {
  if (!isGeometry(value)) return null;
  if (value.type === "Point") {
    const [x, y] = value.coordinates;
    return Number.isFinite(x) && Number.isFinite(y) ? { minX: x, minY: y, maxX: x, maxY: y, id } : null;
  }
  try {
    const [minX, minY, maxX, maxY] = turfBbox(value);
    return [minX, minY, maxX, maxY].every(Number.isFinite) ? { minX, minY, maxX, maxY, id } : null;
  } catch {
    return null;
  }
}

/**
 * The documents of a collection by `_id`, in the order first stored, with an R-tree of the
 * geometries of each field that a `$geoIntersects` find has asked about. A field's tree is built
 * at its first such find and kept in step by every later write, so a find of the sites in a map
 * region visits the sites near it, not every stored one.
 */
export class SpatialDocMap extends Map<string, Doc> {
  private indexes: Map<string, FieldIndex> | undefined;
  // The place of each document in the map's order, so that candidates keep it.
  private places: Map<string, number> | undefined;
  private nextPlace = 0;

  override set(id: string, doc: Doc): this {
    if (!this.places) {
      this.places = new Map();
      this.indexes = new Map();
    }
    if (!super.has(id)) this.places.set(id, this.nextPlace++);
    super.set(id, doc);
    for (const [path, index] of this.indexes!) {
      this.unindex(index, id);
      this.addTo(index, id, getFieldValue(doc, path), true);
    }
    return this;
  }

  override delete(id: string): boolean {
    for (const index of this.indexes?.values() ?? []) this.unindex(index, id);
    this.places?.delete(id);
    return super.delete(id);
  }

  override clear(): void {
    this.indexes?.clear();
    this.places?.clear();
    super.clear();
  }

  private addTo(index: FieldIndex, id: string, value: unknown, insert: boolean): void {
    if (value == null) return;
    const entry = entryOf(id, value);
    if (!entry) {
      index.others.add(id);
      return;
    }
    index.entries.set(id, entry);
    if (insert) index.tree.insert(entry);
  }

  private unindex(index: FieldIndex, id: string): void {
    index.others.delete(id);
    const entry = index.entries.get(id);
    if (!entry) return;
    index.tree.remove(entry);
    index.entries.delete(id);
  }

  private indexOf(path: string): FieldIndex {
    this.indexes ??= new Map();
    let index = this.indexes.get(path);
    if (!index) {
      index = { tree: new RBush<Entry>(), entries: new Map(), others: new Set() };
      for (const [id, doc] of this) this.addTo(index, id, getFieldValue(doc, path), false);
      index.tree.load([...index.entries.values()]);
      this.indexes.set(path, index);
    }
    return index;
  }

  /**
   * The documents that a selector can match, in the map's order, when it narrows them down: by
   * direct look-up when it names the ids a match must have (`_id`, `_id $in`), else by the R-tree
   * when it has a `$geoIntersects` condition (at the top level or in a top-level `$and`), those
   * whose geometry's box meets the area's box. Null otherwise; the caller then looks at every
   * document.
   */
  candidates(selector: Selector | null | undefined): Doc[] | null {
    const named = findIdCondition(selector);
    if (named) return this.inOrder(new Set(named.filter((id) => super.has(id))));
    const condition = findGeoIntersectsCondition(selector);
    if (!condition) return null;
    const [minX, minY, maxX, maxY] = condition.box;
    const index = this.indexOf(condition.path);
    const ids = index.tree.search({ minX, minY, maxX, maxY }).map((entry) => entry.id);
    ids.push(...index.others);
    return this.inOrder(ids);
  }

  private inOrder(ids: Iterable<string>): Doc[] {
    const places = this.places ?? new Map<string, number>();
    return [...ids].sort((a, b) => places.get(a)! - places.get(b)!).map((id) => super.get(id)!);
  }
}
