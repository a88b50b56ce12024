/*
 * Exercises `FormSchemaBuilder.addForm` by giving it small form documents and reading the tables,
 * columns and joins of the schema it returns. The suites share one frozen schema with two site
 * tables, which works because a call hands back a new schema and leaves its input alone. They go
 * from the form table to roster tables, reverse joins and repeated runs. The last suite feeds the
 * result to `PromiseExprEvaluator` and `ExprCompiler`, since an expression can have the expected
 * shape and still fail to evaluate or compile.
 */
import {
  type Column,
  ExprCompiler,
  PromiseExprEvaluator,
  Schema,
  type Section,
} from "@tessaly/pelmar-expressions";
import { ResponseRow } from "@tessaly/pelmar-forms";
import { describe, expect, it } from "vitest";
import { EntitySchemaBuilder } from "../context/EntitySchemaBuilder";
import { FormSchemaBuilder } from "./FormSchemaBuilder";
import { deepFreeze } from "./testing/deepFreeze";
import {
  columnsOf,
  en,
  formDoc,
  ids,
  itemOf,
  question,
  roster,
  section,
  sectionOf,
} from "./testing/formFixtures";

const builder = new FormSchemaBuilder();
/**
 * Built once and reused by the tests below. Freezing turns a write to this shared input into an
 * error at the place of the write, instead of a change that shows up in some later test.
 */
const sites = deepFreeze(
  new EntitySchemaBuilder().addEntities(new Schema(), [
    { code: "water_point", name: en("Water point") },
    { code: "health_facility", name: en("Health facility") },
  ]),
);
/**
 * Falls back to an empty list when the table or its "!related_forms" section is missing, so a test
 * can expect no joins without checking for the section first.
 */
const relatedForms = (schema: Schema, table: string) =>
  (sectionOf(schema.getTable(table), "!related_forms")?.contents ?? []) as Column[];

