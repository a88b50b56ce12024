/*
 * Draws the refused changes page over an in-memory store that holds real refusals, then works it
 * as a user would, by heading, button and question. Most of the shared setup is in openPage, which
 * fills the store before drawing, because a refusal can only be recorded for a change already
 * written. The tests then check two sides: what the page shows, and what the store holds as server
 * copy or pending change. Syncing is stubbed where a retry should start it, so a retried change
 * stays pending and can be looked at.
 */
import { MemoryDb } from "@tessaly/docstore";
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppContext } from "../context/AppContext";
import { Repeater } from "../context/repeater";
import { RefusedChangesPage } from "./RefusedChangesPage";

afterEach(cleanup);

/**
 * Leaves three refusals behind: an edit and a removal in one collection, and a new document in
 * another. The edit has a server copy to fall back on, the other two have none, so the tests can
 * tell these cases apart.
 */
async function openPage() {
  const db = new MemoryDb();
  const points = await db.addCollectionAsync("water_point");
  await points.cacheListAsync([{ _id: "wp1", _rev: 1, name: "Kamsa borehole" }]);
  // The written entry is kept because the refusal below must name this very entry, not just its
  // _id.
  const edit = await points.writeUpsertAsync({ _id: "wp1", _rev: 1, name: "Kamsa well" });
  // No document "gone" was ever cached, so the page has no name for it and its heading falls back
  // to the _id.
  await points.removeAsync("gone");
  await points.refuseChangesAsync(
    [
      { kind: "upsert", entry: edit, status: 403, message: "You may not edit this site" },
      { kind: "remove", _id: "gone", status: 403, message: "Only admins remove sites" },
    ],
    "2024-05-02T10:00:00.000Z",
  );
  // This collection is not among the entity_types below, so its heading has to get its words
  // elsewhere. Its refusal is also a day older than the other two, and it is expected last in the
  // list.
  const reports = await db.addCollectionAsync("lumo_daily_reports");
  const report = await reports.writeUpsertAsync({ _id: "d1", date: "2024-05-01" });
  await reports.refuseChangesAsync(
    [{ kind: "upsert", entry: report, status: 403, message: "Approved above your level" }],
    "2024-05-01T10:00:00.000Z",
  );
  const dataSync = new Repeater();
  // With perform doing nothing, no sync picks up a retried change, and the calls can still be
  // counted.
  vi.spyOn(dataSync, "perform").mockImplementation(() => {});
  const ctx = {
    db,
    dataSync,
    error: vi.fn(),
    localizer: { locale: "en" },
    entity_types: [{ _id: "t1", code: "water_point", name: { _base: "en", en: "Water Point" } }],
  } as unknown as AppContext;
  render(<RefusedChangesPage ctx={ctx} />);
  // The page first draws its loading text; waiting for a heading makes sure the list is there
  // before a test looks for items.
  await screen.findByText("Water Point: Kamsa well");
  return { ctx, db, dataSync };
}

/**
 * Finds an item by its accessible name, which the page takes from the item's heading through
 * aria-labelledby. The match is on the whole heading, so "Water Point: gone" finds one item only.
 */
const item = (heading: string) => screen.getByRole("listitem", { name: heading });

