// Reads the columns of a response table ("data:<question>:...") from stored answers, in the
// shapes the expressions expect: GeoJSON points for locations, days for date questions, null for
// empty texts and lists.
import type { Answer } from "./answers";
import { getAnswerType, isDateTimeFormat } from "./answerTypeUtils";
import type { Question } from "./formDesign";

function point(location: { latitude?: unknown; longitude?: unknown } | null | undefined) {
  if (typeof location?.latitude !== "number" || typeof location?.longitude !== "number") return null;
  return { type: "Point", coordinates: [location.longitude, location.latitude] };
}

/** A date answer as a day: partial dates are completed with the first month and day. */
function day(value: unknown): string | null {
  if (typeof value !== "string" || value === "") return null;
  return `${value}-01-01`.slice(0, 10);
}

function nested(value: unknown, keys: string[]): unknown {
  let current = value;
  for (const key of keys) {
    if (current === null || typeof current !== "object") return null;
    current = (current as Record<string, unknown>)[key];
  }
  return current ?? null;
}

function plainValue(question: Question, value: unknown): unknown {
  if (value === undefined || value === null) return null;
  switch (getAnswerType(question)) {
    case "text":
      return value === "" ? null : value;
    case "choices":
    case "images":
    case "texts":
      return Array.isArray(value) && value.length === 0 ? null : value;
    case "date":
      return isDateTimeFormat((question as { format?: string }).format) ? value : day(value);
    case "location":
      return point(value as { latitude?: unknown; longitude?: unknown });
    case "site":
      return (value as { code?: unknown }).code ?? null;
    default:
      return value;
  }
}

/**
 * The value of the column whose id follows "data:<question>:" (`path`, split at the colons), or
 * null when the answer holds none.
 */
export function answerFieldValue(question: Question, answer: Answer | undefined, path: string[]): unknown {
  if (!answer) return null;
  const [field, ...rest] = path;
  switch (field) {
    case "value":
      return rest.length === 0 ? plainValue(question, answer.value) : nested(answer.value, rest);
    case "specify":
      return nested(answer.specify, rest);
    case "comments":
    case "timestamp":
      return answer[field] ?? null;
    case "location":
      return rest.length === 0 ? point(answer.location) : nested(answer.location, rest);
    case "na":
    case "dontknow":
      return answer.alternate === field ? true : null;
    case "randomAsked":
      return answer.randomAsked ?? null;
    default:
      return null;
  }
}
