// Expressions: the site-type schema built at login, and device-side evaluation over many rows.
import { performance } from "node:perf_hooks";
import { type EvalRow, type Expr, PromiseExprEvaluator, Schema } from "../packages/pelmar-expressions/index";
import { EntitySchemaBuilder, type EntityTypeRecord } from "../src/context/EntitySchemaBuilder";
import type { Figure } from "./benchCase";

const en = (text: string) => ({ _base: "en", en: text });

/** 30 site types of 150 properties each, in sections, each type pointing to the next by id. */
function siteTypes(): EntityTypeRecord[] {
  // Type 29 points back to type 0, so the id properties link the types in a ring.
  return Array.from({ length: 30 }, (_, t) => {
    const kinds = ["text", "number", "date", "enum", "boolean", "geometry"];
    const sections = Array.from({ length: 10 }, (_, s) => ({
      type: "section",
      name: en(`Section ${s}`),
      contents: Array.from({ length: 15 }, (_, p) => {
        // Numbers run on across sections, 0 to 149, which keeps property ids unique within a type:
        // section 3, position 4 gives p49.
        const index = s * 15 + p;
        // Index 0 is the id property; the others cycle through the six kinds, so p49 is a number
        // (49 % 6 = 1).
        const type = index === 0 ? "id" : kinds[index % kinds.length];
        return {
          id: `p${index}`,
          type,
          name: en(`Property ${index}`),
          code: `p${index}`,
          ...(type === "id" ? { idTable: `entities.type${(t + 1) % 30}` } : {}),
          ...(type === "enum"
            ? {
                enumValues: [
                  { id: "a", name: en("A") },
                  { id: "b", name: en("B") },
                ],
              }
            : {}),
          ...(index === 1 ? { uniqueCode: true } : {}),
        };
      }),
    }));
    return { code: `type${t}`, name: en(`Type ${t}`), properties: sections };
  });
}

export const addEntities30Types150Properties = {
  setup: siteTypes,
  // Starts from a new builder and an empty Schema, so no run finds the types of an earlier one.
  run: (types: EntityTypeRecord[]) => new EntitySchemaBuilder().addEntities(new Schema(), types),
};

/**
 * Answers from a plain object through promises that are already resolved, so the figure holds the
 * cost of evaluation and no storage reads.
 */
class BenchRow implements EvalRow {
  constructor(private readonly doc: Record<string, unknown>) {}
  getPrimaryKey() {
    return Promise.resolve(this.doc._id);
  }
  getField(column: string) {
    return Promise.resolve(this.doc[column]);
  }
  /**
   * The expression reads plain fields of one table, so no join needs a real row here.
   */
  followJoin() {
    return Promise.resolve(null);
  }
}

const field = (column: string): Expr => ({ type: "field", table: "t", column });
const literal = (value: unknown): Expr => ({ type: "literal", value });
const op = (name: string, ...exprs: Expr[]): Expr => ({ type: "op", op: name, table: "t", exprs });

/** Twenty operands: five pairs of comparisons of a field with a literal, joined by "or", then "and". */
function twentyTermExpression(): Expr {
  // For i = 2 the pair reads: n2 > 10 or s2 = "v2". Five pairs of two comparisons with two
  // operands each make the twenty.
  const pairs = Array.from({ length: 5 }, (_, i) =>
    op("or", op(">", field(`n${i}`), literal(10)), op("=", field(`s${i}`), literal(`v${i}`))),
  );
  return op("and", ...pairs);
}

export const evaluate20TermExpressionOver10kRows = {
  setup() {
    const rows = Array.from({ length: 10_000 }, (_, r) => {
      const doc: Record<string, unknown> = { _id: `r${r}` };
      for (let i = 0; i < 5; i++) {
        // Gives 0 to 16, so "> 10" holds for the remainders 11 to 16. Row 16 gets 16, 15, 14, 13
        // and 12 and passes all five pairs by its numbers alone.
        doc[`n${i}`] = (r * (i + 1)) % 17;
        // Every third row matches all five text comparisons, so the whole "and" is true there; row
        // 1 has n0 = 1 and s0 = "other" and fails at the first pair.
        doc[`s${i}`] = r % 3 === 0 ? `v${i}` : "other";
      }
      return new BenchRow(doc);
    });
    return { rows, expr: twentyTermExpression(), evaluator: new PromiseExprEvaluator() };
  },
  async run({
    rows,
    expr,
    evaluator,
  }: {
    rows: BenchRow[];
    expr: Expr;
    evaluator: PromiseExprEvaluator;
  }): Promise<Figure> {
    const started = performance.now();
    // Starts all rows together and waits for the last one; a single failed evaluation rejects the
    // run.
    await Promise.all(rows.map((row) => evaluator.evaluate(expr, { row })));
    const seconds = (performance.now() - started) / 1000;
    // A rate, so higher is better: 10,000 rows in 0.25 s give 40,000.
    return { value: rows.length / seconds, unit: "rows/s" };
  },
};
