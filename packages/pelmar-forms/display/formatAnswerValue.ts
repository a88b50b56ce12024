// The text of an answer whose value needs no lookup, as a reviewer reads it.
import dayjs from "dayjs";
import localizedFormat from "dayjs/plugin/localizedFormat";
import type { UnitsValue } from "../answers";
import { isDateTimeFormat } from "../answerTypeUtils";
import type { Choice, Question, UnitsChoice } from "../formDesign";
import { localizeString } from "../localizeString";
import type { Translate } from "../location/types";

dayjs.extend(localizedFormat);

function choiceLabel(choices: readonly Choice[] | undefined, id: unknown, locale: string): string {
  const choice = (choices ?? []).find((c) => c.id === id);
  return choice ? localizeString(choice.label, locale) : String(id);
}

/** A choice's label with the text typed for it when it asks to specify. */
function choiceWithSpecify(
  choices: readonly Choice[] | undefined,
  id: unknown,
  specify: Record<string, string | undefined> | undefined,
  locale: string,
): string {
  const label = choiceLabel(choices, id, locale);
  const typed = typeof id === "string" ? specify?.[id] : undefined;
  return typed ? `${label} (${typed})` : label;
}

/** A stored date or date and time in the question's display format. */
export function formatDateAnswer(value: string, format: string | undefined): string {
  if (isDateTimeFormat(format)) {
    const moment = dayjs(value);
    return moment.isValid() ? moment.format(format) : value;
  }
  // Shorter dates are completed with the first month and day; longer texts cut to the day.
  const day = `${value}${"-01-01".slice(Math.max(0, value.length - 4))}`.slice(0, 10);
  const moment = dayjs(day);
  return moment.isValid() ? moment.format(format || "YYYY-MM-DD") : value;
}

function formatUnits(
  question: { units?: UnitsChoice[]; unitsPosition?: string },
  value: UnitsValue,
  locale: string,
) {
  const unit = (question.units ?? []).find((u) => u.id === value.units);
  const label = unit ? localizeString(unit.label, locale) : (value.units ?? "");
  const quantity = value.quantity ?? "";
  const parts = question.unitsPosition === "prefix" ? [label, quantity] : [quantity, label];
  return parts
    .map(String)
    .filter((part) => part !== "")
    .join(" ");
}

/**
 * The text of a value of the simple answer types, or null for the types that are drawn by
 * components of their own (locations, images, sites, regions, matrices, tests, references).
 */
export function formatAnswerValue(
  question: Question,
  value: unknown,
  specify: Record<string, string | undefined> | undefined,
  locale: string,
  T: Translate,
): string | null {
  switch (question._type) {
    case "TextQuestion":
    case "TextColumnQuestion":
    case "BarcodeQuestion":
      return String(value);
    case "NumberQuestion":
    case "NumberColumnQuestion":
    case "StopwatchQuestion":
      return String(value);
    case "DropdownQuestion":
    case "RadioQuestion":
    case "DropdownColumnQuestion":
      return choiceWithSpecify(question.choices, value, specify, locale);
    case "MulticheckQuestion":
      return (Array.isArray(value) ? value : [value])
        .map((id) => choiceWithSpecify(question.choices, id, specify, locale))
        .join(", ");
    case "DateQuestion":
    case "DateColumnQuestion":
      return formatDateAnswer(String(value), question.format);
    case "UnitsQuestion":
    case "UnitsColumnQuestion":
      return formatUnits(question, (value ?? {}) as UnitsValue, locale);
    case "CheckQuestion":
    case "CheckColumnQuestion":
      return value ? T("True") : T("False");
    case "TextListQuestion":
      return (Array.isArray(value) ? value : [value]).map(String).join("\n");
    case "LikertQuestion": {
      const chosen = (value ?? {}) as Record<string, unknown>;
      return (question.items ?? [])
        .filter((item) => chosen[item.id] != null)
        .map(
          (item) =>
            `${localizeString(item.label, locale)}: ${choiceLabel(question.choices, chosen[item.id], locale)}`,
        )
        .join("\n");
    }
    case "CascadingListQuestion": {
      const row = (value ?? {}) as Record<string, unknown>;
      return question.columns
        .map((column) => {
          const enumValue = column.enumValues.find((v) => v.id === row[column.id]);
          const text = enumValue ? localizeString(enumValue.name, locale) : String(row[column.id] ?? "");
          return `${localizeString(column.name, locale)}: ${text}`;
        })
        .join("\n");
    }
    default:
      return null;
  }
}
