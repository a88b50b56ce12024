// Removes the answers of questions that the other answers make invisible.
import type { EvalRow } from "@tessaly/pelmar-expressions";
import type { Answer, ResponseData, RosterEntry } from "./answers";
import { getRosterDataId, isQuestion, isRoster } from "./designWalk";
import type { FormDesign, Item } from "./formDesign";
import type { RandomAskedCalculator } from "./RandomAskedCalculator";
import type { VisibilityCalculator, VisibilityStructure } from "./VisibilityCalculator";

export interface CleanResult {
  data: ResponseData;
  visibilityStructure: VisibilityStructure;
}

export type CleanCallback = (error: Error | null, result?: CleanResult) => void;

// Each pass can only remove answers, so the passes end; the cap guards against a design whose
// expressions change their minds on unchanged data.
const MAX_PASSES = 50;

export class ResponseCleaner {
  /**
   * Settles random draws, then removes hidden answers until the visibility no longer changes.
   * The two empty places are kept for callers that pass them; nothing is read from them.
   */
  cleanData(
    design: FormDesign,
    visibilityCalculator: VisibilityCalculator,
    _oldVisibilityStructure: unknown,
    randomAskedCalculator: RandomAskedCalculator | null,
    data: ResponseData,
    createResponseRow: (data: ResponseData) => EvalRow,
    _oldData: unknown,
    callback: CleanCallback,
  ): void {
    this.clean(design, visibilityCalculator, randomAskedCalculator, data, createResponseRow).then(
      (result) => callback(null, result),
      (error) => callback(error instanceof Error ? error : new Error(String(error))),
    );
  }

  private async clean(
    design: FormDesign,
    visibilityCalculator: VisibilityCalculator,
    randomAskedCalculator: RandomAskedCalculator | null,
    data: ResponseData,
    createResponseRow: (data: ResponseData) => EvalRow,
  ): Promise<CleanResult> {
    let current = randomAskedCalculator
      ? randomAskedCalculator.calculateRandomAsked(data ?? {})
      : (data ?? {});
    for (let pass = 0; ; pass++) {
      const visibilityStructure = await new Promise<VisibilityStructure>((resolve, reject) =>
        visibilityCalculator.createVisibilityStructure(
          current,
          createResponseRow(current),
          (error, structure) => (error ? reject(error) : resolve(structure!)),
        ),
      );
      const cleaned = removeHidden(design.contents ?? [], current, visibilityStructure, "");
      if (cleaned === current || pass >= MAX_PASSES) return { data: cleaned, visibilityStructure };
      current = cleaned;
    }
  }
}

/** The level's data without hidden answers (the same object when nothing is removed). */
function removeHidden(
  contents: Item[],
  level: ResponseData,
  structure: VisibilityStructure,
  prefix: string,
): ResponseData {
  let result = level;
  const set = (key: string, value: ResponseData[string]) => {
    if (result === level) result = { ...level };
    if (value === undefined) delete result[key];
    else result[key] = value;
  };

  const walk = (items: Item[]) => {
    for (const item of items) {
      if (isRoster(item)) {
        const dataId = getRosterDataId(item);
        const entries = result[dataId];
        if (!Array.isArray(entries)) continue;
        let changed = false;
        const cleaned = (entries as RosterEntry[]).map((entry, index) => {
          const entryData = entry?.data ?? {};
          const cleanedData = removeHidden(
            item.contents as Item[],
            entryData,
            structure,
            `${prefix}${dataId}.${index}.`,
          );
          if (cleanedData === entryData) return entry;
          changed = true;
          return { ...entry, data: cleanedData };
        });
        if (changed) set(dataId, cleaned);
      } else if (isQuestion(item)) {
        const answer = result[item._id] as Answer | undefined;
        if (answer === undefined || structure[prefix + item._id] !== false) continue;
        // The random draw stays, so that a hidden question is not drawn again.
        if (typeof answer.randomAsked === "boolean") {
          if (Object.keys(answer).length > 1) set(item._id, { randomAsked: answer.randomAsked });
        } else {
          set(item._id, undefined);
        }
      } else if ("contents" in item && Array.isArray(item.contents)) {
        walk(item.contents as Item[]);
      }
    }
  };
  walk(contents);
  return result;
}
