import turfBbox from "@turf/bbox";
import RBush from "rbush";
import { findGeoIntersectsCondition } from "../selector/findGeoIntersectsCondition";
import { findIdCondition } from "../selector/findIdCondition";
import { isGeometry } from "../selector/geoOperations";
import type { Doc, Selector } from "../types";
import { getFieldValue } from "./fieldPath";

/** The box of a geometry: west, south, east, north. */
type Box = [number, number, number, number];

/** The bounding box of a stored geometry, or null for a value without one. */
function boxOf(value: unknown): Box | null {
  if (!isGeometry(value)) return null;
  if (value.type === "Point") {
    const [x, y] = value.coordinates;
    return Number.isFinite(x) && Number.isFinite(y) ? [x, y, x, y] : null;
  }
  try {
    const box = turfBbox(value) as number[];
    return box.length === 4 && box.every(Number.isFinite) ? (box as Box) : null;
  } catch {
    return null;
  }
}

/**
 * An R-tree of one field's geometries. Its items are the documents' slot numbers (small whole
 * numbers, stored in the tree's lists without an object each); their boxes live in one typed
 * list, four numbers per slot, so that a site costs the tree a few dozen bytes, not an object
 * of boxed numbers and a map entry.
 */
class FieldIndex extends RBush<number> {
  boxes = new Float64Array(0);
  /** Slots of the documents whose value is neither missing nor a box-able geometry: left to the matcher. */
  readonly others = new Set<number>();

  constructor() {
    super();
    // The tree calls these without `this`.
    this.toBBox = (slot) => {
      const at = slot * 4;
      const { boxes } = this;
      return { minX: boxes[at], minY: boxes[at + 1], maxX: boxes[at + 2], maxY: boxes[at + 3] };
    };
    this.compareMinX = (a, b) => this.boxes[a * 4] - this.boxes[b * 4];
    this.compareMinY = (a, b) => this.boxes[a * 4 + 1] - this.boxes[b * 4 + 1];
  }

  /**
   * Notes a document's value in its slot (a box, or none: NaN); answers whether it has a box
   * (putting it in the tree is the caller's part).
   */
  place(slot: number, value: unknown): boolean {
    const at = slot * 4;
    if (this.boxes.length < at + 4) this.reserve(Math.max(64, Math.ceil((slot + 1) * 1.5)));
    const box = value == null ? null : boxOf(value);
    if (!box) {
      this.boxes[at] = Number.NaN;
      if (value != null) this.others.add(slot);
      return false;
    }
    this.boxes.set(box, at);
    return true;
  }

  /** Makes room for the boxes of this many slots. */
  reserve(slots: number): void {
    if (this.boxes.length >= slots * 4) return;
    const grown = new Float64Array(slots * 4).fill(Number.NaN);
    grown.set(this.boxes);
    this.boxes = grown;
  }

  add(slot: number, value: unknown): void {
    if (this.place(slot, value)) this.insert(slot);
  }

  /**
   * Notes a slot's new value. A box that stays as it was leaves the tree alone: a server's copy
   * of a document just uploaded mostly has the same geometry, and taking an item out of the tree
   * costs a search among all the items of the same box (many sites at one point, say).
   */
  change(slot: number, value: unknown): void {
    const box = value == null ? null : boxOf(value);
    const at = slot * 4;
    const { boxes } = this;
    if (box && at < boxes.length && box.every((edge, i) => edge === boxes[at + i])) return;
    this.drop(slot);
    this.add(slot, value);
  }

  /** Forgets what the slot held. */
  drop(slot: number): void {
    this.others.delete(slot);
    const at = slot * 4;
    if (at >= this.boxes.length || Number.isNaN(this.boxes[at])) return;
    this.remove(slot);
    this.boxes[at] = Number.NaN;
  }
}

/** Slot numbers start at 1: the tree takes no falsy item. */
const FIRST_SLOT = 1;
/** Slots are renumbered once more than this share of them belong to removed documents… */
const MOST_FREE_SLOTS = 0.5;
/** …and there are more than this many. */
const MIN_RENUMBERED = 1024;

/**
 * The documents of a collection by `_id`, in the order first stored, with an R-tree of the
 * geometries of each field that a `$geoIntersects` find has asked about. A field's tree is built
 * at its first such find and kept in step by every later write, so a find of the sites in a map
 * region visits the sites near it, not every stored one.
 */
export class SpatialDocMap extends Map<string, Doc> {
  private readonly indexes = new Map<string, FieldIndex>();
  /**
   * Each document's slot, handed out in the order first stored (so that candidates sorted by
   * slot keep the map's order), and the id in each slot (none for a removed document's).
   */
  private readonly slots = new Map<string, number>();
  private ids: (string | undefined)[] = [];

