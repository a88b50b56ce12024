/*
 * Renders a one-field page over an in-memory database and checks when the control's status text
 * says "Saved". Commits are held back by a database subclass, so a test can look at the screen
 * between the update and the store's answer. Each test shows the page, edits the number box, then
 * answers the waiting commit as stored or refused.
 */
import { Schema } from "@tessaly/pelmar-expressions";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ActionLibrary } from "../actions/ActionLibrary";
import { BlockFactory } from "../BlockFactory";
import type { WidgetLibrary } from "../format";
import { MemoryWidgetDatabase } from "../testing/MemoryWidgetDatabase";
import { PageStackDisplay } from "./PageStackDisplay";
import type { WidgetDatabaseTransactionLike } from "./WidgetDatabase";

const T = "readings";
const schema = new Schema().addTable({
  id: T,
  name: { en: "Readings" },
  primaryKey: "_id",
  contents: [{ id: "volume", type: "number", name: { en: "Volume" } }],
});
const library: WidgetLibrary = {
  widgets: {
    reading: {
      id: "reading",
      name: "Reading",
      contextVars: [{ id: "reading", type: "row", table: T }],
      blockDef: { id: "volume", type: "numberbox", rowContextVarId: "reading", column: "volume" },
    },
  },
};

/** A database whose commits wait until the test answers them. */
class HeldCommitDatabase extends MemoryWidgetDatabase {
  /**
   * Held commits, answered oldest first.
   */
  private answers: { resolve(): void; reject(err: Error): void }[] = [];

  override transaction(): WidgetDatabaseTransactionLike {
    const inner = super.transaction();
    return {
      ...inner,
      // The control's commit stays pending until `answer` settles it; the transaction's other
      // operations are the inner one's own.
      commit: () =>
        new Promise<void>((resolve, reject) => {
          // The inner commit runs only when the answer is "stored", so a refused change never
          // reaches it. If the inner commit itself fails, that error is passed on to the control.
          this.answers.push({ resolve: () => inner.commit().then(() => resolve(), reject), reject });
        }),
    };
  }

  async answer(outcome: "stored" | "refused"): Promise<void> {
    // The control commits once its update is made, which a loaded machine may take a moment for.
    await waitFor(() => expect(this.answers.length).toBeGreaterThan(0), { timeout: 5000 });
    const next = this.answers.shift();
    // `act` lets React apply the updates that follow the answer before the test reads the screen.
    await act(async () => {
      if (outcome === "stored") next?.resolve();
      else next?.reject(new Error("Disk full"));
    });
  }
}

/**
 * The page and the base context share this one database, and it is returned so that the test can
 * answer its commits. The row starts with volume 3, which gives `edit` a non-empty box to wait
 * for.
 */
function showReading() {
  const database = new HeldCommitDatabase({ [T]: [{ _id: "r1", volume: 3 }] });
  render(
    <PageStackDisplay
      baseCtx={{
        widgetLibrary: library,
        createBlock: new BlockFactory().createBlock,
        actionLibrary: new ActionLibrary(),
        database,
        schema,
        locale: "en",
        // Texts come back untranslated, so the tests can compare with "Saved" directly.
        T: (text) => text,
      }}
      initialPage={{ type: "normal", widgetId: "reading", database, contextVarValues: { reading: "r1" } }}
    />,
  );
  return database;
}

async function edit(value: string) {
  const box = (await screen.findByLabelText("Volume", undefined, { timeout: 5000 })) as HTMLInputElement;
  // Edit the row's value once it is drawn, as a user does.
  await waitFor(() => expect(box.value).not.toBe(""), { timeout: 5000 });
  fireEvent.change(box, { target: { value } });
  // The change event only alters the box's text; the blur is what makes the control write it.
  await act(async () => {
    fireEvent.blur(box);
  });
}

/**
 * `getByRole` throws when the element is missing, so an empty string means that the status element
 * is there without text.
 */
const sign = () => screen.getByRole("status").textContent;

afterEach(cleanup);

describe("an edited control's saved sign", () => {
  // Each case gives the store's answer, the sign expected after it, and the alert text, with null
  // for no alert.
  it.each([
    ["stored", "Saved", null],
    ["refused", "", "Disk full"],
  ] as const)("once the store has answered %s, shows %j", async (outcome, shown, error) => {
    const database = showReading();
    await edit("12");
    // The change is on its way (made once the control has handled the blur), not yet stored.
    await waitFor(() =>
      expect(database.updates).toEqual([{ table: T, primaryKey: "r1", updates: { volume: 12 } }]),
    );
    // The update is recorded but its commit is still held, so the sign must not show yet.
    expect(sign()).toBe("");
    await database.answer(outcome);
    expect(sign()).toBe(shown);
    expect(screen.queryByRole("alert")?.textContent ?? null).toBe(error);
  });

  // The first "Saved" must not linger over the unsaved 13; it returns only after the second commit
  // is answered.
  it("is taken away by the next edit until that one is stored", async () => {
    const database = showReading();
    await edit("12");
    await database.answer("stored");
    expect(sign()).toBe("Saved");
    await edit("13");
    expect(sign()).toBe("");
    await database.answer("stored");
    expect(sign()).toBe("Saved");
  });
});
