/*
 * Checks which columns, sections and joins a single form item is turned into, and the exact
 * expressions they read their values with. Each test builds an item, sends it through the mapped
 * helper and compares the result with literals or with expressions put together by the small
 * builders below. Items are mapped one at a time into fresh lists, so no test depends on what
 * another one added. The groups go from plain value columns through codes, sections and extra
 * columns to confidential questions and items that add nothing.
 */
import type { Column, ContentItem, Expr, Section } from "@tessaly/pelmar-expressions";
import { ConditionsExprCompiler, healthRiskEnum } from "@tessaly/pelmar-forms";
import { describe, expect, it } from "vitest";
import { FormSchemaBuilder } from "./FormSchemaBuilder";
import type { ReverseJoin } from "./formSchemaTypes";
import { deepFreeze } from "./testing/deepFreeze";
import { columnsOf, en, formDoc, ids, question } from "./testing/formFixtures";

const TABLE = "responses:f1";
const builder = new FormSchemaBuilder();

/**
 * Settings for one mapping; what is left out means the main response table, no inherited
 * condition, the ordinary answers and a working conditions compiler.
 */
interface Options {
  table?: string;
  inherited?: Expr | null;
  copy?: boolean;
  compiler?: boolean;
}

/**
 * Maps one item as the sole content of a form and returns what it appended. The conditions
 * compiler is built from that same form, so a condition on a question other than the item refers
 * to one that the form does not hold.
 */
function mapped(item: any, { table = TABLE, inherited = null, copy = false, compiler = true }: Options = {}) {
  // Frozen before mapping, so code that wrote to the design while reading it would throw here
  // instead of passing unnoticed.
  deepFreeze(item);
  const contents: ContentItem[] = [];
  const reverseJoins: ReverseJoin[] = [];
  const conditions = compiler ? new ConditionsExprCompiler(formDoc([item]).design) : null;
  builder.addFormItem(item, contents, table, conditions, inherited, reverseJoins, copy);
  return { contents, reverseJoins, columns: columnsOf(contents) };
}

/**
 * The expected read of an answer as text. The keys are joined into one path: text("q",
 * "value,code") reads {q,value,code} from the data column, and the third argument switches to
 * another answers column.
 */
const text = (q: string, keys: string, answers = "data") => ({
  type: "op",
  op: "#>>",
  exprs: [{ type: "field", tableAlias: "{alias}", column: answers }, `{${q},${keys}}`],
});
const op = (name: string, ...exprs: unknown[]) => ({ type: "op", op: name, exprs });
/**
 * A direct cast, as expected for coordinates and bag test numbers. Number and units answers are
 * expected to go through convert_to_decimal instead, so the two are not interchangeable in these
 * tests.
 */
const castDecimal = (q: string, keys: string, answers = "data", alias = "{alias}") =>
  op("::decimal", {
    type: "op",
    op: "#>>",
    exprs: [{ type: "field", tableAlias: alias, column: answers }, `{${q},${keys}}`],
  });
/**
 * Longitude comes first because ST_MakePoint takes x before y; swapping the two would still build
 * a point, but in the wrong place.
 */
const point = (q: string, keys: string, alias = "{alias}") =>
  op(
    "ST_SetSRID",
    op(
      "ST_MakePoint",
      castDecimal(q, `${keys},longitude`, "data", alias),
      castDecimal(q, `${keys},latitude`, "data", alias),
    ),
    4326,
  );
/**
 * The two choices differ on purpose: a has a code and no specify text, b has a specify text and no
 * code. Tests that use them cover both the present and the missing case.
 */
const choices = [
  { id: "a", code: "A1", label: en("Apple") },
  { id: "b", label: en("Banana"), specify: true },
];

