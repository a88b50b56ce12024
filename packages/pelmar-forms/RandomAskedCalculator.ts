// Draws, once per answer, whether a randomly asked question is asked.
import type { Answer, ResponseData, RosterEntry } from "./answers";
import { getRosterDataId, isQuestion, isRoster } from "./designWalk";
import type { FormDesign, Item, Question } from "./formDesign";

export class RandomAskedCalculator {
  readonly formDesign: FormDesign;
  private readonly random: () => number;

  /** `random` gives numbers in [0, 1); the platform's by default. */
  constructor(formDesign: FormDesign, random: () => number = Math.random) {
    this.formDesign = formDesign;
    this.random = random;
  }

  /**
   * New data in which every answer of a question with `randomAskProbability` carries its draw,
   * in roster entries too. Draws already made are kept; the data given is not changed.
   */
  calculateRandomAsked(data: ResponseData): ResponseData {
    const result = { ...(data ?? {}) };
    this.settle(this.formDesign.contents ?? [], result);
    return result;
  }

  /** Settles one level of answers in place; `level` is already a copy of its own. */
  private settle(contents: Item[], level: ResponseData): void {
    for (const item of contents) {
      if (isRoster(item)) {
        const dataId = getRosterDataId(item);
        const entries = level[dataId];
        if (!Array.isArray(entries)) continue;
        level[dataId] = (entries as RosterEntry[]).map((entry) => {
          const entryData = { ...(entry?.data ?? {}) };
          this.settle(item.contents as Item[], entryData);
          return { ...entry, data: entryData };
        });
      } else if (isQuestion(item)) {
        const probability = (item as Question).randomAskProbability;
        if (probability == null) continue;
        const answer = level[item._id] as Answer | undefined;
        if (typeof answer?.randomAsked === "boolean") continue;
        level[item._id] = { ...answer, randomAsked: this.random() < probability };
      } else if ("contents" in item && Array.isArray(item.contents)) {
        this.settle(item.contents as Item[], level);
      }
    }
  }
}
