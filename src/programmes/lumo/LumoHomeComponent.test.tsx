/*
 * Mounts the home page on seeded documents and checks what a user sees and where clicks lead.
 * `openHome` seeds the documents, stores the current station, renders, and hands back the setup,
 * whose `values` map and `history` mocks the assertions read. Documents reach the page
 * asynchronously, so most tests first await a text that depends on them before they assert counts
 * or absences. The data summary tests read the table through `bodyRows`, oldest day first and
 * today last.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LumoHomeComponent } from "./LumoHomeComponent";
import { addDays, today } from "./lumoDates";
import { DEFAULT_MAP_VIEW } from "./lumoSettings";
import { lumoTestContext } from "./testing/lumoTestContext";

const station = { _id: "s1", name: "Akwa Station" };

// Real timers come back here and not inside the test, so a failing data summary test can't leave
// its frozen date to the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The station id must be stored before `render`, because the page reads it once while mounting.
 * Passing null leaves it unset; `docs` is spread last, so a test may replace the `water_system`
 * documents too.
 */
async function openHome(docs = {}, stationId: string | null = "s1") {
  const setup = await lumoTestContext({ water_system: [station], ...docs });
  if (stationId) setup.values.set("lumo_station.u1", stationId);
  render(<LumoHomeComponent ctx={setup.ctx} />);
  return setup;
}

/**
 * The first two rows are skipped as table head, which leaves one row per day. Each call queries
 * the DOM again, so it also sees rows added by a click.
 */
const bodyRows = () => (screen.getAllByRole("row") as HTMLTableRowElement[]).slice(2);

describe("lumo home", () => {
  it("stores the default map view once and sends a user without a station to the picker", async () => {
    const { ctx, values } = await openHome({}, null);
    expect(values.get("EntityMapComponent.view")).toBe(DEFAULT_MAP_VIEW);
    expect(ctx.history?.replace).toHaveBeenCalledWith({
      pathname: "/lumo_select_station",
      query: { nextUrl: "/" },
    });
    expect(screen.queryByText("Data Entry Status")).toBeNull();
    // Unmounting is needed before the second render: the default view is written in a state
    // initializer, which runs again only for a new instance. The second run must leave the user's
    // own view alone.
    cleanup();

    values.set("EntityMapComponent.view", '{"zoom":3}');
    render(<LumoHomeComponent ctx={ctx} />);
    expect(values.get("EntityMapComponent.view")).toBe('{"zoom":3}');
  });

  it("names the station and lets the user change it", async () => {
    const { ctx } = await openHome();
    await screen.findByText("Akwa Station");
    expect(screen.getByText("demo")).toBeTruthy();
    fireEvent.click(screen.getByText("Change"));
    expect(ctx.history?.push).toHaveBeenCalledWith({
      pathname: "/lumo_select_station",
      query: { nextUrl: "/" },
    });
  });

  it("lists rejected reports as alerts that open their day", async () => {
    // Just r1 and r3 qualify. r2 has a reason but has been stamped again, r3 has an empty reason
    // yet still counts as rejected, and r4 belongs to another station.
    const { ctx } = await openHome({
      lumo_daily_reports: [
        { _id: "r1", station: "s1", date: "2024-03-05", rejection_reason: "Numbers off" },
        { _id: "r2", station: "s1", date: "2024-03-06", rejection_reason: "Old", approval_level: "1" },
        { _id: "r3", station: "s1", date: "2024-03-07", rejection_reason: "" },
        { _id: "r4", station: "s2", date: "2024-03-08", rejection_reason: "Other station" },
      ],
    });
    const alert = await screen.findByText("Daily report for Mar 5, 2024 was rejected: Numbers off");
    // `getByText` trims whitespace before matching, so the trailing space after the colon is
    // checked on the raw `textContent`.
    expect(screen.getByText("Daily report for Mar 7, 2024 was rejected:").textContent).toMatch(/rejected: $/);
    expect(screen.queryByText(/Old|Other station/)).toBeNull();
    fireEvent.click(alert);
    expect(ctx.history?.push).toHaveBeenCalledWith("/lumo_day/2024-03-05/daily_report");
  });

  it("lists two rejected reports of the same day, one alert each", async () => {
    // React reports duplicate keys through `console.error`. Two reports of one day would collide
    // if the alerts were keyed by date, and one could be lost on an update.
    const keyWarnings = vi.spyOn(console, "error");
    await openHome({
      lumo_daily_reports: [
        { _id: "r1", station: "s1", date: "2024-03-05", rejection_reason: "On this device" },
        { _id: "r2", station: "s1", date: "2024-03-05", rejection_reason: "On another device" },
      ],
    });
    await screen.findByText(/rejected: On another device/);
    expect(screen.getAllByText(/Daily report for Mar 5, 2024 was rejected/)).toHaveLength(2);
    expect(keyWarnings.mock.calls.flat().join(" ")).not.toMatch(/same key/);
    keyWarnings.mockRestore();
  });

  it("shows None without rejected reports", async () => {
    await openHome();
    await screen.findByText("None");
  });
});

