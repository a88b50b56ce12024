/*
 * Renders the answers of one made-up response and checks the text that reaches the page. The
 * design, the answers and the form context are built once and shared by the tests; a test that
 * needs another case spreads a changed copy instead of editing them. Visibility and values arrive
 * after the first render, so each test first awaits some text with a find query and only then
 * relies on the immediate get and query calls.
 */
import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ResponseData } from "../answers";
import type { FormDesign } from "../formDesign";
import { createTestFormContext } from "./createTestFormContext";
import { ResponseAnswersComponent } from "./ResponseAnswersComponent";

const en = (text: string) => ({ _base: "en", en: text });
/**
 * `fields` is spread last, so a given `conditions` replaces the empty default, as q3 does.
 */
const question = (_id: string, _type: string, text: string, fields: Record<string, unknown> = {}) => ({
  _id,
  _type,
  text: en(text),
  conditions: [],
  validations: [],
  ...fields,
});

/**
 * q3 depends on q2 being "no", while the answers below say "yes", so it has to stay hidden
 * whenever conditions can be worked out.
 */
const design = {
  _type: "Form",
  _schema: 21,
  name: en("Visit"),
  locales: [{ code: "en", name: "English" }],
  contents: [
    question("q1", "TextQuestion", "Name of the point", { format: "singleline", code: "N1" }),
    question("q2", "RadioQuestion", "Working?", {
      choices: [
        { id: "yes", label: en("Yes") },
        { id: "no", label: en("No") },
      ],
      alternates: { na: true },
    }),
    question("q3", "TextQuestion", "Why not working", {
      format: "multiline",
      conditions: [{ lhs: { question: "q2" }, op: "is", rhs: { literal: "no" } }],
    }),
    question("q4", "NumberQuestion", "Depth", { decimal: true, commentsField: true }),
    question("q5", "TextQuestion", "Owner's phone", { format: "singleline", confidential: true }),
    {
      _id: "g1",
      _type: "Group",
      name: en("Surroundings"),
      conditions: [],
      contents: [question("q6", "SiteQuestion", "Nearest water system", { siteTypes: ["Water system"] })],
    },
    {
      _id: "r1",
      _type: "RosterGroup",
      name: en("Taps"),
      conditions: [],
      contents: [question("q7", "TextQuestion", "Tap name", { format: "singleline" })],
    },
    {
      _id: "m1",
      _type: "RosterMatrix",
      name: en("Samples"),
      conditions: [],
      contents: [
        question("c1", "TextColumnQuestion", "Sample"),
        question("c2", "CheckColumnQuestion", "Clear"),
      ],
    },
    question("q8", "AdminRegionQuestion", "District"),
    question("q9", "CascadingRefQuestion", "Tariff", {
      tableId: "custom.acc.tariffs",
      dropdowns: [{ columnId: "name", name: en("Tariff name") }],
    }),
    question("q10", "MatrixQuestion", "Condition", {
      items: [{ id: "roof", label: en("Roof") }],
      columns: [question("mc1", "TextColumnQuestion", "State")],
    }),
    question("q11", "DateQuestion", "Visited on", { format: "DD/MM/YYYY" }),
  ],
  calculations: [{ _id: "k1", name: en("Score"), expr: { type: "literal", valueType: "number", value: 42 } }],
} as unknown as FormDesign;

/**
 * q3 has a stored value although its condition fails, which tells hiding apart from a missing
 * answer. q6 lies at the top level even though its question sits in group g1, because groups add
 * no nesting to the data; q7 lies inside the entries of roster r1.
 */
const data: ResponseData = {
  q1: { value: "Well 4" },
  q2: { value: "yes" },
  q3: { value: "should stay hidden" },
  q4: { value: 12.5, comments: "measured twice" },
  g1: undefined,
  q6: { value: { code: "77" } },
  r1: [
    { _id: "e1", data: { q7: { value: "North tap" } } },
    { _id: "e2", data: { q7: { value: "South tap" } } },
  ],
  m1: [{ _id: "s1", data: { c1: { value: "A" }, c2: { value: true } } }],
  q8: { value: 3 },
  q9: { value: "t2" },
  q10: { value: { roof: { mc1: { value: "leaking" } } } },
  q11: { value: "2024-03-05" },
};

/**
 * Keys must match what the lookups ask for: region 3 is found under the string "3", and the site
 * only when the type is asked for as `water_system`, not as the "Water system" written in the
 * design.
 */
const formCtx = createTestFormContext({
  sites: { water_system: [{ _id: "ws", code: "77", name: "Hill system" }] },
  regionPaths: {
    "3": [
      { id: 1, level: 0, name: "Country", full_name: "Country", type: "Country" },
      { id: 3, level: 1, name: "Lake District", full_name: "Lake District, Country", type: "District" },
    ],
  },
  customTables: { "custom.acc.tariffs": [{ _id: "t2", name: "Domestic" }] },
});

/**
 * Climbs from the prompt to its row, then picks the answer cell by class; the matcher ignores the
 * text it is given. Both getByText calls throw on no match or several, so a prompt must occur
 * exactly once on the page.
 */
function answerOf(prompt: string): HTMLElement {
  const row = screen.getByText(prompt).closest(".response-answer") as HTMLElement;
  return within(row).getByText((_, el) => !!el?.classList.contains("answer"));
}

// Without unmounting, the next render would put a second "Well 4" on the page and the single-match
// queries would throw.
afterEach(cleanup);

