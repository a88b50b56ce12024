// How the server reads a stored answer: JSON query fragments over the row's answers column
// ("data", or "confidentialData" for the copies that administrators see).
import type { JsonQLExpr } from "@tessaly/pelmar-expressions";

export type AnswersColumn = "data" | "confidentialData";

const op = (name: string, ...exprs: JsonQLExpr[]): JsonQLExpr => ({ type: "op", op: name, exprs });

/** Reads the answers of one question: `keys` lead from the question's answer to the value. */
export class AnswerJsonql {
  constructor(
    private readonly questionId: string,
    private readonly answers: AnswersColumn,
    private readonly alias = "{alias}",
  ) {}

  /** The same question read from another row alias ("{from}" inside a join condition). */
  on(alias: string): AnswerJsonql {
    return new AnswerJsonql(this.questionId, this.answers, alias);
  }

  text(...keys: string[]): JsonQLExpr {
    return op("#>>", this.column(), this.path(keys));
  }

  json(...keys: string[]): JsonQLExpr {
    return op("#>", this.column(), this.path(keys));
  }

  textOrNull(...keys: string[]): JsonQLExpr {
    return op("nullif", this.text(...keys), "");
  }

  decimal(...keys: string[]): JsonQLExpr {
    return op("convert_to_decimal", this.text(...keys));
  }

  castDecimal(...keys: string[]): JsonQLExpr {
    return op("::decimal", this.text(...keys));
  }

  boolean(...keys: string[]): JsonQLExpr {
    return op("::boolean", this.text(...keys));
  }

  integer(...keys: string[]): JsonQLExpr {
    return op("::integer", this.text(...keys));
  }

  listOrNull(...keys: string[]): JsonQLExpr {
    return op("nullif", op("nullif", this.json(...keys), op("::jsonb", "[]")), "null");
  }

  /** A date, completing a year or a year and month with "-01-01". */
  day(...keys: string[]): JsonQLExpr {
    return op("substr", op("rpad", this.text(...keys), 10, "-01-01"), 1, 10);
  }

  /** A WGS 84 point from the record's `longitude` and `latitude`. */
  point(...keys: string[]): JsonQLExpr {
    return op(
      "ST_SetSRID",
      op("ST_MakePoint", this.castDecimal(...keys, "longitude"), this.castDecimal(...keys, "latitude")),
      4326,
    );
  }

  /** True when the answer's alternate is the one given, else null. */
  alternateIs(alternate: string): JsonQLExpr {
    return op("nullif", op("=", this.text("alternate"), alternate), false);
  }

  private column(): JsonQLExpr {
    return { type: "field", tableAlias: this.alias, column: this.answers };
  }

  private path(keys: string[]): string {
    return `{${[this.questionId, ...keys].join(",")}}`;
  }
}