describe("value columns by answer type", () => {
  // Each row gives the question type, its extra settings and the expected id and type pairs in
  // order. A date becomes a datetime when its format shows a time, as LLL does, while no format at
  // all means a plain date. An entity question without an entity type adds no column.
  it.each<[string, Record<string, unknown>, [string, string][]]>([
    ["TextQuestion", {}, [["data:q:value", "text"]]],
    ["BarcodeQuestion", {}, [["data:q:value", "text"]]],
    ["NumberQuestion", {}, [["data:q:value", "number"]]],
    ["StopwatchQuestion", {}, [["data:q:value", "number"]]],
    ["RadioQuestion", { choices: [] }, [["data:q:value", "enum"]]],
    ["MulticheckQuestion", { choices: [] }, [["data:q:value", "enumset"]]],
    ["CheckQuestion", {}, [["data:q:value", "boolean"]]],
    ["DateQuestion", { format: "YYYY-MM-DD" }, [["data:q:value", "date"]]],
    ["DateQuestion", { format: "YYYY-MM-DD HH:mm" }, [["data:q:value", "datetime"]]],
    ["DateQuestion", { format: "LLL" }, [["data:q:value", "datetime"]]],
    ["DateQuestion", { format: "MMMM YYYY" }, [["data:q:value", "date"]]],
    ["DateQuestion", {}, [["data:q:value", "date"]]],
    ["ImageQuestion", {}, [["data:q:value", "image"]]],
    ["ImagesQuestion", {}, [["data:q:value", "imagelist"]]],
    ["TextListQuestion", {}, [["data:q:value", "text[]"]]],
    ["AdminRegionQuestion", {}, [["data:q:value", "join"]]],
    ["EntityQuestion", { entityType: "water_point" }, [["data:q:value", "join"]]],
    ["EntityQuestion", {}, []],
    ["CascadingRefQuestion", { tableId: "custom.ts.t1" }, [["data:q:value", "join"]]],
    [
      "UnitsQuestion",
      { units: [] },
      [
        ["data:q:value:quantity", "number"],
        ["data:q:value:units", "enum"],
      ],
    ],
    [
      "LocationQuestion",
      {},
      [
        ["data:q:value", "geometry"],
        ["data:q:value:method", "enum"],
        ["data:q:value:accuracy", "number"],
        ["data:q:value:altitude", "number"],
      ],
    ],
    [
      "LocationQuestion",
      { calculateAdminRegion: true },
      [
        ["data:q:value", "geometry"],
        ["data:q:value:method", "enum"],
        ["data:q:value:admin_region", "join"],
        ["data:q:value:accuracy", "number"],
        ["data:q:value:altitude", "number"],
      ],
    ],
  ])("%s %j", (type, extra, expected) => {
    const { columns } = mapped(question("q", type, extra));
    expect(columns.map((column) => [column.id, column.type])).toEqual(expected);
  });

  it("reads texts as null when empty, numbers through the server's converter, days padded", () => {
    const [textColumn] = mapped(question("q", "TextQuestion")).columns;
    // An empty text is stored differently from a missing one, and nullif makes both read as null.
    expect(textColumn.jsonql).toEqual(op("nullif", text("q", "value"), ""));
    const [numberColumn] = mapped(question("q", "NumberQuestion")).columns;
    expect(numberColumn.jsonql).toEqual(op("convert_to_decimal", text("q", "value")));
    const [dateColumn] = mapped(question("q", "DateQuestion", { format: "YYYY" })).columns;
    // Padding completes partial dates: "2020" becomes "2020-01-01" and "2020-05" becomes
    // "2020-05-01". The substr then keeps the first ten characters, so a longer value is cut down
    // to its day.
    expect(dateColumn.jsonql).toEqual(op("substr", op("rpad", text("q", "value"), 10, "-01-01"), 1, 10));
    const [listColumn] = mapped(question("q", "MulticheckQuestion", { choices: [] })).columns;
    // There are two ways to have no selection. The inner nullif turns an empty JSON array into
    // null, the outer one a JSON null, which differs from an SQL null.
    expect(listColumn.jsonql).toEqual(
      op(
        "nullif",
        op(
          "nullif",
          {
            type: "op",
            op: "#>",
            exprs: [{ type: "field", tableAlias: "{alias}", column: "data" }, "{q,value}"],
          },
          op("::jsonb", "[]"),
        ),
        "null",
      ),
    );
  });

  it("gives choices their labels and codes as enum values, units theirs without codes", () => {
    const [choice] = mapped(question("q", "DropdownQuestion", { choices })).columns;
    // Only id, label and code are carried over: the specify flag of b does not reach the enum
    // value, and b gets no code because it has none.
    expect(choice.enumValues).toEqual([
      { id: "a", name: en("Apple"), code: "A1" },
      { id: "b", name: en("Banana") },
    ]);
    const units = mapped(
      question("q", "UnitsQuestion", { units: [{ id: "m", code: "M", label: en("metres") }] }),
    ).columns;
    expect(units[0]).toMatchObject({
      name: en("q (magnitude)"),
      jsonql: op("convert_to_decimal", text("q", "value,quantity")),
    });
    // The unit does have the code M, and it must not appear here. The units cell of a matrix,
    // tested further down, keeps it.
    expect(units[1].enumValues).toEqual([{ id: "m", name: en("metres") }]);
  });

  it("joins site answers by code to the site type of the first entry, water points by default", () => {
    const join = (extra: Record<string, unknown>) =>
      mapped(question("q", "SiteQuestion", extra)).columns[0].join!;
    // The type name is turned into a table name in lower case with underscores, so "Water point"
    // becomes entities.water_point. The answer is an object, hence the extra code key in the path.
    expect(join({ siteTypes: ["Water point"] })).toEqual({
      type: "n-1",
      toTable: "entities.water_point",
      fromColumn: text("q", "value,code"),
      toColumn: "code",
    });
    expect(join({}).toTable).toBe("entities.water_point");
    // Only the first entry decides the table, because one join can have just one target; School is
    // ignored.
    expect(join({ siteTypes: ["Health facility", "School"] }).toTable).toBe("entities.health_facility");
  });

  it("joins entity answers by key and regions by their number", () => {
    expect(mapped(question("q", "EntityQuestion", { entityType: "school" })).columns[0].join).toEqual({
      type: "n-1",
      toTable: "entities.school",
      fromColumn: text("q", "value"),
      toColumn: "_id",
    });
    // Reading by path gives text, so the value is cast to an integer to match the key of the
    // regions table.
    expect(mapped(question("q", "AdminRegionQuestion")).columns[0].join).toEqual({
      type: "n-1",
      toTable: "admin_regions",
      fromColumn: op("::integer", text("q", "value")),
      toColumn: "_id",
    });
  });

  it("finds the leaf region of a location by its point in Web Mercator", () => {
    // The region is the third column, after the geometry and its method, and exists only because
    // calculateAdminRegion is set.
    const region = mapped(question("q", "LocationQuestion", { calculateAdminRegion: true })).columns[2];
    // A join condition names both of its sides, so the point is read through the {from} alias
    // rather than the {alias} used by ordinary columns.
    const mercator = op("ST_Transform", point("q", "value", "{from}"), 3857);
    expect(region).toEqual({
      id: "data:q:value:admin_region",
      type: "join",
      name: en("q (administrative region)"),
      join: {
        type: "n-1",
        toTable: "admin_regions",
        jsonql: op(
          "and",
          { type: "field", tableAlias: "{to}", column: "leaf" },
          op("&&", mercator, { type: "field", tableAlias: "{to}", column: "shape" }),
          op("ST_Intersects", mercator, { type: "field", tableAlias: "{to}", column: "shape" }),
        ),
      },
    });
  });
});

