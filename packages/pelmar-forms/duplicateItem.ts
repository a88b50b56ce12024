// Copies an item with fresh ids, re-pointing conditions and calculations at the copies.
import { priorQuestions } from "./designWalk";
import type { Condition } from "./formDesign";
import { createUid } from "./uids";

type AnyItem = Record<string, any>;

/**
 * Replaces every old id of the map inside any text, in one pass, so that a new id is never
 * itself rewritten by a later entry.
 */
function replaceIds(value: unknown, idMap: Map<string, string>): unknown {
  const oldIds = [...idMap.keys()].filter((id) => id !== "").sort((a, b) => b.length - a.length);
  if (oldIds.length === 0) return value;
  const pattern = new RegExp(oldIds.map((id) => id.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")).join("|"), "g");
  const walk = (current: unknown): unknown => {
    if (typeof current === "string") return current.replace(pattern, (oldId) => idMap.get(oldId)!);
    if (Array.isArray(current)) return current.map(walk);
    if (current && typeof current === "object") {
      const copy: AnyItem = {};
      for (const [key, field] of Object.entries(current)) copy[key] = walk(field);
      return copy;
    }
    return current;
  };
  return walk(value);
}

/**
 * A deep copy of the item with new `_id`s (old ones kept in `_basedOn`). Conditions naming a
 * question of the map follow it; conditions naming other questions are dropped.
 */
export function duplicateItem<T extends object>(item: T, idMap: Map<string, string> = new Map()): T {
  const source = item as AnyItem;
  if (source._type === "Form" || source._type === "Section") {
    for (const question of priorQuestions(source as any)) {
      if (!idMap.has(question._id)) idMap.set(question._id, createUid());
    }
  } else if (source._id && !idMap.has(source._id)) {
    // An id mapped ahead keeps its mapping, so conditions naming later questions stay right.
    idMap.set(source._id, createUid());
  }

  // A confidential question stays confidential in its copy.
  const copy: AnyItem = structuredClone(source);

  if (copy._id) {
    copy._basedOn = copy._id;
    copy._id = idMap.get(copy._id) ?? createUid();
  }

  if (copy.conditions) {
    copy.conditions = (copy.conditions as Condition[]).flatMap((condition) => {
      const question = condition.lhs?.question;
      if (!question) return [condition];
      const mapped = idMap.get(question);
      return mapped ? [{ ...condition, lhs: { ...condition.lhs, question: mapped } }] : [];
    });
  }

  if (copy.contents) {
    copy.contents = (copy.contents as AnyItem[]).map((child) => duplicateItem(child, idMap));
  }

  if (copy.calculations) {
    copy.calculations = (copy.calculations as AnyItem[]).map((calculation) => {
      const duplicate = duplicateItem(calculation, idMap);
      const { _basedOn, ...rest } = duplicate;
      return { ...(replaceIds(rest, idMap) as AnyItem), _basedOn };
    });
  }

  return copy as T;
}