describe("data summary", () => {
  it("shows the last three days, today bold and last, and a week more per click", async () => {
    // Just `Date` is faked; real timeouts keep `findByText` polling. Month 4 is May, as months
    // count from zero.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2024, 4, 10, 12) });
    const { ctx } = await openHome();
    await screen.findByText("Akwa Station");
    expect(bodyRows().map((row) => row.cells[0].textContent)).toEqual([
      "May 8, 2024",
      "May 9, 2024",
      "May 10, 2024",
    ]);
    expect(bodyRows()[2].querySelector("b")?.textContent).toBe("May 10, 2024");
    fireEvent.click(screen.getByText("Show more..."));
    // Three days plus seven make 10 rows, and seven more make 17, so today moves from index 2 to
    // index 16.
    expect(bodyRows()).toHaveLength(10);
    fireEvent.click(screen.getByText("Show more..."));
    expect(bodyRows()).toHaveLength(17);
    fireEvent.click(bodyRows()[16]);
    expect(ctx.history?.push).toHaveBeenCalledWith("/lumo_day/2024-05-10/daily_report");
  });

  it("marks reports and bulk readings and counts the access points done", async () => {
    const day = today();
    const yesterday = addDays(day, -1);
    // t1 names no accounts and counts as the bulk reading. An access point is done by a
    // transaction on either side: t2 pays into ap1 yesterday, t3 comes out of ap2 today with cash
    // and no volume. Today is therefore 1 of 2 for the access points, and t4 makes 1 of 1 for the
    // households. A report with level "0" is complete; one without a level is not.
    await openHome({
      lumo_daily_reports: [
        { _id: "r1", station: "s1", date: day, approval_level: "0" },
        { _id: "r2", station: "s1", date: yesterday },
      ],
      lumo_transactions: [
        { _id: "t1", station: "s1", date: day, meter_volume: 5, approval_level: "1" },
        { _id: "t2", station: "s1", date: yesterday, from_account: "ws", to_account: "ap1", meter_volume: 5 },
        { _id: "t3", station: "s1", date: day, from_account: "ap2", to_account: "cash", amount: 3 },
        { _id: "t4", station: "s1", date: day, from_account: "ws", to_account: "hh1", meter_volume: 1 },
      ],
      lumo_accounts: [
        { _id: "ap1", station: "s1", type: "access_point_other" },
        { _id: "ap2", station: "s1", type: "access_point_other" },
        { _id: "hh1", station: "s1", type: "access_point_household" },
        { _id: "cash", station: "s1", type: "cash_collected" },
      ],
    });
    await waitFor(() => expect(within(bodyRows()[2]).queryAllByRole("img")).toHaveLength(2));
    const cells = (row: number) => Array.from(bodyRows()[row].cells).slice(1);
    // Gives the label of a cell's icon, or its plain text when it has none, so icons and counts
    // compare in one list.
    const marks = (row: number) =>
      cells(row).map(
        (cell) => cell.querySelector("[role=img]")?.getAttribute("aria-label") ?? cell.textContent,
      );
    expect(marks(2)).toEqual(["Complete", "Complete", "1 / 2", "1 / 1"]);
    expect(marks(1)).toEqual(["Incomplete", "", "1 / 2", "0 / 1"]);
    expect(marks(0)).toEqual(["", "", "0 / 2", "0 / 1"]);
  });
});