describe("export codes", () => {
  it("use the export id before the code, with each column's suffix", () => {
    // Both an export id and a code are given, so Q1 showing up in one of the four codes would mean
    // the wrong one had won.
    const location = mapped(question("q", "LocationQuestion", { exportId: "gps", code: "Q1" })).columns;
    expect(location.map((column) => column.code)).toEqual([
      "gps",
      "gps (method)",
      "gps (accuracy)",
      "gps (altitude)",
    ]);
  });

  it("are left out, extras too, when the question has neither", () => {
    const { columns } = mapped(
      question("q", "RadioQuestion", { choices, commentsField: true, alternates: { na: true } }),
    );
    // The four are the value, the specify text of b, the comments and the na alternate. The count
    // guards the loop below, which would pass on an empty list.
    expect(columns.length).toBe(4);
    for (const column of columns) expect(column).not.toHaveProperty("code");
  });
});

describe("question sections", () => {
  // The nine are three results, the image and five compartments. The image sits directly under
  // value, not under cbt, and the health risk has healthRisk in its id but health_risk in its
  // code.
  it("group the nine columns of a bag test under the question's text", () => {
    const { contents } = mapped(question("q", "AquagenxCBTQuestion", { code: "cbt" }));
    expect(contents).toHaveLength(1);
    const section = contents[0] as Section;
    expect(section).toMatchObject({ type: "section", name: en("q") });
    expect(section).not.toHaveProperty("id");
    expect(section.contents.map((column) => [column.id, column.type, (column as Column).code])).toEqual([
      ["data:q:value:cbt:mpn", "number", "cbt (mpn)"],
      ["data:q:value:cbt:confidence", "number", "cbt (confidence)"],
      ["data:q:value:cbt:healthRisk", "enum", "cbt (health_risk)"],
      ["data:q:value:image", "image", "cbt (image)"],
      ["data:q:value:cbt:c1", "boolean", "cbt (c1)"],
      ["data:q:value:cbt:c2", "boolean", "cbt (c2)"],
      ["data:q:value:cbt:c3", "boolean", "cbt (c3)"],
      ["data:q:value:cbt:c4", "boolean", "cbt (c4)"],
      ["data:q:value:cbt:c5", "boolean", "cbt (c5)"],
    ]);
    // The gaps skip the confidence and the image, so this line depends on the order checked just
    // above.
    const [mpn, , risk, , c1] = section.contents as Column[];
    expect(mpn.name).toEqual(en("q (MPN/100ml)"));
    expect(mpn.jsonql).toEqual(castDecimal("q", "value,cbt,mpn"));
    expect(risk.enumValues?.map((value) => value.id)).toEqual(healthRiskEnum.map((value) => value.id));
    expect(c1.name).toEqual(en("q (Compartment 1)"));
  });

  it("give a cascading list one enum per column, named by the column", () => {
    const column = { id: "c0", name: en("Province"), enumValues: [{ id: "v1", name: en("North") }] };
    const [section] = mapped(
      question("q", "CascadingListQuestion", { code: "Q", columns: [column], rows: [] }),
    ).contents as Section[];
    // The path ends in the column's own id, so c0 is read from {q,value,c0}. The question's code Q
    // is not passed on to the column.
    expect(section.contents).toEqual([
      {
        id: "data:q:value:c0",
        type: "enum",
        name: en("Province"),
        enumValues: column.enumValues,
        jsonql: text("q", "value,c0"),
      },
    ]);
  });

  it("give a Likert question one enum per item, coded only when item and question have codes", () => {
    const items = [
      { id: "i1", code: "taste", label: en("Taste") },
      { id: "i2", label: en("Smell") },
    ];
    const [section] = mapped(question("q", "LikertQuestion", { code: "L", items, choices }))
      .contents as Section[];
    // Item i2 has no code, so its column gets none even though the question has L; a half-built
    // code such as "L - " must not appear.
    expect(section.contents.map((column) => [column.id, (column as Column).code, column.name])).toEqual([
      ["data:q:value:i1", "L - taste", en("q: Taste")],
      ["data:q:value:i2", undefined, en("q: Smell")],
    ]);
  });

  // Five columns go in and five cells come out, but not one for one: the units column gives two
  // cells and the TextColumn gives none.
  it("give a matrix one section per row with a cell per column of a known type", () => {
    const columns = [
      question("n", "NumberColumnQuestion", { code: "num" }),
      question("u", "UnitsColumnQuestion", {
        code: "len",
        units: [{ id: "m", code: "M", label: en("m") }],
      }),
      question("s", "SiteColumnQuestion", { code: "site", siteType: "household" }),
      question("d", "DateColumnQuestion", { format: "YYYY-MM-DD HH:mm" }),
      { _id: "x", _type: "TextColumn", text: en("calc") },
    ];
    const items = [{ id: "r1", code: "row1", label: en("Row 1") }];
    const [section] = mapped(question("m", "MatrixQuestion", { code: "M", items, columns }))
      .contents as Section[];
    const [row] = section.contents as Section[];
    expect(row).toMatchObject({ type: "section", name: en("Row 1") });
    // Cell ids follow the stored answer, from question through row and column to value. A code
    // needs all three parts, so the date cell has none although the matrix and the row are coded.
    expect(row.contents.map((cell) => [cell.id, cell.type, (cell as Column).code])).toEqual([
      ["data:m:value:r1:n:value", "number", "M - row1 - num"],
      ["data:m:value:r1:u:value:quantity", "number", "M - row1 - len (magnitude)"],
      ["data:m:value:r1:u:value:units", "enum", "M - row1 - len (units)"],
      ["data:m:value:r1:s:value", "join", "M - row1 - site"],
      ["data:m:value:r1:d:value", "datetime", undefined],
    ]);
    // The gap skips the units quantity, the second cell of the row.
    const [numberCell, , unitsCell, siteCell] = row.contents as Column[];
    expect(numberCell.name).toEqual(en("m: Row 1 - n"));
    expect(numberCell.jsonql).toEqual(op("convert_to_decimal", text("m", "value,r1,n,value")));
    expect(unitsCell.enumValues).toEqual([{ id: "m", code: "M", name: en("m") }]);
    // A site column names its type in a single siteType, not in a list, and still joins by the
    // code inside the answer.
    expect(siteCell.join).toMatchObject({
      toTable: "entities.household",
      fromColumn: text("m", "value,r1,s,value,code"),
    });
  });
});

