/*
 * Draws items in the given order with one shared `place`, keyed by `_id`, so ids must be unique
 * among siblings.
 */
import { memo } from "react";
import type { Item } from "../formDesign";
import { ItemComponent } from "./ItemComponent";
import type { ItemPlace } from "./itemKeys";

export const ItemListComponent = memo(function ItemListComponent({
  items,
  place,
}: {
  items: readonly Item[];
  place: ItemPlace;
}) {
  return (
    <>
      {items.map((item) => (
        <ItemComponent key={item._id} item={item} place={place} />
      ))}
    </>
  );
});
