import { memo } from "react";
import { isQuestion } from "../designWalk";
import type { Item } from "../formDesign";
import { GroupComponent } from "./GroupComponent";
import type { ItemPlace } from "./itemKeys";
import { QuestionComponent } from "./QuestionComponent";

/** Draws one item of a design by its kind. */
export const ItemComponent = memo(function ItemComponent({ item, place }: { item: Item; place: ItemPlace }) {
  if (isQuestion(item)) {
    // Disabled questions are never shown in a live form.
    if (item.disabled) return null;
    return <QuestionComponent question={item} place={place} />;
  }
  switch (item._type) {
    case "Group":
      return item.disabled ? null : <GroupComponent group={item} place={place} />;
    default:
      return null;
  }
});
