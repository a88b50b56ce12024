/*
 * Renders small form designs through `renderForm`, acts on them as a user would, and checks three
 * things: the data reported, the calls made to the page, and what is on screen. The form draws its
 * questions only once their visibility is worked out in the background, so a test first awaits a
 * `findBy` query and may then use the immediate `getBy` ones. Effects that depend on settling or
 * validation, such as hiding, error marks and focus, are awaited too. `changes` holds the reported
 * data in order and `last()` gives the newest.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { en, form, question } from "../testDesigns";
import { renderForm } from "./renderForm";
import { testFormContext } from "./testFormContext";

/**
 * The id doubles as the section's name, so buttons and messages can be matched by it. `extra` is
 * spread last and can add conditions or replace a default.
 */
const section = (id: string, contents: unknown[], extra: Record<string, unknown> = {}) => ({
  _id: id,
  _type: "Section",
  name: en(id),
  contents,
  ...extra,
});

const choices = [
  { id: "yes", label: en("Yes") },
  { id: "no", label: en("No") },
];

// Without this, forms of earlier tests would stay in the document and label queries could match
// more than one element.
afterEach(cleanup);

describe("FormComponent", () => {
  it("reports the whole new data at each change", async () => {
    const design = form([question("name"), question("age", "NumberQuestion", { decimal: false })]);
    // `kept` answers no question of this design, yet it has to be in the data reported after each
    // edit.
    const { changes, last } = renderForm(design, { data: { kept: { value: "x" } } });
    const name = await screen.findByLabelText("name");
    fireEvent.change(name, { target: { value: "Ana" } });
    fireEvent.change(screen.getByLabelText("age"), { target: { value: "42" } });
    // One report for each edit. The text "42" of the number box arrives as the number 42.
    expect(changes).toHaveLength(2);
    expect(last()).toEqual({ kept: { value: "x" }, name: { value: "Ana" }, age: { value: 42 } });
  });

  it("keeps a number being typed and reports only numbers", async () => {
    const design = form([question("n", "NumberQuestion", { decimal: true })]);
    const { changes } = renderForm(design);
    const input = await screen.findByLabelText("n");
    fireEvent.change(input, { target: { value: "1." } });
    fireEvent.change(input, { target: { value: "1.5" } });
    fireEvent.change(input, { target: { value: "1.5x" } });
    expect((input as HTMLInputElement).value).toBe("1.5x");
    // "1." reports 1 and "1.5" reports 1.5, while "1.5x" reports nothing: the box keeps the text
    // and the newest data still holds 1.5.
    expect(changes.map((data) => (data.n as any).value)).toEqual([1, 1.5]);
    expect(screen.getByRole("alert").textContent).toBe("Enter a number");
  });

  it("shows a question only while its conditions hold, and drops its answer when hidden", async () => {
    const design = form([
      question("q1", "RadioQuestion", { choices }),
      question("q2", "TextQuestion", {
        conditions: [{ lhs: { question: "q1" }, op: "is", rhs: { literal: "yes" } }],
      }),
    ]);
    const { last } = renderForm(design);
    await screen.findByText("Yes");
    // q1 has no answer yet, so the condition "q1 is yes" does not hold and q2 is not drawn.
    expect(screen.queryByLabelText("q2")).toBeNull();
    fireEvent.click(screen.getByText("Yes"));
    fireEvent.change(await screen.findByLabelText("q2"), { target: { value: "why" } });
    expect(last().q2).toEqual({ value: "why" });
    fireEvent.click(screen.getByText("No"));
    await waitFor(() => expect(screen.queryByLabelText("q2")).toBeNull());
    // The click reports q1 as "no" at once; the background cleaning then removes the hidden q2 and
    // reports again. Hence the wait for the final data.
    await waitFor(() => expect(last()).toEqual({ q1: { value: "no" } }));
  });

  it("asks for the text of a specify choice and keeps it under the choice id", async () => {
    const design = form([
      question("q1", "MulticheckQuestion", {
        choices: [...choices, { id: "other", label: en("Other"), specify: true }],
      }),
    ]);
    const { last } = renderForm(design);
    fireEvent.click(await screen.findByText("Other"));
    // The text box takes its accessible name from the choice's label, which is how it is told
    // apart here.
    fireEvent.change(screen.getByRole("textbox", { name: "Other" }), { target: { value: "rain" } });
    // `value` lists the ids of the ticked choices, and `specify` maps such an id to the text typed
    // for it.
    expect(last().q1).toEqual({ value: ["other"], specify: { other: "rain" } });
  });

  it("submits only after its checks, and points at the first failure", async () => {
    const design = form([question("a", "TextQuestion", { required: true }), question("b")]);
    const { calls } = renderForm(design);
    fireEvent.click(await screen.findByRole("button", { name: "Submit" }));
    expect(await screen.findByText("a is required")).toBeTruthy();
    // The failed check must stop the click before it reaches the page's submit handler.
    expect(calls).toEqual([]);
    expect(document.querySelector(".question.invalid")?.getAttribute("data-question-key")).toBe("a");
    // No second click is needed to clear the mark: a change of the data runs the failed check
    // again.
    fireEvent.change(screen.getByLabelText("a"), { target: { value: "fine" } });
    await waitFor(() => expect(document.querySelector(".question.invalid")).toBeNull());
    // The summary beside Submit follows the answers.
    await waitFor(() => expect(screen.queryByText("a is required")).toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    // Exactly one entry, which also shows that the first, failing click added none.
    await waitFor(() => expect(calls).toEqual(["submit"]));
  });

  // The data keeps the last good number while the box shows other text. With 7.2 stored and "7.2x"
  // in the box, a check of the data alone would pass, so the editors' own checks have to stop the
  // form.
  describe("a number box holding text that is no number", () => {
    const matrix = {
      items: [{ id: "r1", label: en("Row") }],
      columns: [{ _id: "c1", _type: "NumberColumnQuestion", text: en("Col"), decimal: true }],
    };
    const units = { units: [{ id: "m", label: en("m") }], defaultUnits: "m", decimal: true };
    // The third value is the label that finds the box, the fourth the key expected on the invalid
    // element. A matrix cell's key joins question, row and column: "m.r1.c1".
    it.each([
      ["number question", question("n", "NumberQuestion", { decimal: true }), "n", "n"],
      ["units question", question("n", "UnitsQuestion", units), "n", "n"],
      ["matrix cell", question("m", "MatrixQuestion", matrix), "Row Col", "m.r1.c1"],
    ])("stops Submit and Next at a %s, with the cursor in it", async (_name, asked, label, key) => {
      // Submit is tried on a plain form and Next on one with two sections, because Next is drawn
      // only when a later section follows.
      for (const button of ["Submit", "Next"]) {
        const design =
          button === "Submit"
            ? form([asked])
            : form([section("s1", [asked]), section("s2", [question("z")])]);
        const { calls } = renderForm(design);
        const box = await screen.findByLabelText(label);
        fireEvent.change(box, { target: { value: "7.2" } });
        // A valid number goes in first, so the data holds 7.2 when the box becomes invalid.
        fireEvent.change(box, { target: { value: "7.2x" } });
        fireEvent.click(screen.getByRole("button", { name: new RegExp(button) }));
        // The focus is set in a timeout after the failed check, so it cannot be read right after
        // the click.
        await waitFor(() => expect(document.activeElement).toBe(box));
        expect(document.querySelector(".invalid")?.getAttribute("data-question-key")).toBe(key);
        // For the Next case, this shows the form did not move on to the second section.
        expect(screen.queryByLabelText("z")).toBeNull();
        expect(calls).toEqual([]);
        fireEvent.change(box, { target: { value: "7.25" } });
        fireEvent.click(screen.getByRole("button", { name: new RegExp(button) }));
        if (button === "Submit") await waitFor(() => expect(calls).toEqual(["submit"]));
        else expect(await screen.findByLabelText("z")).toBeTruthy();
        // Both rounds run inside one test, so `afterEach` is too late: the first form has to go
        // before the second renders a box with the same label.
        cleanup();
      }
    });
  });

  describe("sections", () => {
    // s2 hides once the answer to a contains "skip". While a is blank, all three sections are
    // visible.
    const design = form([
      section("s1", [question("a", "TextQuestion", { required: true })]),
      section("s2", [question("b")], {
        conditions: [{ lhs: { question: "a" }, op: "!contains", rhs: { literal: "skip" } }],
      }),
      section("s3", [question("c")]),
    ]);

    it("moves on with Next only when the section passes, skipping hidden sections", async () => {
      renderForm(design);
      fireEvent.click(await screen.findByRole("button", { name: /Next/ }));
      expect(await screen.findByText("a is required")).toBeTruthy();
      fireEvent.change(screen.getByLabelText("a"), { target: { value: "skip" } });
      // Lets the settling that hides s2 finish first, because Next picks its target from the
      // sections visible in the drawing that was clicked.
      await act(async () => {});
      fireEvent.click(screen.getByRole("button", { name: /Next/ }));
      expect(await screen.findByLabelText("c")).toBeTruthy();
      // s3 is now the last visible section, so Submit takes the place of Next.
      expect(screen.getByRole("button", { name: "Submit" })).toBeTruthy();
      // Back follows the same list of visible sections: from s3 it goes straight to s1, past the
      // hidden s2.
      fireEvent.click(screen.getByRole("button", { name: /Back/ }));
      expect(await screen.findByLabelText("a")).toBeTruthy();
    });

    it("lists the visible sections and jumps to the one chosen", async () => {
      renderForm(design);
      // The button reads as position, number of visible sections and name; clicking it opens the
      // list to choose from.
      fireEvent.click(await screen.findByRole("button", { name: /1\/3 s1/ }));
      fireEvent.click(screen.getByRole("button", { name: "3. s3" }));
      expect(await screen.findByLabelText("c")).toBeTruthy();
    });

    it("shows every section at once in single-page mode", async () => {
      // The same design has no paging here: all three questions are found without pressing Next.
      renderForm(design, { singlePageMode: true });
      expect(await screen.findByLabelText("a")).toBeTruthy();
      expect(screen.getByLabelText("b")).toBeTruthy();
      expect(screen.getByLabelText("c")).toBeTruthy();
    });
  });

  it("offers Save for Later only when the page takes it", async () => {
    const design = form([question("a")]);
    const first = renderForm(design);
    await screen.findByLabelText("a");
    expect(screen.queryByRole("button", { name: "Save for Later" })).toBeNull();
    // The first form is removed so that the second query sees only the form that was given
    // `onSaveLater`.
    first.unmount();
    const saved: string[] = [];
    renderForm(design, { onSaveLater: () => saved.push("later") });
    fireEvent.click(await screen.findByRole("button", { name: "Save for Later" }));
    expect(saved).toEqual(["later"]);
  });

  describe("rosters", () => {
    // A roster with one required question. The matrix form needs the column type of the number
    // question, the group form the ordinary one.
    const roster = (type: string, extra: Record<string, unknown> = {}) => ({
      _id: "r1",
      _type: type,
      name: en("People"),
      conditions: [],
      allowAdd: true,
      allowRemove: true,
      contents: [
        question("age", type === "RosterMatrix" ? "NumberColumnQuestion" : "NumberQuestion", {
          required: true,
        }),
      ],
      ...extra,
    });

    it("adds entries, each keeping its own answers", async () => {
      const { last } = renderForm(form([roster("RosterGroup")]));
      expect(await screen.findByText("Click +Add to add an item")).toBeTruthy();
      fireEvent.click(screen.getByRole("button", { name: /Add/ }));
      fireEvent.click(screen.getByRole("button", { name: /Add/ }));
      const ages = await screen.findAllByLabelText("age");
      fireEvent.change(ages[1], { target: { value: "7" } });
      // The second box is the second entry's. Typing 7 there leaves the first entry without an
      // answer, giving undefined and 7.
      expect((last().r1 as any[]).map((entry) => entry.data.age?.value)).toEqual([undefined, 7]);
    });

    // Each row gives the roster type, the label of the first entry's remove button, the user's
    // answer and the ages left. Of 3 and 7, a yes removes the 3.
    it.each([
      ["RosterGroup", "Remove People 1", false, [3, 7]],
      ["RosterGroup", "Remove People 1", true, [7]],
      ["RosterMatrix", "Remove 1", false, [3, 7]],
      ["RosterMatrix", "Remove 1", true, [7]],
    ])("%s: %s asks first; an answer of %s leaves %j", async (type, button, yes, ages) => {
      let answer = (_yes: boolean) => {};
      // The promise stays open until the test calls `answer`, so the state before the user's
      // decision can be checked.
      const confirm = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
      const data = {
        r1: [
          { _id: "e1", data: { age: { value: 3 } } },
          { _id: "e2", data: { age: { value: 7 } } },
        ],
      };
      const { changes } = renderForm(form([roster(type)]), { data, formCtx: testFormContext({ confirm }) });
      fireEvent.click(await screen.findByRole("button", { name: button }));
      expect(confirm).toHaveBeenCalledExactlyOnceWith("Remove this entry?");
      // Nothing changes while the question is open.
      expect(changes).toEqual([]);
      // The timeout of 0 inside `act` gives the code waiting on the promise, and the drawing after
      // it, time to finish.
      await act(async () => {
        answer(yes);
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(screen.getAllByLabelText(/^age/)).toHaveLength(ages.length);
      // After a no, nothing was reported and `changes` is empty, so the starting entries are
      // compared instead.
      const entries = (changes.at(-1)?.r1 ?? data.r1) as any[];
      expect(entries.map((entry) => entry.data.age?.value)).toEqual(ages);
      // After a removal the focus is not lost with the button: it moves to Add.
      if (yes) expect(document.activeElement).toBe(screen.getByRole("button", { name: /Add/ }));
    });

    it("a yes that comes after the form was closed changes nothing", async () => {
      let answer = (_yes: boolean) => {};
      const confirm = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
      const data = { r1: [{ _id: "e1", data: { age: { value: 3 } } }] };
      const { changes, unmount } = renderForm(form([roster("RosterGroup")]), {
        data,
        formCtx: testFormContext({ confirm }),
      });
      fireEvent.click(await screen.findByRole("button", { name: "Remove People 1" }));
      // The form goes away while the question is still open, so the later yes reaches a removed
      // roster.
      unmount();
      await act(async () => {
        answer(true);
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(changes).toEqual([]);
    });

    it("points at the entry of a failing answer on submit", async () => {
      const data = {
        r1: [
          { _id: "e1", data: { age: { value: 3 } } },
          { _id: "e2", data: {} },
        ],
      };
      renderForm(form([roster("RosterMatrix")]), { data });
      fireEvent.click(await screen.findByRole("button", { name: "Submit" }));
      // The first entry has an age and passes; the second fails. The message counts entries from
      // one, "(2)", while the key counts from zero, "r1.1.age".
      expect(await screen.findByText("People (2) age is required")).toBeTruthy();
      expect(document.querySelector("td.invalid")?.getAttribute("data-question-key")).toBe("r1.1.age");
    });
  });

  it("starts a new response with sticky answers and the site it was opened for, as a change", async () => {
    const stored: Record<string, unknown> = { town: "Tamale" };
    // A plain object takes the place of the storage, so the test can read what the form wrote.
    const formCtx = testFormContext({
      stickyStorage: { get: (key) => stored[key] ?? null, set: (key, value) => (stored[key] = value) },
    });
    const design = form([
      question("town", "TextQuestion", { sticky: true }),
      question("site", "SiteQuestion", { siteTypes: ["Water point"] }),
    ]);
    const selfFilled = vi.fn();
    const { last } = renderForm(design, {
      formCtx,
      entity: { _id: "s1", code: "10007" },
      entityType: "water_point",
      onInitialAnswers: selfFilled,
    });
    await screen.findByLabelText("town");
    // Both answers arrive without any typing. The site question stores the entity's code, not its
    // `_id`.
    expect(last()).toEqual({ town: { value: "Tamale" }, site: { value: { code: "10007" } } });
    // All of the data was filled in by the form, so the initial answers equal the whole data.
    expect(selfFilled).toHaveBeenCalledWith(last());
    fireEvent.change(screen.getByLabelText("town"), { target: { value: "Bolga" } });
    // An edit of a sticky question is stored at once under the question's id, without a submit.
    expect(stored.town).toBe("Bolga");
  });

  it("shows the engine's texts as the form translates them in its locale", async () => {
    // The design's own entry for the engine's text "Submit" supplies the button's French label.
    const design = form([question("a")], {
      localizedStrings: [{ _base: "en", en: "Submit", fr: "Envoyer" }],
    });
    renderForm(design, { locale: "fr" });
    expect(await screen.findByRole("button", { name: "Envoyer" })).toBeTruthy();
  });
});