describe("FormSchemaBuilder form table", () => {
  it("starts with the response's metadata", () => {
    const form = formDoc([], { deployments: [{ _id: "d1", name: "Rollout" }] });
    const table = builder.addForm(sites, form).getTable("responses:f1")!;
    expect(table).toMatchObject({
      id: "responses:f1",
      name: en("Survey"),
      primaryKey: "_id",
      ordering: "submittedOn",
      label: "code",
    });
    expect(ids(table.contents)).toEqual(["metadata"]);
    const metadata = table.contents[0] as Section;
    expect(metadata).toMatchObject({
      name: { en: "Response Metadata" },
      desc: { en: "Information about the response such as status, date, and IP Address" },
    });
    expect(metadata.contents.map((column) => [column.id, column.type])).toEqual([
      ["deployment", "enum"],
      ["user", "join"],
      ["status", "enum"],
      ["code", "text"],
      ["startedOn", "datetime"],
      ["submittedOn", "datetime"],
      ["approvalLevel", "enum"],
      ["numRejections", "number"],
      ["numEdits", "number"],
      ["ipAddress", "text"],
    ]);
    // Picks by position from the ten columns checked just above: 0 and 1, then 6 and 7 after four
    // skipped places. A column inserted before `numRejections` shifts these names on to the wrong
    // columns.
    const [deployment, user, , , , , level, rejections] = metadata.contents as Column[];
    expect(deployment.enumValues).toEqual([{ id: "d1", name: { en: "Rollout" } }]);
    expect(user.join).toEqual({ type: "n-1", toTable: "users", fromColumn: "user", toColumn: "_id" });
    // The id counts the approvals already given, while the name counts levels from one, so id "2"
    // reads "Pending Level 3".
    expect(level.enumValues?.[2]).toEqual({ id: "2", name: { en: "Pending Level 3" } });
    // A pending response with two entries in `approvals` gets length 2, cast to the text "2"
    // because enum ids are strings. The case has no else branch, so a response in another status
    // gets null instead of a level.
    expect(level.jsonql).toEqual({
      type: "case",
      cases: [
        {
          when: {
            type: "op",
            op: "=",
            exprs: [
              { type: "field", tableAlias: "{alias}", column: "status" },
              { type: "literal", value: "pending" },
            ],
          },
          // biome-ignore lint/suspicious/noThenProperty: the case format names its result "then"
          then: {
            type: "op",
            op: "::text",
            exprs: [
              {
                type: "op",
                op: "jsonb_array_length",
                exprs: [{ type: "field", tableAlias: "{alias}", column: "approvals" }],
              },
            ],
          },
        },
      ],
    });
    expect(rejections).toMatchObject({ name: en("Number of Rejections") });
    // Rejections are not stored as a number: the subquery unfolds the `events` array into one row
    // per event and counts the rows whose `type` is "reject". A response with events submit,
    // reject, submit, reject would give 2.
    expect(rejections.jsonql).toEqual({
      type: "scalar",
      expr: { type: "op", op: "count", exprs: [] },
      from: {
        type: "subexpr",
        expr: {
          type: "op",
          op: "jsonb_array_elements",
          exprs: [{ type: "field", tableAlias: "{alias}", column: "events" }],
        },
        alias: "events_subexpr",
      },
      where: {
        type: "op",
        op: "=",
        exprs: [
          { type: "op", op: "->>", exprs: [{ type: "field", tableAlias: "events_subexpr" }, "type"] },
          "reject",
        ],
      },
    });
  });

  it("gives a form without deployments a deployment column without values", () => {
    const metadata = builder.addForm(sites, formDoc([])).getTable("responses:f1")!.contents[0] as Section;
    // The list must be there and empty, since an undefined `enumValues` would fail this
    // comparison.
    expect((metadata.contents[0] as Column).enumValues).toEqual([]);
  });

  it("maps sections and groups to sections, empty ones too", () => {
    // Holds a question, an empty group and an instructions item. The first two must each yield a
    // content item and the instructions none, which is why two items are expected in `s1` below.
    const design = [
      section("s1", [
        question("q1"),
        { _id: "g1", _type: "Group", name: en("g1"), conditions: [], contents: [] },
        { _id: "i1", _type: "Instructions", text: en("read me"), conditions: [] },
      ]),
      section("s2", []),
    ];
    const table = builder.addForm(sites, formDoc(design)).getTable("responses:f1")!;
    const [, s1, s2] = table.contents as Section[];
    // The expected contents are taken from the result itself, so this line checks the section's
    // own fields and that it holds exactly two items. The two assertions on `s1.contents` that
    // follow check what those items are.
    expect(s1).toEqual({ type: "section", name: en("s1"), contents: [s1.contents[0], s1.contents[1]] });
    expect(ids(s1.contents)).toEqual(["data:q1:value", "section"]);
    expect(s1.contents[1]).toEqual({ type: "section", name: en("g1"), contents: [] });
    expect(s2).toEqual({ type: "section", name: en("s2"), contents: [] });
  });

  it("fails with the question type it does not know", () => {
    expect(() => builder.addForm(sites, formDoc([question("q", "HologramQuestion")]))).toThrow(
      "Unknown question type HologramQuestion",
    );
  });
});

