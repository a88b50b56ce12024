/*
 * Renders QueldaComponent over a fake database with device and server answers and checks which
 * facilities become rows. The responses name facilities by code while the page path uses the
 * facility's _id, so the fixtures carry both and the tests follow a code through to its row and
 * its path. Each test builds its own database and context through setup. Answers arrive after the
 * first render, so the row checks wait for them.
 */
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type FakeCollectionData, FakeConfigDb } from "../../config/testing/fakeConfigDb";
import { QueldaComponent, type QueldaProps } from "./QueldaComponent";
import { QUELDA_FACILITY_QUESTIONS as Q } from "./queldaFacilityQuestions";

const project = {
  _id: "p1",
  type: "quelda",
  data: { forms: { indicatorsAssessment: "fIA", teamList: "fTL", teamMeeting: "fTM" } },
};

/**
 * The second answer, "other", is there to be left out: the reads are expected to ask for the
 * facility answer and not for the whole of data.
 */
function response(id: string, form: string, question: string, code: string, status = "final") {
  return {
    _id: id,
    form,
    status,
    data: { [question]: { value: { code } }, other: { value: "long answer" } },
  };
}

const facilities = [
  { _id: "hf1", code: "H1", name: "North Clinic", desc: "Ward 3" },
  { _id: "hf2", code: "H2", name: "South Clinic", desc: "Ward 9" },
  { _id: "hf3", code: "H3", name: "Unnamed in responses" },
];

/**
 * The given collections are spread last, so a case can replace the default project or facilities,
 * as the one with no project document does.
 */
function setup(data: Record<string, FakeCollectionData>) {
  const db = new FakeConfigDb({
    projects: { device: [project] },
    health_facility: { device: facilities },
    ...data,
  });
  const ctx = {
    db,
    appConfig: { getId: () => "p1" },
    history: { push: vi.fn() },
    error: vi.fn(),
  } as unknown as QueldaProps["ctx"];
  const view = render(<QueldaComponent ctx={ctx} />);
  return { db, ctx, ...view };
}

/**
 * The component's buttons are its facility rows, so the bold text of every button gives the rows
 * in display order; an empty array means no rows.
 */
const rowNames = () => screen.queryAllByRole("button").map((row) => row.querySelector("b")?.textContent);

afterEach(cleanup);

describe("QueldaComponent", () => {
  it("lists each facility that final responses of the three forms name once, asking only for the facility answer", async () => {
    // H1 is named by two forms and must give one row. H3 is named by a draft alone and must give
    // none.
    const { db, ctx } = setup({
      responses: {
        device: [
          response("r1", "fIA", Q.indicatorsAssessment, "H1"),
          response("r2", "fTL", Q.teamList, "H1"),
          response("r3", "fTM", Q.teamMeeting, "H2"),
          response("r4", "fTM", Q.teamMeeting, "H3", "draft"),
        ],
      },
    });
    expect(screen.getByText("Loading...")).toBeTruthy();
    await waitFor(() => expect(rowNames()).toEqual(["North Clinic", "South Clinic"]));
    expect(screen.getByText("Ward 3").className).toBe("text-muted");
    expect(screen.getByText(/If you don't see your facility above/)).toBeTruthy();
    // One read is expected for each form, in the order assessment, team list, team meeting, each
    // with a projection of that form's own facility question.
    expect(db.readsOf("responses").map((read) => [read.selector, read.options.fields])).toEqual([
      [{ form: "fIA", status: "final" }, { [`data.${Q.indicatorsAssessment}`]: 1 }],
      [{ form: "fTL", status: "final" }, { [`data.${Q.teamList}`]: 1 }],
      [{ form: "fTM", status: "final" }, { [`data.${Q.teamMeeting}`]: 1 }],
    ]);

    fireEvent.click(screen.getByText("South Clinic"));
    expect(ctx.history!.push).toHaveBeenCalledWith("/entities/health_facility/hf2");
  });

  it("takes in facilities that only the server's answer names", async () => {
    // The device's answer gives North Clinic alone; the server's adds r9, which names H3, so the
    // list has to grow after its first result.
    setup({
      responses: {
        device: [response("r1", "fIA", Q.indicatorsAssessment, "H1")],
        server: [
          response("r1", "fIA", Q.indicatorsAssessment, "H1"),
          response("r9", "fIA", Q.indicatorsAssessment, "H3"),
        ],
      },
    });
    await waitFor(() => expect(rowNames()).toEqual(["North Clinic", "Unnamed in responses"]));
  });

  it.each([
    ["no final responses", { responses: { device: [] } }],
    ["no project document", { projects: { device: [] }, responses: { device: [] } }],
  ])("with %s shows the empty note and no rows", async (_case, data) => {
    setup(data);
    await waitFor(() =>
      expect(screen.getByText(/No health facilities have been setup for your QUELDA/)).toBeTruthy(),
    );
    expect(rowNames()).toEqual([]);
  });

  it("reports a failed read to the context and keeps showing its loading text", async () => {
    const failure = new Error("store closed");
    const { ctx } = setup({ responses: { device: [], server: failure } });
    await waitFor(() => expect(ctx.error).toHaveBeenCalledWith(failure));
    // Three forms are read, yet the failure must reach the context once.
    expect(ctx.error).toHaveBeenCalledTimes(1);
    // A failure leaves the list unset rather than empty, so the note about having no facilities
    // must not appear.
    expect(screen.getByText("Loading...")).toBeTruthy();
  });
});
