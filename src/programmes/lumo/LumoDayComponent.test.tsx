/*
 * Tests the station day page, the operations report inside it and the station picker by rendering
 * them against a test context with seeded collections. Input is driven through labels and visible
 * text, and results are checked on the screen, in the stored records, in the remembered values and
 * in the calls to history. The user is u1, who holds level 1 at the default station, and a day
 * opens only when a station is remembered for that user.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lumoPartnerGroup } from "../../context/editionSettings";
import { LumoDayComponent } from "./LumoDayComponent";
import { LumoSelectStationComponent } from "./LumoSelectStationComponent";
import { today } from "./lumoDates";
import { lumoTestContext } from "./testing/lumoTestContext";

/**
 * The shared station gives level 1 to u1; tests that need a user without access swap that one
 * field for another user.
 */
const station = {
  _id: "s1",
  name: "Akwa Station",
  desc: "North",
  _managed_by: lumoPartnerGroup,
  lumo_approval_level_1: "user:u1",
};

// One test fakes the date, so real time is restored here, even when that test fails halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Remembers station s1 before rendering, because without it the page sends the user to the picker.
 * `docs` adds further collections, or replaces the stations.
 */
async function openDay(date: string, tabId = "daily_report", docs = {}) {
  const setup = await lumoTestContext({ water_system: [station], ...docs });
  setup.values.set("lumo_station.u1", "s1");
  render(<LumoDayComponent ctx={setup.ctx} date={date} tabId={tabId} />);
  return setup;
}

describe("station day page", () => {
  // The remembered station is left out on purpose. The address of the day goes along as `nextUrl`,
  // so the picker can return to the same day and tab.
  it("sends a user without a station to the picker, keeping the day and tab", async () => {
    const { ctx } = await lumoTestContext({ water_system: [station] });
    render(<LumoDayComponent ctx={ctx} date="2024-05-10" tabId="sales" />);
    expect(ctx.history?.replace).toHaveBeenCalledWith({
      pathname: "/lumo_select_station",
      query: { nextUrl: "/lumo_day/2024-05-10/sales" },
    });
  });

  it("refuses a user without a level at the station", async () => {
    // The station exists and is remembered, but its level 1 belongs to u2, so the refusal comes
    // from the level and not from a missing station.
    const { ctx, values } = await lumoTestContext({
      water_system: [{ ...station, lumo_approval_level_1: "user:u2" }],
    });
    values.set("lumo_station.u1", "s1");
    render(<LumoDayComponent ctx={ctx} date="2024-05-10" tabId="daily_report" />);
    await screen.findByText("Error: You do not have access to this station");
    // The tabs must be absent as well, not merely accompanied by the error.
    expect(screen.queryByText("Operations")).toBeNull();
  });

  // The two rows cross a leap day and a year's end, where simple day arithmetic would go wrong.
  it.each([
    ["2024-03-01", "2024-02-29", "2024-03-02"],
    ["2023-12-31", "2023-12-30", "2024-01-01"],
  ])("steps from %s to %s and %s on the same tab", async (date, previous, next) => {
    // The date is a fixed prop and history only records its calls, so after each click the page
    // still shows the same day, and the links are all counted from it.
    const { ctx } = await openDay(date, "sales");
    await screen.findByText(/Daily Data for Akwa Station:/);
    fireEvent.click(screen.getByText("Previous day"));
    expect(ctx.history?.push).toHaveBeenLastCalledWith(`/lumo_day/${previous}/sales`);
    fireEvent.click(screen.getByText("Next day"));
    expect(ctx.history?.push).toHaveBeenLastCalledWith(`/lumo_day/${next}/sales`);
    fireEvent.click(screen.getByText("Bulk Meter"));
    expect(ctx.history?.push).toHaveBeenLastCalledWith(`/lumo_day/${date}/bulk_meter`);
  });

  // Waits for the previous-day link first; otherwise the missing next-day link could merely mean
  // that the page is still loading.
  it("has no right chevron today", async () => {
    await openDay(today());
    await screen.findByText("Previous day");
    expect(screen.queryByText("Next day")).toBeNull();
  });
});