describe("FormSchemaBuilder roster tables", () => {
  // Covers three placements: `r1` keeps its own entries inside a section, `r2` names `r1` through
  // `rosterId` and so shares its table, and `r3` has another roster nested in it.
  const design = [
    section("s", [roster("r1", [question("a", "NumberQuestion")])]),
    roster("r2", [question("b")], { rosterId: "r1", name: en("Again") }),
    roster("r3", [roster("r4", [question("c")])]),
  ];
  // Built while the suite is being collected and only read by the tests that use it. An exception
  // here would stop the whole file from being collected, not just fail one test.
  const schema = builder.addForm(sites, deepFreeze(formDoc(design)));

  it("joins a roster that keeps its own entries from the form table, where it stands", () => {
    const s = schema.getTable("responses:f1")!.contents[1] as Section;
    expect(s.contents).toEqual([
      {
        id: "data:r1",
        type: "join",
        name: en("r1"),
        join: { type: "1-n", toTable: "responses:f1:roster:r1", fromColumn: "_id", toColumn: "response" },
      },
    ]);
    // `r1` is missing at this level because its join sits inside the section, and `r2` because a
    // roster that names another gets no join of its own.
    expect(ids(schema.getTable("responses:f1")!.contents)).toEqual(["metadata", "section", "data:r3"]);
  });

  it("starts each table with the response and the index, then the roster's items", () => {
    const table = schema.getTable("responses:f1:roster:r1")!;
    expect(table).toMatchObject({ name: en("Survey: r1"), primaryKey: "_id", ordering: "index" });
    // The form table is labelled by `code`, but a roster entry has no such column, so its table
    // must not carry a label.
    expect(table).not.toHaveProperty("label");
    expect(table.contents.slice(0, 2)).toEqual([
      {
        id: "response",
        type: "join",
        name: { en: "Response" },
        join: { type: "n-1", toTable: "responses:f1", fromColumn: "response", toColumn: "_id" },
      },
      { id: "index", type: "number", name: { en: "Index" } },
    ]);
  });

  it("adds the items of a roster that names another to that table, which keeps its name", () => {
    const table = schema.getTable("responses:f1:roster:r1")!;
    expect(ids(table.contents)).toEqual(["response", "index", "data:a:value", "data:b:value"]);
    expect(table.name).toEqual(en("Survey: r1"));
    // The entries of `r2` live in the table of `r1`; a second table under its own id would split
    // one set of entries in two.
    expect(schema.getTable("responses:f1:roster:r2")).toBeNull();
  });

  it("puts the tables after the form table in the order the rosters are met", () => {
    // Skips the two site tables that were in the schema before the form was added. The nested `r4`
    // comes after `r3`, the roster around it.
    expect(ids(schema.getTables()).slice(2)).toEqual([
      "responses:f1",
      "responses:f1:roster:r1",
      "responses:f1:roster:r3",
      "responses:f1:roster:r4",
    ]);
  });

  it("joins a roster inside a roster to its own table", () => {
    expect(ids(schema.getTable("responses:f1:roster:r3")!.contents)).toEqual([
      "response",
      "index",
      "data:r4",
    ]);
    expect(schema.getColumn("responses:f1:roster:r3", "data:r4")?.join?.toTable).toBe(
      "responses:f1:roster:r4",
    );
    // The nested roster's `response` column leads to the form table, not to `r3`, so an entry at
    // any depth reaches its response in one step.
    expect(schema.getColumn("responses:f1:roster:r4", "response")?.join?.toTable).toBe("responses:f1");
  });

  it("starts the table with a roster that names one met later, named by the owner", () => {
    // The order is the point here: `early` is met first and starts the table of `owner`, so `x`
    // comes before `y`. The id and name must still come from `owner`, although that roster has not
    // been reached when the table is begun.
    const later = builder.addForm(
      sites,
      formDoc([roster("early", [question("x")], { rosterId: "owner" }), roster("owner", [question("y")])]),
    );
    const table = later.getTable("responses:f1:roster:owner")!;
    expect(table.name).toEqual(en("Survey: owner"));
    expect(ids(table.contents)).toEqual(["response", "index", "data:x:value", "data:y:value"]);
  });

  it("passes no condition from a roster or the sections around it into the roster table", () => {
    // The same condition is put on the roster and on the section around it, so inheriting from
    // either one would give `inner` a `visible` column. The condition reads `top`, which is a
    // question of the form table and not of the roster table.
    const shown = { lhs: { question: "top" }, op: "present" };
    const conditional = builder.addForm(
      sites,
      formDoc([
        question("top"),
        section("s", [roster("r", [question("inner")], { conditions: [shown] })], { conditions: [shown] }),
      ]),
    );
    expect(conditional.getColumn("responses:f1:roster:r", "data:inner:visible")).toBeNull();
  });
});

