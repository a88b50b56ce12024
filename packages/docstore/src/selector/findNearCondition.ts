import type { Selector } from "../types";
import { type NearQuery, parseNear } from "./geoOperations";

export interface NearCondition extends NearQuery {
  path: string;
}

/**
 * Finds the `$near` condition that orders a find by distance: a field condition at the top
 * level of the selector, or inside a top-level `$and`.
 */
export function findNearCondition(selector: Selector | null | undefined): NearCondition | null {
  if (selector == null) return null;
  for (const [key, value] of Object.entries(selector)) {
    if (key === "$and" && Array.isArray(value)) {
      for (const part of value) {
        const found = findNearCondition(part as Selector);
        if (found) return found;
      }
    } else if (!key.startsWith("$") && value != null && typeof value === "object" && "$near" in value) {
      return { path: key, ...parseNear((value as { $near: unknown }).$near) };
    }
  }
  return null;
}