describe("ResponseAnswersComponent", () => {
  it("shows the visible answers of a response in design order", async () => {
    render(<ResponseAnswersComponent formDesign={design} data={data} formCtx={formCtx} />);
    // Until visibility has been worked out the page holds only "Loading...", so the checks below
    // must wait for an answer.
    await screen.findByText("Well 4");
    // The span holds "N1: " with a trailing space, which the query trims before comparing.
    expect(screen.getByText("N1:")).toBeTruthy();
    expect(answerOf("Working?").textContent).toBe("Yes");
    expect(screen.queryByText("Why not working")).toBeNull();
    expect(screen.queryByText("should stay hidden")).toBeNull();
    expect(answerOf("Depth").textContent).toBe("12.5");
    expect(screen.getByText("measured twice")).toBeTruthy();
    // The stored "2024-03-05" goes through the question's own DD/MM/YYYY format, so the day comes
    // first.
    expect(answerOf("Visited on").textContent).toBe("05/03/2024");
  });

  it("keeps numbers and site codes left to right inside right-to-left text, and only those", async () => {
    render(<ResponseAnswersComponent formDesign={design} data={data} formCtx={formCtx} />);
    await screen.findByText("Well 4");
    // Gives the text of the first left-to-right `bdi` in the answer, or null when there is none,
    // so the null checks below prove that choices and dates are left unwrapped.
    const isolated = (prompt: string) =>
      answerOf(prompt).querySelector('bdi[dir="ltr"]')?.textContent ?? null;
    expect(isolated("Depth")).toBe("12.5");
    expect(isolated("Nearest water system")).toBe("77");
    expect(isolated("Working?")).toBeNull();
    expect(isolated("Visited on")).toBeNull();
  });

  it("shows rosters entry by entry and roster matrices as tables", async () => {
    render(<ResponseAnswersComponent formDesign={design} data={data} formCtx={formCtx} />);
    await screen.findByText("North tap");
    expect(screen.getByText("South tap")).toBeTruthy();
    // The search is narrowed to the roster's own block, so the cell texts cannot be matched
    // elsewhere on the page.
    const samples = screen.getByText("Samples").closest(".response-roster") as HTMLElement;
    expect(within(samples).getByText("A")).toBeTruthy();
    expect(within(samples).getByText("True")).toBeTruthy();
    // A matrix question is an ordinary question holding one answer, so it sits in an answer row
    // and not in a roster block.
    const matrix = screen.getByText("Condition").closest(".response-answer") as HTMLElement;
    expect(within(matrix).getByText("Roof")).toBeTruthy();
    expect(within(matrix).getByText("leaking")).toBeTruthy();
  });

  it("looks up sites, regions and custom-table rows", async () => {
    render(<ResponseAnswersComponent formDesign={design} data={data} formCtx={formCtx} />);
    // Each value comes from its own lookup, which may finish at a different time, hence one
    // awaited query apiece.
    expect(await screen.findByText("Hill system")).toBeTruthy();
    expect(await screen.findByText("Country > Lake District")).toBeTruthy();
    expect(await screen.findByText("Domestic")).toBeTruthy();
  });

  it("says so when a site is not found", async () => {
    // No site in the context has code "99", so the lookup yields null and the warning takes the
    // place of the site's summary.
    render(
      <ResponseAnswersComponent
        formDesign={design}
        data={{ ...data, q6: { value: { code: "99" } } }}
        formCtx={formCtx}
      />,
    );
    expect(
      await screen.findByText("Either site has been deleted or you do not have permission to view it"),
    ).toBeTruthy();
  });

  // Each row gives the case name, the answers laid over the shared data, the prompt to look under
  // and the exact text expected. An alternate counts although its value is null; the empty q5
  // answer shows a word only because that question is confidential.
  it.each([
    ["an alternate", { q2: { value: null, alternate: "na" } }, "Working?", "Not Applicable"],
    ["a confidential answer held back", { q5: {} }, "Owner's phone", "Redacted"],
  ])("shows %s", async (_, extra, prompt, text) => {
    render(
      <ResponseAnswersComponent
        formDesign={design}
        data={{ ...data, ...extra } as ResponseData}
        formCtx={formCtx}
      />,
    );
    await screen.findByText("Well 4");
    expect(answerOf(prompt).textContent).toBe(text);
  });

  it("shows the design's calculations", async () => {
    render(<ResponseAnswersComponent formDesign={design} data={data} formCtx={formCtx} />);
    const calculations = (await screen.findByText("Calculations")).closest("div") as HTMLElement;
    // The heading and the table appear before the expressions have been evaluated, so the number
    // has to be waited for separately.
    await waitFor(() => expect(within(calculations).getByText("42")).toBeTruthy());
    expect(within(calculations).getByText("Score")).toBeTruthy();
  });

  it("shows every given answer when the conditions cannot be worked out", async () => {
    // The component logs a warning on this path; the stub keeps it out of the test output.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // An item of an unknown type makes the visibility calculation fail as a whole, not just for
    // that item.
    const broken = {
      ...design,
      contents: [...design.contents, { _id: "x", _type: "Mystery", conditions: [] }],
    } as unknown as FormDesign;
    render(<ResponseAnswersComponent formDesign={broken} data={data} formCtx={formCtx} />);
    // q2 is still "yes", yet q3 now appears: with no visibility to consult, having an answer is
    // enough.
    expect(await screen.findByText("should stay hidden")).toBeTruthy();
    expect(screen.getByText("Well 4")).toBeTruthy();
  });
});