describe("FormSchemaBuilder reverse joins", () => {
  // Without the second argument the question carries no `siteTypes` at all; as the naming test
  // below shows, such a question is joined to the water point table.
  const site = (id: string, siteTypes?: string[]) =>
    question(id, "SiteQuestion", siteTypes ? { siteTypes } : {});
  // Digs out the tests of the subquery inside "exists". Callers compare them by position or slice
  // them, so their order matters here even though it makes no difference to the result of the
  // query.
  const referenceTests = (column: Column) => (column.join!.jsonql as any).exprs[0].where.exprs;
  const reference = (name: string) => ({ type: "field", tableAlias: "response_entities", column: name });
  const equals = (a: unknown, b: unknown) => ({ type: "op", op: "=", exprs: [a, b] });

  it("names a single join by the form, and finds the response through its site references", () => {
    const schema = builder.addForm(sites, formDoc([site("q1", ["Water point"])]));
    const [join] = relatedForms(schema, "entities.water_point");
    expect(join).toMatchObject({
      id: "responses:f1:data:q1:value",
      name: en("Survey"),
      type: "join",
      join: { type: "1-n", toTable: "responses:f1", inverse: "data:q1:value" },
    });
    expect(join.join?.jsonql).toMatchObject({ type: "op", op: "exists" });
    expect((join.join!.jsonql as any).exprs[0]).toMatchObject({
      type: "scalar",
      expr: null,
      from: { type: "table", table: "response_entities", alias: "response_entities" },
    });
    // In these tests `{to}` stands for the response row and `{from}` for the site row. The null
    // test on `roster` keeps out references made inside roster entries, which would otherwise make
    // the response match through a question of a roster.
    expect(referenceTests(join)).toEqual([
      equals(reference("response"), { type: "field", tableAlias: "{to}", column: "_id" }),
      equals(reference("question"), "q1"),
      { type: "op", op: "is null", exprs: [reference("roster")] },
      equals(reference("entityType"), "water_point"),
      equals(reference("property"), "code"),
      equals(reference("value"), { type: "field", tableAlias: "{from}", column: "code" }),
    ]);
  });

  it("names several joins to one site type by the form and the question", () => {
    const schema = builder.addForm(
      sites,
      formDoc([site("q1"), site("q2"), question("e", "EntityQuestion", { entityType: "health_facility" })]),
    );
    // Two joins from one form to the same site table would both be called "Survey", so the
    // question is added to tell them apart. The count is per target table: the single join to
    // health facilities keeps the plain form name.
    expect(relatedForms(schema, "entities.water_point").map((column) => column.name)).toEqual([
      en("Survey: q1"),
      en("Survey: q2"),
    ]);
    const [entity] = relatedForms(schema, "entities.health_facility");
    expect(entity.name).toEqual(en("Survey"));
    // The first three tests are the same as for a site question. What differs is the key: an
    // entity question refers to the entity by `_id`, a site question by `code`, and both the
    // `property` test and the `{from}` column must follow that.
    expect(referenceTests(entity).slice(3)).toEqual([
      equals(reference("entityType"), "health_facility"),
      equals(reference("property"), "_id"),
      equals(reference("value"), { type: "field", tableAlias: "{from}", column: "_id" }),
    ]);
  });

  it("finds roster entries by the entry's id, and leaves entity questions in rosters out", () => {
    const schema = builder.addForm(
      sites,
      formDoc([roster("r", [site("q1"), question("e", "EntityQuestion", { entityType: "water_point" })])]),
    );
    const joins = relatedForms(schema, "entities.water_point");
    expect(ids(joins)).toEqual(["responses:f1:roster:r:data:q1:value"]);
    expect(joins[0].join?.toTable).toBe("responses:f1:roster:r");
    // A roster entry is matched by its own id in `roster`, which takes the place of both the
    // `response` test and the null test on `roster`. That leaves five tests where a question
    // outside a roster has six.
    expect(referenceTests(joins[0]).slice(0, 2)).toEqual([
      equals(reference("roster"), { type: "field", tableAlias: "{to}", column: "_id" }),
      equals(reference("question"), "q1"),
    ]);
    expect(referenceTests(joins[0])).toHaveLength(5);
  });

  it("drops joins to site types the schema does not hold, and adds the section where missing", () => {
    // Starts without any contents, so the "!related_forms" section expected below can only have
    // been added by `addForm`.
    const bare = new Schema().addTable({
      id: "entities.school",
      name: en("School"),
      primaryKey: "_id",
      contents: [],
    });
    // "School" resolves to the table `entities.school`, while nothing in the schema answers to
    // "Clinic". The join for `q2` must disappear quietly, without an error and without creating a
    // table for it.
    const schema = builder.addForm(bare, formDoc([site("q1", ["School"]), site("q2", ["Clinic"])]));
    expect(schema.getTable("entities.clinic")).toBeNull();
    expect(schema.getTable("entities.school")!.contents).toEqual([
      {
        type: "section",
        id: "!related_forms",
        name: { en: "Related Surveys" },
        desc: { en: "Surveys that are linked by a question to School" },
        contents: [expect.objectContaining({ id: "responses:f1:data:q1:value" })],
      },
    ]);
  });
});