describe("RefusedChangesPage", () => {
  it("lists each refused change: collection in words, name, kind, when and the server's message", async () => {
    await openPage();
    expect(screen.getAllByRole("listitem").map((li) => within(li).getByRole("heading").textContent)).toEqual([
      "Water Point: Kamsa well",
      "Water Point: gone",
      "Daily Report: 2024-05-01",
    ]);
    expect(
      within(item("Water Point: Kamsa well")).getByText("The server said: You may not edit this site"),
    ).toBeTruthy();
    expect(within(item("Water Point: gone")).getByText("Removed on this device")).toBeTruthy();
    // Only the start is matched, since the rest is a local date and time that varies with the time
    // zone of the machine.
    expect(within(item("Daily Report: 2024-05-01")).getByText(/^Refused on /)).toBeTruthy();
  });

  it("discards a change once the user confirms, keeping the server's copy", async () => {
    const { db } = await openPage();
    const edited = item("Water Point: Kamsa well");
    fireEvent.click(within(edited).getByRole("button", { name: "Discard" }));
    // Cancelling first shows that the question can be left without losing the change, and that
    // focus returns to the button that asked it.
    fireEvent.click(within(edited).getByRole("button", { name: "Cancel" }));
    expect(document.activeElement?.textContent).toBe("Discard");
    fireEvent.click(within(edited).getByRole("button", { name: "Discard" }));
    const question = within(edited).getByRole("group", { name: "Discard this change for good?" });
    // Focus must move into the question, because the button that was clicked is no longer drawn
    // while the question is open.
    expect(question.contains(document.activeElement)).toBe(true);
    fireEvent.click(within(question).getByRole("button", { name: "Discard" }));
    // The item goes only after the store has forgotten the refusal and the list was read again, so
    // this has to wait.
    await vi.waitFor(() => expect(screen.queryByText("Water Point: Kamsa well")).toBeNull());
    expect(await db.collections.water_point.findOneAsync({ _id: "wp1" })).toMatchObject({
      name: "Kamsa borehole",
    });
  });

  it("retries a change, and says why when a newer change stands in the way", async () => {
    const { db, dataSync } = await openPage();
    // A later write to the same document: putting the refused version back would now overwrite it,
    // so the retry must fail and tell the reason.
    await db.collections.lumo_daily_reports.upsertAsync({ _id: "d1", date: "2024-05-01", later: true });
    fireEvent.click(within(item("Daily Report: 2024-05-01")).getByRole("button", { name: "Retry" }));
    await screen.findByRole("alert");
    expect(screen.getByRole("alert").textContent).toMatch(/changed again/);
    fireEvent.click(within(item("Water Point: gone")).getByRole("button", { name: "Retry" }));
    await vi.waitFor(() => expect(screen.queryByText("Water Point: gone")).toBeNull());
    // A retried removal goes back among the pending removes, as if just made on this device.
    expect(await db.collections.water_point.pendingRemovesAsync()).toEqual(["gone"]);
    // Two retries were clicked but one sync is expected: the one that failed put nothing back to
    // send.
    expect(dataSync.perform).toHaveBeenCalledOnce();
  });

  it("shows what the refused version holds that the server's copy lacks, answers by their question", async () => {
    const { db } = await openPage();
    // Reads an item's refused content as pairs of label and text, in the order drawn; an item
    // without such content gives an empty list.
    const fields = (heading: string) =>
      [...item(heading).querySelectorAll(".refused-fields > div")].map((row) => [
        row.querySelector("dt")?.textContent,
        row.querySelector("dd")?.textContent,
      ]);
    // Only the name differs from the cached "Kamsa borehole". The first read waits, since the
    // server copy is looked up after the list is drawn.
    await vi.waitFor(() => expect(fields("Water Point: Kamsa well")).toEqual([["name", "Kamsa well"]]));
    // There is no server copy of d1, so its whole content counts as lacking there, apart from the
    // _id.
    expect(fields("Daily Report: 2024-05-01")).toEqual([["date", "2024-05-01"]]);
    expect(item("Water Point: gone").querySelector(".refused-fields")).toBeNull();

    // The form has to be in the store for the page to turn the key q1 into the question's text.
    const forms = await db.addCollectionAsync("forms");
    await forms.cacheListAsync([
      {
        _id: "f1",
        design: {
          _type: "Form",
          contents: [{ _id: "q1", _type: "TextQuestion", text: { _base: "en", en: "What is wrong?" } }],
        },
      },
    ]);
    const responses = await db.addCollectionAsync("responses");
    // Stands for the server's newer copy, _rev 3 and final, while the edit below was made from
    // _rev 2. The form is the same in both, so only status and the answer should be listed.
    const approved = { _id: "r1", _rev: 3, form: "f1", status: "final", data: { q1: { value: "Leak" } } };
    await responses.cacheListAsync([approved]);
    const edit = await responses.writeUpsertAsync({
      ...approved,
      _rev: 2,
      status: "pending",
      data: { q1: { value: "Two taps leak, the pipe is cracked" } },
    });
    await responses.refuseChangesAsync(
      [{ kind: "upsert", entry: edit, status: 403, message: "You do not have permission" }],
      "2024-05-03T10:00:00.000Z",
    );
    // Takes the first page away, so that lookups by heading see just the one drawn next, which
    // starts with the new collections in place.
    cleanup();
    render(
      <RefusedChangesPage ctx={{ db, dataSync: new Repeater(), error: vi.fn() } as unknown as AppContext} />,
    );
    await vi.waitFor(() =>
      expect(fields("Response: r1")).toEqual([
        ["status", "pending"],
        ["What is wrong?", "Two taps leak, the pipe is cracked"],
      ]),
    );
  });

  it("lists an edit of a site removed on the server, and sends it as new only once the user chooses so", async () => {
    const db = new MemoryDb();
    const points = await db.addCollectionAsync("water_point");
    const held = { _id: "wp9", _rev: 4, name: "Kivugiza spring box" };
    await points.cacheListAsync([held]);
    const edit = await points.writeUpsertAsync({ ...held, name: "Kivugiza spring box (fenced)" });
    await points.refuseChangesAsync(
      [{ kind: "upsert", entry: edit, status: 410, message: "Removed on the server" }],
      "2024-05-04T10:00:00.000Z",
    );
    // Drops the device's copy, as a removal on the server does. From here there is no server copy,
    // so the page shows the refused name in full.
    await points.uncacheListAsync(["wp9"]);
    const dataSync = new Repeater();
    vi.spyOn(dataSync, "perform").mockImplementation(() => {});
    const ctx = { db, dataSync, error: vi.fn(), localizer: { locale: "en" } } as unknown as AppContext;
    render(<RefusedChangesPage ctx={ctx} />);
    // This context has no entity_types, so the heading uses the plain collection name with a space
    // for the underscore.
    const removed = await screen.findByRole("listitem", {
      name: "water point: Kivugiza spring box (fenced)",
    });
    expect(within(removed).getByText("Removed on the server")).toBeTruthy();
    await vi.waitFor(() =>
      expect(within(removed).getByText("Kivugiza spring box (fenced)", { selector: "dd" })).toBeTruthy(),
    );

    const retry = within(removed).getByRole("button", { name: "Retry" });
    fireEvent.click(retry);
    const question = within(removed).getByRole("group", { name: /Send the change as a new document\?/ });
    // The first click on Retry may only ask; nothing is queued until the question is answered.
    expect(await points.pendingUpsertsAsync()).toEqual([]);
    fireEvent.click(within(question).getByRole("button", { name: "Cancel" }));
    expect(document.activeElement?.textContent).toBe("Retry");
    fireEvent.click(within(removed).getByRole("button", { name: "Retry" }));
    fireEvent.click(within(removed).getByRole("button", { name: "Send as new" }));
    await vi.waitFor(() => expect(screen.getByText("No change was refused by the server.")).toBeTruthy());
    // The null base marks the document as new: the text of the edit is kept, but its tie to the
    // removed version is cut.
    expect(await points.pendingUpsertsAsync()).toEqual([{ doc: edit.doc, base: null }]);
    expect(dataSync.perform).toHaveBeenCalledOnce();
  });

  it("says so when nothing was refused", async () => {
    // A store without collections must end in the empty message and not stay on the loading text.
    const ctx = { db: new MemoryDb(), dataSync: new Repeater(), error: vi.fn() } as unknown as AppContext;
    render(<RefusedChangesPage ctx={ctx} />);
    await screen.findByText("No change was refused by the server.");
  });
});