describe("extra columns", () => {
  it("follow the value columns in their order", () => {
    const { columns } = mapped(
      question("q", "RadioQuestion", {
        code: "Q",
        choices,
        commentsField: true,
        recordTimestamp: true,
        recordLocation: true,
        alternates: { na: true, dontknow: true },
        randomAskProbability: 0.5,
      }),
    );
    // Only b asks for a specified text, so a adds no specify column. The recorded location gives
    // three columns, and the alternates come after it in their own order, before the random flag.
    expect(columns.map((column) => [column.id, column.type, column.code])).toEqual([
      ["data:q:value", "enum", "Q"],
      ["data:q:specify:b", "text", "Q (Banana) - specify"],
      ["data:q:comments", "text", "Q (Comments)"],
      ["data:q:timestamp", "datetime", "Q (Time Answered)"],
      ["data:q:location", "geometry", "Q (Location Answered)"],
      ["data:q:location:accuracy", "number", "Q (Location Answered - accuracy)"],
      ["data:q:location:altitude", "number", "Q (Location Answered - altitude)"],
      ["data:q:na", "boolean", "Q (Not Applicable)"],
      ["data:q:dontknow", "boolean", "Q (Don't Know)"],
      ["data:q:randomAsked", "boolean", "Q (Randomly Asked)"],
    ]);
    const byId = new Map(columns.map((column) => [column.id, column]));
    expect(byId.get("data:q:specify:b")?.name).toEqual(en("q (Banana) - specify"));
    expect(byId.get("data:q:specify:b")?.jsonql).toEqual(text("q", "specify,b"));
    expect(byId.get("data:q:location")?.jsonql).toEqual(point("q", "location"));
    // The comparison gives true or false, and nullif turns the false into null, so the column
    // holds true or nothing.
    expect(byId.get("data:q:na")?.jsonql).toEqual(op("nullif", op("=", text("q", "alternate"), "na"), false));
  });

  it("code a specified choice without code by its label in the label's own language", () => {
    // The label's _base is fr, so "Autre" is expected even though an English text is there as
    // well.
    const french = [{ id: "c", label: { _base: "fr", fr: "Autre", en: "Other" }, specify: true }];
    const { columns } = mapped(question("q", "MulticheckQuestion", { code: "Q", choices: french }));
    expect(columns[1].code).toBe("Q (Autre) - specify");
  });

  describe("whether the question was asked", () => {
    // The condition looks at a question that is not in the form mapped here; the test below
    // expects it to compile to a literal false.
    const shown = { lhs: { question: "other" }, op: "present" };
    const inherited: Expr = { type: "field", table: TABLE, column: "data:s:value" };
    // Gives undefined when there is no such column, which lets the same helper serve the cases
    // where none is expected.
    const visible = (item: any, options: Options = {}) =>
      mapped(item, options).columns.find((column) => column.id === "data:q:visible");

    it("is null-safe and joins the inherited condition with the question's own", () => {
      const column = visible(question("q", "TextQuestion", { conditions: [shown] }), { inherited });
      const condition = column?.expr as any;
      expect(column).toMatchObject({ type: "boolean", name: en("q (Asked)") });
      expect(column).not.toHaveProperty("jsonql");
      expect(condition).toMatchObject({ type: "op", op: "and", table: TABLE });
      // When the joined condition is null, "is not null" gives false, and false and null is false.
      // The column therefore answers false where the bare condition would leave it unknown.
      const [notNull, both] = condition.exprs;
      expect(notNull).toEqual({ type: "op", table: TABLE, op: "is not null", exprs: [both] });
      // The inherited condition comes first and the question's own second; toEqual on the array
      // makes this order part of the check.
      expect(both).toMatchObject({ op: "and", exprs: [inherited, { type: "literal", value: false }] });
    });

    // The column needs a condition that was inherited or compiled from the question's conditions
    // list; conditionExpr alone does not count. Without a compiler that list cannot be used. The
    // probability of 0 shows that it is the presence of the setting that matters, not whether it
    // is truthy.
    it.each<[string, any, Options, boolean]>([
      ["a question with conditions", question("q", "TextQuestion", { conditions: [shown] }), {}, true],
      ["an inherited condition alone", question("q"), { inherited }, true],
      ["no condition at all", question("q"), {}, false],
      [
        "only an expression condition",
        question("q", "TextQuestion", { conditionExpr: inherited }),
        {},
        false,
      ],
      [
        "no conditions compiler",
        question("q", "TextQuestion", { conditions: [shown] }),
        { compiler: false },
        false,
      ],
      [
        "a randomly asked question, even at 0",
        question("q", "TextQuestion", { conditions: [shown], randomAskProbability: 0 }),
        {},
        false,
      ],
    ])("is given for %s: %s", (_case, item, options, given) => {
      expect(!!visible(item, options)).toBe(given);
    });
  });
});

