import { useMemo } from "react";
import { compileConditions } from "../../conditionUtils";
import type { Choice } from "../../formDesign";
import { useLevelValue } from "../FormRuntime";
import type { LevelPath } from "../levelPath";

/** The choices whose conditions hold on the answers of the level; the list keeps its identity. */
export function useAvailableChoices(choices: readonly Choice[] | undefined, path: LevelPath): Choice[] {
  const all = choices ?? [];
  const predicates = useMemo(
    () =>
      all.map((choice) =>
        choice.conditions && choice.conditions.length > 0 ? compileConditions(choice.conditions) : null,
      ),
    [all],
  );
  const conditional = predicates.some((predicate) => predicate !== null);
  // A text of the offered ids: a primitive, so unrelated changes redraw nothing.
  const offered = useLevelValue(path, (level) =>
    conditional
      ? all
          .filter((_, index) => predicates[index]?.(level) ?? true)
          .map((choice) => choice.id)
          .join("\n")
      : "",
  );
  return useMemo(() => {
    if (!conditional) return all as Choice[];
    const ids = new Set(offered.split("\n"));
    return all.filter((choice) => ids.has(choice.id));
  }, [all, conditional, offered]);
}
