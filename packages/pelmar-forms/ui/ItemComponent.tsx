/*
 * Maps a design item to the component that draws it, passing `place` on unchanged. Questions are
 * recognised first through `isQuestion`, and the other kinds are told apart by `_type`. A group
 * draws its contents through ItemListComponent, which comes back here, so nesting in the design is
 * followed by recursion.
 */
import { memo } from "react";
import { isQuestion } from "../designWalk";
import type { Item } from "../formDesign";
import { CalculationComponent } from "./CalculationComponent";
import { GroupComponent } from "./GroupComponent";
import { InstructionsComponent } from "./InstructionsComponent";
import type { ItemPlace } from "./itemKeys";
import { QuestionComponent } from "./QuestionComponent";
import { RosterGroupComponent } from "./RosterGroupComponent";
import { RosterMatrixComponent } from "./RosterMatrixComponent";
import { TimerComponent } from "./TimerComponent";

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
    case "RosterGroup":
      return item.disabled ? null : <RosterGroupComponent roster={item} place={place} />;
    case "RosterMatrix":
      return item.disabled ? null : <RosterMatrixComponent roster={item} place={place} />;
    case "Instructions":
      return item.disabled ? null : <InstructionsComponent item={item} place={place} />;
    // Timers and calculations are drawn without a look at a `disabled` flag, unlike the kinds
    // above.
    case "Timer":
      return <TimerComponent item={item} place={place} />;
    case "Calculation":
      return <CalculationComponent item={item} place={place} />;
    // A kind not named here draws nothing instead of breaking the rest of the form.
    default:
      return null;
  }
});
