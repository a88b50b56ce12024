// Turns a question's validations into a check of one answer.
import type { Answer } from "./answers";
import type { RangeLiteral, Validation } from "./formDesign";
import { localizeString } from "./localizeString";

/** Answers null when every validation passes, else the failing validation's message. */
export type CompiledValidations = (answer: Answer | null | undefined) => string | null;

type Check = (value: unknown) => boolean;

const isEmpty = (value: unknown) => value === null || value === undefined || value === "";

/** The number a range bounds: a number answer, or the quantity of a units answer. */
function numberOf(value: unknown): number | null {
  if (typeof value === "number") return value;
  if (value && typeof value === "object" && "quantity" in value) {
    const quantity = (value as { quantity?: unknown }).quantity;
    if (typeof quantity === "number") return quantity;
    if (typeof quantity === "string" && quantity.trim() !== "" && Number.isFinite(Number(quantity))) {
      return Number(quantity);
    }
  }
  return null;
}

const within = (amount: number, bounds: RangeLiteral | undefined) =>
  (typeof bounds?.min !== "number" || amount >= bounds.min) &&
  (typeof bounds?.max !== "number" || amount <= bounds.max);

function compileCheck(validation: Validation): Check {
  switch (validation.op) {
    case "lengthRange":
      return (value) => within(String(value).length, validation.rhs?.literal);
    case "range":
      return (value) => {
        const amount = numberOf(value);
        return amount === null || within(amount, validation.rhs?.literal);
      };
    case "regex": {
      let pattern: RegExp;
      try {
        pattern = new RegExp(validation.rhs?.literal ?? "");
      } catch {
        // A pattern the design got wrong cannot be held against the answer.
        return () => true;
      }
      return (value) => typeof value !== "string" || pattern.test(value);
    }
    default:
      // A kind of check this engine does not know holds no answer back.
      return () => true;
  }
}

export class ValidationCompiler {
  readonly locale: string | undefined;

  constructor(locale?: string | null) {
    this.locale = locale ?? undefined;
  }

  compileValidations(validations: Validation[] | null | undefined): CompiledValidations {
    const compiled = (validations ?? []).map((validation) => ({
      validation,
      check: compileCheck(validation),
    }));
    return (answer) => {
      // Nothing to check in an empty answer: required answers are checked apart.
      const value = answer?.value;
      if (isEmpty(value)) return null;
      for (const { validation, check } of compiled) {
        if (!check(value)) return localizeString(validation.message, this.locale);
      }
      return null;
    };
  }
}
