// Form schema: the tables a survey page builds when it opens a large form, over the login's
// site-type schema.
import { Schema } from "../packages/pelmar-expressions/index";
import { EntitySchemaBuilder } from "../src/context/EntitySchemaBuilder";
import { FormSchemaBuilder, type FormSchemaSource } from "../src/schema/FormSchemaBuilder";

const en = (text: string) => ({ _base: "en", en: text, fr: `${text} (fr)` });
const SITE_TYPES = ["water_point", "health_facility", "school", "household"];
const KINDS = [
  "TextQuestion",
  "NumberQuestion",
  "RadioQuestion",
  "MulticheckQuestion",
  "DateQuestion",
  "UnitsQuestion",
  "LocationQuestion",
  "CheckQuestion",
];
/**
 * One array shared by all the choice questions, not a copy for each.
 */
const choices = ["a", "b", "c", "d"].map((id) => ({ id, code: id.toUpperCase(), label: en(id) }));

function benchQuestion(index: number, siteQuestion: boolean): Record<string, unknown> {
  const id = `q${index}`;
  // A site question replaces the kind its index would give; the others cycle through the eight
  // kinds, so q10 is a RadioQuestion (10 % 8 = 2).
  const type = siteQuestion ? "SiteQuestion" : KINDS[index % KINDS.length];
  // One question in three depends on the one numbered just before it: q4 shows when q3 is present.
  // Index 0 gets no condition, so the reference never falls below q0.
  const question: Record<string, unknown> = {
    _id: id,
    _type: type,
    text: en(`Question ${index}`),
    code: `Q${index}`,
    conditions: index % 3 === 1 ? [{ lhs: { question: `q${index - 1}` }, op: "present" }] : [],
    validations: [],
    commentsField: index % 5 === 0,
    alternates: index % 7 === 0 ? { na: true, dontknow: true } : undefined,
    confidential: index % 50 === 0,
  };
  // Site question indexes are 0, 25, 30, 50 and so on; the remainder by 4 spreads them over the
  // site types, so q25 asks for a health_facility.
  if (siteQuestion) question.siteTypes = [SITE_TYPES[index % SITE_TYPES.length]];
  // From here on, properties that belong to particular kinds are added, so the other questions do
  // not carry them.
  if (type === "RadioQuestion" || type === "MulticheckQuestion") question.choices = choices;
  if (type === "DateQuestion") question.format = "YYYY-MM-DD";
  if (type === "UnitsQuestion") question.units = [{ id: "m", label: en("m") }];
  if (type === "LocationQuestion") question.calculateAdminRegion = true;
  return question;
}

/** 500 questions (20 of them site questions) in 10 sections, 10 rosters of 20, 50 calculations. */
function largeForm(): FormSchemaSource {
  // Each section owns 50 numbers, 30 for its own questions and 20 for its roster: section 2 holds
  // q100 to q129 and its roster q130 to q149. Ids therefore stay unique over the form.
  const sections = Array.from({ length: 10 }, (_, s) => {
    const contents: unknown[] = [];
    for (let q = 0; q < 30; q++) {
      const index = s * 50 + q;
      // Picks two site questions per section, at q = 0 and q = 25.
      contents.push(benchQuestion(index, index % 25 === 0));
    }
    const rosterQuestions = Array.from({ length: 20 }, (_, q) => {
      const index = s * 50 + 30 + q;
      // Picks the first question of each roster: index 30 in section 0, 80 in section 1.
      return benchQuestion(index, index % 25 === 5);
    });
    contents.push({
      _id: `r${s}`,
      _type: "RosterGroup",
      name: en(`Roster ${s}`),
      conditions: [],
      contents: rosterQuestions,
    });
    return { _id: `s${s}`, _type: "Section", name: en(`Section ${s}`), conditions: [], contents };
  });
  // Where c is a multiple of 5, c % 10 is 0 or 5, so ten calculations belong to rosters, five each
  // to r0 and r5; the other forty have none. Each reads q1, which is a NumberQuestion, and its
  // table name ends in the form's _id, "bench".
  const calculations = Array.from({ length: 50 }, (_, c) => ({
    _id: `c${c}`,
    name: en(`Calculation ${c}`),
    roster: c % 5 === 0 ? `r${c % 10}` : undefined,
    expr: {
      type: "op",
      table: "responses:bench",
      op: "+",
      exprs: [{ type: "field", table: "responses:bench", column: "data:q1:value" }],
    },
  }));
  // The cast turns off type checking for this literal, so a change to FormSchemaSource raises no
  // compile error here.
  return {
    _id: "bench",
    design: { _type: "Form", _schema: 21, name: en("Bench"), locales: [], contents: sections, calculations },
    deployments: [{ _id: "d1", name: "Main" }],
  } as unknown as FormSchemaSource;
}

export const addForm500Questions10Rosters50Calculations20SiteQuestions = {
  setup() {
    // Built in setup, so the time of the site types stays out of the run. The codes are those that
    // siteTypes of the questions name.
    const siteSchema = new EntitySchemaBuilder().addEntities(
      new Schema(),
      SITE_TYPES.map((code) => ({
        code,
        name: en(code),
        properties: [{ id: "code", type: "text", name: en("Code"), uniqueCode: true }],
      })),
    );
    return { siteSchema, form: largeForm() };
  },
  run({ siteSchema, form }: { siteSchema: Schema; form: FormSchemaSource }) {
    return new FormSchemaBuilder().addForm(siteSchema, form);
  },
  runs: 15,
};