describe("operations report", () => {
  const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

  it("writes nothing until the first change, then unstamped while warnings remain", async () => {
    const { all } = await openDay("2024-05-10");
    await screen.findByText("Downtime hours required (zero for none)");
    expect(screen.getByText("Petty cash used required (zero for none)")).toBeTruthy();
    // Opening a day must not create a report by itself.
    expect(await all("lumo_daily_reports")).toEqual([]);

    // Zero is a full answer for the downtime, but the other numbers are still missing, so this
    // first write carries no approval.
    fireEvent.change(field("Total downtime (hours)"), { target: { value: "0" } });
    const [written] = await all("lumo_daily_reports");
    expect(written).toMatchObject({ station: "s1", date: "2024-05-10", downtime_hours: 0, approvals: [] });
    expect(written._id).toMatch(/^[0-9a-f-]{36}$/);
    // Checks that the key itself is absent, which a comparison with undefined would not tell apart
    // from a key without a value.
    expect("approval_level" in written).toBe(false);
  });

  it("stamps the report at the user's level once it has no warnings, keeping the rejection reason", async () => {
    // Only Date is faked: the time in the stamp becomes predictable, while the timers that the
    // `findBy` queries wait on keep running.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date("2024-05-10T09:30:00.000Z") });
    const { all } = await openDay("2024-05-10", "daily_report", {
      lumo_daily_reports: [
        { _id: "r1", station: "s1", date: "2024-05-10", approvals: [], rejection_reason: "Wrong" },
      ],
    });
    await screen.findByText("Downtime hours required (zero for none)");
    // Three of the four required numbers go in here; the petty cash below is the fourth and
    // completes the form.
    for (const label of ["Total downtime (hours)", "Total generator use (hours)", "Total deposits (GHS)"]) {
      fireEvent.change(field(label), { target: { value: "0" } });
    }
    fireEvent.change(field("Petty Cash Used (GHS)"), { target: { value: "0" } });
    expect(screen.getByText("Daily Form Complete")).toBeTruthy();
    // The seeded record keeps its id and its rejection reason, so the stamp is added to the report
    // and does not replace it.
    expect(await all("lumo_daily_reports")).toEqual([
      expect.objectContaining({
        _id: "r1",
        approval_level: "1",
        approvals: [{ by: "u1", on: "2024-05-10T09:30:00.000Z", level: "1" }],
        rejection_reason: "Wrong",
      }),
    ]);

    // Raising the downtime from 0 to 2 opens a chain of questions: first the reason, then, for
    // "other", the text that explains it.
    fireEvent.change(field("Total downtime (hours)"), { target: { value: "2" } });
    expect(screen.getByText("Downtime reaaon required")).toBeTruthy();
    fireEvent.change(field("Downtime reason"), { target: { value: "other" } });
    expect(screen.getByText("Downtime reason other required")).toBeTruthy();
    // This label differs from the select's only in its capital R, and label texts are matched with
    // their case.
    fireEvent.change(field("Downtime Reason"), { target: { value: "Pump" } });
    // Typing alone stores nothing; the text is written by the blur that follows.
    expect((await all("lumo_daily_reports"))[0].downtime_reason_other).toBeUndefined();
    fireEvent.blur(field("Downtime Reason"));
    expect(screen.getByText("Daily Form Complete")).toBeTruthy();
    expect((await all("lumo_daily_reports"))[0]).toMatchObject({
      downtime_reason_other: "Pump",
      approval_level: "1",
    });

    // Leaving the field again without typing saves once more, with a new stamp.
    vi.setSystemTime(new Date("2024-05-10T09:45:00.000Z"));
    // The list still has one approval, now with the later time, so a second stamp at the same
    // level takes the place of the first.
    fireEvent.blur(field("Downtime Reason"));
    expect((await all("lumo_daily_reports"))[0].approvals).toEqual([
      { by: "u1", on: "2024-05-10T09:45:00.000Z", level: "1" },
    ]);
  });

  it("ticks and unticks with true and null, keeping the time chosen", async () => {
    const { all } = await openDay("2024-05-10");
    await screen.findByText("Downtime hours required (zero for none)");
    fireEvent.click(screen.getByLabelText("Backwashing"));
    expect(screen.getByText("Backwashing time required")).toBeTruthy();
    fireEvent.change(field("Backwashing time"), { target: { value: "evening" } });
    // The second click unticks the box. The stored value becomes null, the chosen time stays, and
    // the warning about the time is gone.
    fireEvent.click(screen.getByLabelText("Backwashing"));
    expect((await all("lumo_daily_reports"))[0]).toMatchObject({
      backwashing_performed: null,
      backwashing_time: "evening",
    });
    expect(screen.queryByText("Backwashing time required")).toBeNull();
  });

  it("drops every change of a report stamped above the user's level", async () => {
    const held = {
      _id: "r1",
      station: "s1",
      date: "2024-05-10",
      approvals: [],
      approval_level: "2",
      downtime_hours: 1,
    };
    // The report is stamped at level 2 and the user has level 1, so the guard must drop each edit.
    const { all } = await openDay("2024-05-10", "daily_report", { lumo_daily_reports: [held] });
    await waitFor(() => expect(field("Total downtime (hours)").value).toBe("1"));
    // The box refuses the 5 and shows 1 again; the checkbox after it takes another way to the same
    // guard.
    fireEvent.change(field("Total downtime (hours)"), { target: { value: "5" } });
    expect(field("Total downtime (hours)").value).toBe("1");
    fireEvent.click(screen.getByLabelText("Harrrowing"));
    expect(await all("lumo_daily_reports")).toEqual([expect.objectContaining(held)]);
  });

  // The user (level 1) edited the report, and the server refused the change.
  it.each([
    ["stamped above the user's level says so over the server's version", "2", true],
    ["stamped at the user's level says nothing of a higher level", "1", false],
  ])("a refused report %s", async (_, level, told) => {
    const server = {
      _id: "r1",
      station: "s1",
      date: "2024-05-10",
      approvals: [],
      approval_level: level,
      downtime_hours: 1,
    };
    // Rendering waits until the refusal has been set up, so `openDay` is not used here.
    const setup = await lumoTestContext({ water_system: [station], lumo_daily_reports: [server] });
    setup.values.set("lumo_station.u1", "s1");
    const reports = setup.db.collections.lumo_daily_reports;
    // A local edit to 4 hours at level 1 is stored first, then the collection is told that the
    // server refused it with status 403.
    const entry = await reports.writeUpsertAsync({ ...server, approval_level: "1", downtime_hours: 4 });
    await reports.refuseChangesAsync(
      [{ kind: "upsert", entry, status: 403, message: "No" }],
      "2024-05-10T10:00:00Z",
    );
    render(<LumoDayComponent ctx={setup.ctx} date="2024-05-10" tabId="daily_report" />);
    // The 1 is the server's figure, so the local 4 has been given up in both cases; only the
    // message depends on the server's level.
    await waitFor(() => expect(field("Total downtime (hours)").value).toBe("1"));
    const message = "A higher level has approved this record; your change was not kept.";
    if (told) await screen.findByText(message);
    else expect(screen.queryByText(message)).toBeNull();
  });
});