  // The entries are set once the fields exist (Map's own constructor would set them before).
  constructor(entries?: Iterable<readonly [string, Doc]>) {
    super();
    for (const [id, doc] of entries ?? []) this.set(id, doc);
  }

  override set(id: string, doc: Doc): this {
    let slot = this.slots.get(id);
    const known = slot !== undefined;
    if (slot === undefined) {
      slot = Math.max(FIRST_SLOT, this.ids.length);
      this.slots.set(id, slot);
      this.ids[slot] = id;
    }
    super.set(id, doc);
    for (const [path, index] of this.indexes) {
      if (known) index.change(slot, getFieldValue(doc, path));
      else index.add(slot, getFieldValue(doc, path));
    }
    return this;
  }

  /**
   * Sets many documents by their `_id`, as `set` does one at a time, but puts those new to the
   * map into each tree at once: a tree takes a batch of nearby items as one subtree, far faster
   * than item by item (a copy of a large collection comes in batches of nearby sites).
   */
  setAll(docs: Iterable<Doc>): void {
    const added = new Set<number>();
    for (const doc of docs) {
      const id = doc._id;
      let slot = this.slots.get(id);
      if (slot === undefined) {
        slot = Math.max(FIRST_SLOT, this.ids.length);
        this.slots.set(id, slot);
        this.ids[slot] = id;
        added.add(slot);
        super.set(id, doc);
        continue;
      }
      super.set(id, doc);
      // A slot new to this batch goes into the trees below, with its last document.
      if (added.has(slot)) continue;
      for (const [path, index] of this.indexes) index.change(slot, getFieldValue(doc, path));
    }
    if (added.size === 0) return;
    for (const [path, index] of this.indexes) {
      const boxed: number[] = [];
      for (const slot of added) {
        if (index.place(slot, getFieldValue(super.get(this.ids[slot]!)!, path))) boxed.push(slot);
      }
      index.load(boxed);
    }
  }

  /**
   * Builds the tree that a find with this selector's `$geoIntersects` condition would use, if
   * none is kept yet, so that documents set later are put in it as they come and the first such
   * find does not pay for a tree of them all.
   */
  indexFor(selector: Selector | null | undefined): void {
    const condition = findGeoIntersectsCondition(selector);
    if (condition) this.indexOf(condition.path);
  }

  override delete(id: string): boolean {
    const slot = this.slots.get(id);
    if (slot === undefined) return super.delete(id);
    for (const index of this.indexes.values()) index.drop(slot);
    this.slots.delete(id);
    this.ids[slot] = undefined;
    super.delete(id);
    if (this.ids.length > MIN_RENUMBERED && this.slots.size < this.ids.length * (1 - MOST_FREE_SLOTS))
      this.renumber();
    return true;
  }

  override clear(): void {
    this.indexes.clear();
    this.slots.clear();
    this.ids = [];
    super.clear();
  }

  /** Gives the documents slots in map order again, without gaps, and builds the trees anew. */
  private renumber(): void {
    const paths = [...this.indexes.keys()];
    this.slots.clear();
    this.indexes.clear();
    this.ids = [];
    let slot = FIRST_SLOT;
    for (const id of this.keys()) {
      this.slots.set(id, slot);
      this.ids[slot++] = id;
    }
    for (const path of paths) this.indexOf(path);
  }

  private indexOf(path: string): FieldIndex {
    let index = this.indexes.get(path);
    if (!index) {
      index = new FieldIndex();
      index.reserve(this.ids.length + 1);
      const boxed: number[] = [];
      for (const [id, doc] of this) {
        const slot = this.slots.get(id)!;
        if (index.place(slot, getFieldValue(doc, path))) boxed.push(slot);
      }
      index.load(boxed);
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
    if (named) {
      const slots = new Set<number>();
      for (const id of named) {
        const slot = this.slots.get(id);
        if (slot !== undefined) slots.add(slot);
      }
      return this.inOrder([...slots]);
    }
    const condition = findGeoIntersectsCondition(selector);
    if (!condition) return null;
    if (this.size === 0) return [];
    const [minX, minY, maxX, maxY] = condition.box;
    const index = this.indexOf(condition.path);
    const slots = index.search({ minX, minY, maxX, maxY });
    slots.push(...index.others);
    return this.inOrder(slots);
  }

  private inOrder(slots: number[]): Doc[] {
    // A typed list sorts numerically without a comparison callback: many times faster for the
    // thousands of slots of a wide area.
    const sorted = Uint32Array.from(slots).sort();
    const docs = new Array<Doc>(sorted.length);
    for (let i = 0; i < sorted.length; i++) docs[i] = super.get(this.ids[sorted[i]]!)!;
    return docs;
  }
}
