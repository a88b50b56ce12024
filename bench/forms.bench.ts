// Forms engine: visibility and full validation after one answer change, on a large form.
// The goal is under 16 ms per change, growing linearly with the size of the form.
import { PromiseExprEvaluator } from "../packages/pelmar-expressions/index";
import {
  type FormDesign,
  type ResponseData,
  ResponseDataValidator,
  ResponseRow,
  VisibilityCalculator,
  type VisibilityStructure,
} from "../packages/pelmar-forms/index";
import type { Figure } from "./benchCase";

const en = (text: string) => ({ _base: "en", en: text });
const table = "responses:bench";
const rosterTable = `${table}:roster:roster`;

function numberQuestion(id: string, extra: Record<string, unknown> = {}) {
  return {
    _id: id,
    _type: "NumberQuestion",
    text: en(id),
    decimal: true,
    conditions: [],
    validations: [],
    ...extra,
  };
}

/** A form of `size` × 300 questions, a roster of `size` × 50 entries × 20 items and a (`size` × 20) × 10 matrix. */
function largeForm(size: number): { design: FormDesign; data: ResponseData } {
  const contents: any[] = [];
  const data: ResponseData = {};
  for (let i = 0; i < 300 * size; i++) {
    const id = `q${i}`;
    const extra: Record<string, unknown> = { required: i % 4 === 0 };
    if (i % 3 === 1) extra.conditions = [{ lhs: { question: `q${i - 1}` }, op: ">", rhs: { literal: -1 } }];
    if (i % 10 === 5) {
      extra.conditionExpr = {
        type: "op",
        op: "<",
        table,
        exprs: [
          { type: "field", table, column: `data:q${i - 1}:value` },
          { type: "literal", value: 1e9 },
        ],
      };
    }
    if (i % 7 === 0)
      extra.validations = [
        { op: "range", rhs: { literal: { min: 0, max: 1e9 } }, message: en("Out of range") },
      ];
    contents.push(numberQuestion(id, extra));
    data[id] = { value: i };
  }

  const rosterItems = Array.from({ length: 20 }, (_, j) => {
    const extra: Record<string, unknown> = { required: j % 2 === 0 };
    if (j % 5 === 1) extra.conditions = [{ lhs: { question: `ri${j - 1}` }, op: "present" }];
    if (j % 10 === 3) {
      extra.conditionExpr = {
        type: "op",
        op: "is not null",
        table: rosterTable,
        exprs: [{ type: "field", table: rosterTable, column: `data:ri${j - 1}:value` }],
      };
    }
    return numberQuestion(`ri${j}`, extra);
  });
  contents.push({
    _id: "roster",
    _type: "RosterGroup",
    name: en("Roster"),
    conditions: [],
    contents: rosterItems,
  });
  data.roster = Array.from({ length: 50 * size }, (_, n) => ({
    _id: `e${n}`,
    data: Object.fromEntries(rosterItems.map((item, j) => [item._id, { value: n + j }])),
  }));

  const rows = Array.from({ length: 20 * size }, (_, r) => ({ id: `row${r}`, label: en(`Row ${r}`) }));
  const columns = Array.from({ length: 10 }, (_, c) => ({
    _id: `col${c}`,
    _type: "NumberColumnQuestion",
    text: en(`Column ${c}`),
    required: c % 2 === 0,
    conditions: c === 9 ? [{ lhs: { question: "q0" }, op: "present" }] : [],
    validations: c === 1 ? [{ op: "range", rhs: { literal: { min: 0 } }, message: en("Negative") }] : [],
  }));
  contents.push({
    _id: "matrix",
    _type: "MatrixQuestion",
    text: en("Matrix"),
    conditions: [],
    validations: [],
    items: rows,
    columns,
  });
  data.matrix = {
    value: Object.fromEntries(
      rows.map((row) => [row.id, Object.fromEntries(columns.map((column) => [column._id, { value: 1 }]))]),
    ),
  };

  return {
    design: { _type: "Form", _schema: 21, name: en("Bench"), locales: [], contents } as FormDesign,
    data,
  };
}

function visibility(
  calculator: VisibilityCalculator,
  data: ResponseData,
  row: ResponseRow,
): Promise<VisibilityStructure> {
  return new Promise((resolve, reject) =>
    calculator.createVisibilityStructure(data, row, (error, structure) =>
      error ? reject(error) : resolve(structure!),
    ),
  );
}

/** What the filler does after one change: new data, new row, visibility, then full validation. */
async function change(design: FormDesign, calculator: VisibilityCalculator, data: ResponseData, n: number) {
  const changed = { ...data, q1: { value: n } };
  const row = new ResponseRow({ formDesign: design, responseData: changed });
  const structure = await visibility(calculator, changed, row);
  const failure = await new ResponseDataValidator().validate(design, structure, changed, null, row);
  if (failure) throw new Error(`unexpected failure ${failure.message}`);
}

function changeCase(size: number) {
  let n = 0;
  return {
    runs: 15,
    setup() {
      const { design, data } = largeForm(size);
      return { design, data, calculator: new VisibilityCalculator(design) };
    },
    run(state: { design: FormDesign; data: ResponseData; calculator: VisibilityCalculator }) {
      return change(state.design, state.calculator, state.data, n++);
    },
  };
}

export const visibilityAndValidationPerChange300Questions = changeCase(1);
export const visibilityAndValidationPerChange600Questions = changeCase(2);

export const evaluatorCallsPerChange300Questions = {
  runs: 1,
  async run(): Promise<Figure> {
    const { design, data } = largeForm(1);
    // The engine evaluates the design's own expressions; the evaluator's recursion is not counted.
    const designExprs = new Set<unknown>();
    JSON.stringify(design, (key, value) => {
      if (key === "conditionExpr" || key === "expr") designExprs.add(value);
      return value;
    });
    const original = PromiseExprEvaluator.prototype.evaluate;
    let calls = 0;
    PromiseExprEvaluator.prototype.evaluate = function (this: PromiseExprEvaluator, expr, context) {
      if (designExprs.has(expr)) calls++;
      return original.call(this, expr, context);
    };
    try {
      await change(design, new VisibilityCalculator(design), data, 1);
    } finally {
      PromiseExprEvaluator.prototype.evaluate = original;
    }
    return { value: calls, unit: "calls" };
  },
};