describe("station picker", () => {
  // Its name sorts after the first station's, which the order test relies on.
  const other = { ...station, _id: "s2", name: "Bono Station" };

  // The second station is managed by another group and does not count, so one is left and no tap
  // is needed.
  it("chooses a single station by itself", async () => {
    const { ctx, values } = await lumoTestContext({
      water_system: [station, { ...other, _managed_by: "group:elsewhere" }],
    });
    render(<LumoSelectStationComponent ctx={ctx} nextUrl="/lumo_day/2024-05-10/daily_report" />);
    await waitFor(() => expect(ctx.history?.push).toHaveBeenCalledWith("/lumo_day/2024-05-10/daily_report"));
    // The choice is stored under the same key that `openDay` sets for the day page.
    expect(values.get("lumo_station.u1")).toBe("s1");
  });

  it("lists stations by name and stores the one tapped", async () => {
    // The stations are seeded in reverse order, so the expected list proves the sorting.
    const { ctx, values } = await lumoTestContext({ water_system: [other, station] });
    render(<LumoSelectStationComponent ctx={ctx} />);
    await screen.findByText("Select your station");
    expect(screen.getAllByRole("button").map((row) => row.querySelector("b")?.textContent)).toEqual([
      "Akwa Station",
      "Bono Station",
    ]);
    fireEvent.click(screen.getByText("Bono Station"));
    expect(values.get("lumo_station.u1")).toBe("s2");
    // No `nextUrl` was given, so the picker goes to the empty path.
    expect(ctx.history?.push).toHaveBeenCalledWith("");
  });

  // The only station gives its level to u9, so u1 has nothing to choose.
  it("tells a user without stations to ask", async () => {
    const { ctx, values } = await lumoTestContext({
      water_system: [{ ...station, lumo_approval_level_1: "user:u9" }],
    });
    render(<LumoSelectStationComponent ctx={ctx} />);
    await screen.findByText("No stations available. Please contact your supervisor.");
    // Lets pending effects finish, so that a station stored late would still be caught by the
    // check below.
    await act(async () => {});
    expect(values.size).toBe(0);
  });
});