describe("confidential questions", () => {
  const confidential = (type: string, extra: Record<string, unknown> = {}) =>
    question("q", type, { confidential: true, ...extra });

  // Both the flag and the name suffix are checked, since the suffix is what a reader of the column
  // list sees.
  it("mark the ordinary columns redacted, extras included", () => {
    const { columns } = mapped(confidential("NumberQuestion", { commentsField: true }));
    expect(columns.map((column) => [column.id, column.redacted, column.name])).toEqual([
      ["data:q:value", true, en("q (redacted)")],
      ["data:q:comments", true, en("q (Comments) (redacted)")],
    ]);
  });

  it("read the copy from the confidential answers and mark it confidential", () => {
    const { columns, reverseJoins } = mapped(confidential("SiteQuestion", { choices, commentsField: true }), {
      copy: true,
    });
    // The prefix of the id and the column that is read change together to confidentialData. The
    // comments asked for in the question are missing from the copy.
    expect(columns).toEqual([
      {
        id: "confidentialData:q:value",
        type: "join",
        name: en("q (confidential)"),
        confidential: true,
        join: {
          type: "n-1",
          toTable: "entities.water_point",
          fromColumn: text("q", "value,code", "confidentialData"),
          toColumn: "code",
        },
      },
    ]);
    // The copy adds no reverse joins of its own, even for a site question.
    expect(reverseJoins).toEqual([]);
  });

  it("keep specified texts in the copy, under the confidential answers", () => {
    const { columns } = mapped(confidential("RadioQuestion", { choices, alternates: { na: true } }), {
      copy: true,
    });
    // The na alternate is left out of the copy, while the specify text stays because it is part of
    // what was answered.
    expect(ids(columns)).toEqual(["confidentialData:q:value", "confidentialData:q:specify:b"]);
    expect(columns[1].jsonql).toEqual(text("q", "specify,b", "confidentialData"));
  });

  it("mark only the section of a bag test", () => {
    const [section] = mapped(confidential("AquagenxCBTQuestion")).contents as Section[];
    expect(section).toMatchObject({ redacted: true, name: en("q (redacted)") });
    // The flag and the suffix belong to the section alone; repeating them on its nine columns
    // would mark the same thing twice.
    for (const column of section.contents) {
      expect(column).not.toHaveProperty("redacted");
      expect(column.name.en).not.toContain("redacted");
    }
  });
});

describe("items that are not questions", () => {
  // These types are not recognised as questions, so the mapper returns before it asks for columns
  // and raises no error.
  it.each(["Instructions", "Timer", "TextColumn", "Calculation"])("%s adds nothing", (type) => {
    expect(mapped({ _id: "x", _type: type, text: en("x") }).contents).toEqual([]);
  });

  // Here the item does count as a question, so it reaches the column mapping and is rejected there
  // by name instead of being dropped silently.
  it("a question of an unknown type fails the build", () => {
    expect(() => mapped(question("q", "TeleportQuestion"))).toThrow("Unknown question type TeleportQuestion");
  });
});
