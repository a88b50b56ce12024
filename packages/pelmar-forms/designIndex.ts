// Items of a design by `_id`, built once per design object.
import { allItems } from "./designWalk";
import type { FormDesign, Item } from "./formDesign";

const indexes = new WeakMap<FormDesign, Map<string, Item>>();

/** Every item of the design by `_id`; when two share an id, the later in pre-order wins. */
export function designIndex(design: FormDesign): Map<string, Item> {
  let index = indexes.get(design);
  if (!index) {
    index = new Map();
    for (const item of allItems(design)) {
      const id = (item as { _id?: string })._id;
      if (id) index.set(id, item as Item);
    }
    indexes.set(design, index);
  }
  return index;
}
