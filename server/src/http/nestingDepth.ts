import { badRequest } from "./HttpError";

/** Deeper values than any document needs; the merge, freezing and matching recurse over them. */
export const MAX_NESTING = 100;

/** Refuses (400) a value nested deeper than `MAX_NESTING` lists and records. */
export function checkNesting(value: unknown, what = "The request"): void {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop() as [unknown, number];
    if (item === null || typeof item !== "object") continue;
    if (depth >= MAX_NESTING) throw badRequest(`${what} is nested more than ${MAX_NESTING} levels deep`);
    for (const child of Object.values(item)) {
      if (child !== null && typeof child === "object") stack.push([child, depth + 1]);
    }
  }
}