describe("FormSchemaBuilder as a pure function", () => {
  // Holds one cause for each kind of closing section: confidential questions in the form and in a
  // roster, a calculation and an indicator calculation. `q1` also has a condition on the later
  // `q2`, so that its extra columns take part in the comparisons.
  const form = deepFreeze(
    formDoc(
      [
        section("s", [
          question("q1", "SiteQuestion", {
            confidential: true,
            conditions: [{ lhs: { question: "q2" }, op: "present" }],
          }),
          question("q2", "NumberQuestion"),
        ]),
        roster("r", [question("q3", "NumberQuestion", { confidential: true })]),
      ],
      { indicatorCalculations: [{ _id: "ic", indicator: "ind", expressions: {} }] },
      { calculations: [{ _id: "c1", name: en("Twice"), expr: { type: "literal", value: 2 } }] },
    ),
  );

  it("changes neither the schema nor the form given", () => {
    // The text snapshot shows a change anywhere in the serialized schema, including inside the
    // site tables, where the reverse joins would land if they were pushed into the existing
    // arrays.
    const before = JSON.stringify(sites.toJSON());
    const schema = builder.addForm(sites, form);
    expect(JSON.stringify(sites.toJSON())).toBe(before);
    expect(sites.getTable("responses:f1")).toBeNull();
    expect(relatedForms(sites, "entities.water_point")).toEqual([]);
    expect(relatedForms(schema, "entities.water_point")).toHaveLength(1);
  });

  it("replaces the form's tables when it is added again", () => {
    const once = builder.addForm(sites, form);
    // The second run starts from a schema that already has the form's tables and their closing
    // sections. Appending instead of replacing would show up as repeated table ids or as doubled
    // sections in the two comparisons below.
    const twice = builder.addForm(once, form);
    expect(ids(twice.getTables())).toEqual(ids(once.getTables()));
    expect(twice.getTable("responses:f1")).toEqual(once.getTable("responses:f1"));
    expect(twice.getTable("responses:f1:roster:r")).toEqual(once.getTable("responses:f1:roster:r"));
  });

  it("ends tables with confidential copies, calculations and indicators, in that order", () => {
    const schema = builder.addForm(sites, form);
    // The order follows the calls in `addForm`: confidential copies, then calculations, then
    // indicators. No indicator documents are passed here, yet the "indicators" section is still
    // expected. The roster table ends with its confidential copies, as nothing else of this form
    // is added to it.
    expect(ids(schema.getTable("responses:f1")!.contents)).toEqual([
      "metadata",
      "section",
      "data:r",
      "confidentialData",
      "calculations",
      "indicators",
    ]);
    expect(ids(schema.getTable("responses:f1:roster:r")!.contents)).toEqual([
      "response",
      "index",
      "data:q3:value",
      "confidentialData",
    ]);
  });

  it("leaves the copies out for others, yet still marks the columns redacted", () => {
    // The third argument is the unused clone setting and is filled with undefined just to reach
    // `isAdmin`. Redaction must not depend on that flag: without the copies, the mark is what
    // tells a reader of the schema that the column is confidential.
    const schema = builder.addForm(sites, form, undefined, false);
    expect(itemOf(schema.getTable("responses:f1"), "confidentialData")).toBeUndefined();
    expect(schema.getColumn("responses:f1", "data:q1:value")?.redacted).toBe(true);
  });

  it("gives every column of a table its own id", () => {
    // One question with several extras switched on yields several columns, and the administrators'
    // copy adds more. Expressions name a column by table and id, so two columns sharing an id
    // could not be told apart.
    const schema = builder.addForm(
      sites,
      formDoc([
        question("q", "NumberQuestion", { confidential: true, commentsField: true, recordTimestamp: true }),
      ]),
    );
    const columnIds = ids(columnsOf(schema.getTable("responses:f1")!.contents));
    expect(new Set(columnIds).size).toBe(columnIds.length);
  });
});

describe("FormSchemaBuilder schema in use", () => {
  // `inner` is asked only if the section's condition on `gate` and its own condition on `n` both
  // hold. `n` stands after `inner` in the form, so the compiled condition also has to work for a
  // question that comes later.
  const shown = { lhs: { question: "gate" }, op: "is", rhs: { literal: "yes" } };
  const form = formDoc([
    question("gate", "RadioQuestion", { choices: [{ id: "yes", label: en("Yes") }] }),
    section(
      "s",
      [
        question("inner", "NumberQuestion", {
          conditions: [{ lhs: { question: "n" }, op: ">", rhs: { literal: 2 } }],
        }),
      ],
      {
        conditions: [shown],
      },
    ),
    question("n", "NumberQuestion"),
  ]);
  const schema = builder.addForm(sites, form);
  const evaluator = new PromiseExprEvaluator({ schema });
  // Evaluates the computed `visible` column against plain response data through `ResponseRow`,
  // with no database involved.
  const asked = (data: Record<string, unknown>) =>
    evaluator.evaluate(
      { type: "field", table: "responses:f1", column: "data:inner:visible" },
      { row: new ResponseRow({ formDesign: form.design, schema, responseData: data as any }) },
    );

  // With `gate` "yes", n = 3 passes the test n > 2 and n = 1 does not. In the last two rows `gate`
  // is unanswered, and the result must be exactly false, since `toBe` would not accept null or
  // undefined.
  it.each([
    [{ gate: { value: "yes" }, n: { value: 3 } }, true],
    [{ gate: { value: "yes" }, n: { value: 1 } }, false],
    [{ n: { value: 3 } }, false],
    [{}, false],
  ])("evaluates the asked column on the device: %j gives %s", async (data, expected) => {
    expect(await asked(data)).toBe(expected);
  });

  it("compiles every computed column and join for the server", () => {
    // Chosen to bring in many kinds of generated expression: an admin region, a condition on a
    // multiple-choice question, an "isoneof" that mixes a choice with the alternate "na", and a
    // site join.
    const full = builder.addForm(
      sites,
      formDoc([
        question("loc", "LocationQuestion", { calculateAdminRegion: true, conditions: [shown] }),
        question("gate", "MulticheckQuestion", {
          choices: [{ id: "yes", label: en("Yes") }],
          alternates: { na: true },
        }),
        question("w", "SiteQuestion", {
          conditions: [{ lhs: { question: "gate" }, op: "isoneof", rhs: { literal: ["yes", "na"] } }],
        }),
      ]),
    );
    const compiler = new ExprCompiler(full);
    // Goes through whatever columns the table has, so a newly generated column is covered without
    // a change here. It proves that compiling does not throw, not that the resulting query is
    // right.
    for (const column of full.getColumns("responses:f1")) {
      expect(() =>
        compiler.compileExpr({
          expr: { type: "field", table: "responses:f1", column: column.id },
          tableAlias: "r",
        }),
      ).not.toThrow();
    }
  });
});
