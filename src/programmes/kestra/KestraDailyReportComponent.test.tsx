/*
 * Drives the daily report through its labelled inputs and buttons, against a context from the
 * fixtures that has a server side and an on-device database. A typical test seeds the server,
 * opens the day, lets pending work settle, changes inputs, and then compares what is shown with
 * what is stored on the device. The settling step matters, because reads and writes finish after
 * the event that started them. The tests cover prefilling, writing, failed writes, submitting and
 * editing, and the merging of two records of one day.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settle } from "../../sites/testing/siteTestContext";
import { KestraDailyReportComponent } from "./KestraDailyReportComponent";
import { docs, kestraTestContext, provider, system, waterPoints } from "./testing/kestraFixtures";

// Replaces the toast module with spies, so that messages can be asserted. The path has to resolve
// to the same module that the code under test imports.
vi.mock("../../context/toast", () => ({ toast: { success: vi.fn(), error: vi.fn() } }));

/**
 * The day under report. The seeded dates are chosen relative to it: four days before is the
 * earliest that counts, five days before is already too old.
 */
const DATE = "2026-12-28";

/**
 * Renders the report and waits for its first reads, so that the form has replaced the loading note
 * when a test goes on. The view is returned for tests that rerender or unmount.
 */
async function open(ctx: Awaited<ReturnType<typeof kestraTestContext>>) {
  const view = render(
    <KestraDailyReportComponent
      ctx={ctx}
      date={DATE}
      provider={provider}
      system={system}
      waterPoints={waterPoints}
    />,
  );
  await act(() => settle());
  return view;
}

/**
 * Looks the element up anew on each call, so that an assertion after a change sees the input now
 * in the document.
 */
const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Sends one change event with the whole value, not single key strokes, then waits until the
 * resulting write has settled.
 */
const type = async (label: string, value: string) => {
  fireEvent.change(input(label), { target: { value } });
  await act(() => settle());
};
/**
 * Reads the local database directly and so shows what was stored on the device, whatever the
 * screen says. The empty selector returns all records of the collection.
 */
const onDevice = (ctx: Awaited<ReturnType<typeof kestraTestContext>>, collection: string) =>
  ctx.db.localDb.collections[collection].findAsync({});

describe("KestraDailyReportComponent", () => {
  // Settling needs time to pass, so fake timers left on by other code would get in its way.
  beforeEach(() => vi.useRealTimers());
  // Unmounts what was rendered and clears the recorded calls, so that call counts such as the one
  // on goBack start from zero.
  afterEach(() => {
    cleanup();
    vi.clearAllMocks();
  });

  it("prefills the previous readings from the latest report of the four days before only", async () => {
    // System records "a" and "b" lie inside the window and "b" is the later one, so 50 wins over
    // 40, while "old" is a day too early. For the varn station "v2" is the latest, and its missing
    // evening reading leaves the manual previous empty although "v1" holds 7. The tilk station's
    // one record is too old to count.
    const ctx = await kestraTestContext({
      server: {
        kestra_system_daily_reports: docs([
          { _id: "old", water_system: "s1", date: "2026-12-23", master_reading_morning: 5 },
          { _id: "a", water_system: "s1", date: "2026-12-24", master_reading_morning: 40 },
          { _id: "b", water_system: "s1", date: "2026-12-26", master_reading_morning: 50 },
        ]),
        kestra_water_point_daily_reports: docs([
          {
            _id: "v1",
            water_system: "s1",
            water_point: "w-varn",
            date: "2026-12-25",
            bulk_reading_evening: 7,
          },
          // The latest has no evening reading: no older record is consulted for it.
          {
            _id: "v2",
            water_system: "s1",
            water_point: "w-varn",
            date: "2026-12-27",
            prepaid_reading_morning: 9,
          },
          {
            _id: "t1",
            water_system: "s1",
            water_point: "w-tilk",
            date: "2026-12-23",
            bulk_reading_evening: 3,
          },
        ]),
      },
    });
    await open(ctx);
    expect(input("Meter A previous reading").value).toBe("50");
    expect(input("Main Varn Manual Morning Previous").value).toBe("");
    expect(input("Main Varn Prepaid Morning Previous").value).toBe("9");
    expect(input("East Tilk Manual Morning Previous").value).toBe("");
    // A quon station gets no rows; nothing is written by opening the day.
    expect(screen.queryByLabelText(/Low Quon/)).toBeNull();
    // The prefilled records exist in memory at this point. They become stored records with the
    // first change or with a submit.
    expect(await ctx.db.localDb.collections.kestra_water_point_daily_reports.pendingUpsertsAsync()).toEqual(
      [],
    );
  });

  it("writes each change, the morning manual reading also as the evening's previous, and keeps quick changes", async () => {
    const ctx = await kestraTestContext();
    await open(ctx);
    await type("Main Varn Manual Morning Current", "100");
    expect(input("Main Varn Manual Evening Previous").value).toBe("100");
    // Two changes of one record before the first write is confirmed: both land.
    fireEvent.change(input("Meter A previous reading"), { target: { value: "12.5" } });
    // Sent straight after the previous change with no settling between them. If the second write
    // were built from the record as it was before the first, 12.5 would be lost.
    fireEvent.change(input("Meter A current reading"), { target: { value: "12.56" } });
    await act(() => settle());
    // 12.56 minus 12.5 is not exactly 0.06 in floating point, so this also checks that the volume
    // is rounded for display.
    expect(screen.getByText("0.06")).toBeTruthy();
    const [systemReport] = await onDevice(ctx, "kestra_system_daily_reports");
    // The generator's 0 was not typed in; a new system record starts with it.
    expect(systemReport).toMatchObject({
      water_system: "s1",
      date: DATE,
      generator_pump_water: 0,
      master_reading_morning_prev: 12.5,
      master_reading_morning: 12.56,
    });
    // The id is made on the device: 32 lower-case hexadecimal digits.
    expect(systemReport._id).toMatch(/^[0-9a-f]{32}$/);
    const stations = await onDevice(ctx, "kestra_water_point_daily_reports");
    // One change to the varn station stores one record. The tilk station's untouched record is not
    // written along with it.
    expect(stations).toEqual([
      expect.objectContaining({
        water_point: "w-varn",
        user_mode: "vendor",
        bulk_reading_morning: 100,
        bulk_reading_evening_prev: 100,
      }),
    ]);
  });

  it("changes a carried-over previous reading only after its Change button, and flags a negative volume", async () => {
    const ctx = await kestraTestContext({
      server: {
        kestra_system_daily_reports: docs([
          { _id: "a", water_system: "s1", date: "2026-12-27", master_reading_morning: 1500 },
        ]),
      },
    });
    await open(ctx);
    const previous = input("Meter A previous reading");
    expect(previous.value).toBe("1500");
    // A carried-over value is locked at first, so that it is not overwritten by accident.
    expect(previous.readOnly).toBe(true);
    // An empty previous reading has nothing to overwrite and is typed straight in.
    expect(input("Main Varn Manual Morning Previous").readOnly).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: "Change Meter A previous reading" }));
    await act(() => settle());
    // Focus must move into the unlocked input, so that the user can type without a second click.
    expect(document.activeElement).toBe(input("Meter A previous reading"));
    expect(input("Meter A previous reading").readOnly).toBe(false);
    await type("Meter A previous reading", "1510");
    // The selector on the day is needed because the seeded record of the day before may be on the
    // device as well.
    const [stored] = await ctx.db.localDb.collections.kestra_system_daily_reports.findAsync({ date: DATE });
    expect(stored.master_reading_morning_prev).toBe(1510);
    // A current reading below the previous one: the negative volume is shown as an error at the reading.
    await type("Meter A current reading", "780");
    // 780 minus 1510 is -730. The stale prefilled 1500 would have given -720, so this also proves
    // that the corrected previous reading is used.
    expect(screen.getByText("-730").className).toContain("text-danger");
    const error = screen.getByRole("alert");
    expect(error.textContent).toBe("Below the previous reading: the volume is negative");
    // Ties the message to its input, so that a screen reader announces it together with the field.
    expect(input("Meter A current reading").getAttribute("aria-describedby")).toBe(error.id);
  });

  it("keeps showing the value from before a change whose write failed", async () => {
    const ctx = await kestraTestContext();
    await open(ctx);
    await type("Meter A current reading", "40");
    const systemReports = ctx.db.collections.kestra_system_daily_reports;
    // Set up after 40 has been stored and for one call only, so it is the write of 41 that fails.
    // Any later write would go through again.
    vi.spyOn(systemReports, "upsertAsync").mockRejectedValueOnce(new Error("disk full"));
    await type("Meter A current reading", "41");
    // The failure has to be reported through the context, and both the screen and the device must
    // still hold 40.
    expect(ctx.error).toHaveBeenCalledWith(expect.objectContaining({ message: "disk full" }));
    expect(input("Meter A current reading").value).toBe("40");
    const [stored] = await onDevice(ctx, "kestra_system_daily_reports");
    expect(stored.master_reading_morning).toBe(40);
  });

  it("stamps every record on submit and goes back; Edit takes the stamps off", async () => {
    const ctx = await kestraTestContext();
    // Gives the mocked module from the top of the file, so this is the same spy that the component
    // calls.
    const { toast } = await import("../../context/toast");
    const view = await open(ctx);
    // The buttons appear above and below the form, so the query finds two and the first is taken.
    fireEvent.click(screen.getAllByRole("button", { name: "Submit" })[0]);
    await act(() => settle());
    expect(toast.success).toHaveBeenCalledWith("Report submitted successfully");
    // Leaving is a spy here, so the component stays mounted and the test can go on to press Edit.
    expect(ctx.history.goBack).toHaveBeenCalledTimes(1);
    const records = [
      ...(await onDevice(ctx, "kestra_system_daily_reports")),
      ...(await onDevice(ctx, "kestra_water_point_daily_reports")),
    ];
    // One system record, one varn and one tilk. Nothing was typed, so submitting also stores
    // records that had not been written before.
    expect(records).toHaveLength(3);
    for (const record of records) {
      expect(record.approval_level).toBe("0");
      // The trailing Z requires the time of approval to be in UTC.
      expect(record.approvals).toEqual([{ by: "u1", on: expect.stringMatching(/Z$/), level: "0" }]);
    }
    expect(input("Meter A current reading").readOnly).toBe(true);
    fireEvent.click(screen.getAllByRole("button", { name: "Edit" })[0]);
    await act(() => settle());
    for (const record of await onDevice(ctx, "kestra_water_point_daily_reports")) {
      // Tests for the keys themselves: a stamp left behind with an undefined value would fail
      // here.
      expect("approval_level" in record || "approvals" in record).toBe(false);
    }
    expect(input("Meter A current reading").readOnly).toBe(false);
    view.unmount();
  });

  it("moves the changes of its own new record onto the record of the day found later, and removes its own", async () => {
    const ctx = await kestraTestContext();
    // Offline from the start, so the component cannot learn of another record for the day and
    // makes its own.
    ctx.server.state.offline = true;
    const view = await open(ctx);
    await type("Meter A current reading", "77");
    const [own] = await onDevice(ctx, "kestra_system_daily_reports");
    // Another device's record of the same day is on the server; the next answers bring it in.
    ctx.server.put(
      "kestra_system_daily_reports",
      docs([{ _id: "elsewhere", _rev: 1, water_system: "s1", date: DATE, generator_pump_water: 2 }]),
    );
    ctx.server.state.offline = false;
    // The copied array has the same stations but a new identity, and that is what makes the
    // component read again.
    view.rerender(
      <KestraDailyReportComponent
        ctx={ctx}
        date={DATE}
        provider={provider}
        system={system}
        waterPoints={[...waterPoints]}
      />,
    );
    await act(() => settle());
    const stored = await onDevice(ctx, "kestra_system_daily_reports");
    // The server's record survives with both contents: 77 from this device and the 2 generator
    // hours that were already there.
    expect(stored.map((record) => record._id)).toEqual(["elsewhere"]);
    expect(stored[0]).toMatchObject({ master_reading_morning: 77, generator_pump_water: 2 });
    // Removing the own record locally is not enough; the removal must also be queued for the
    // server.
    expect(await ctx.db.localDb.collections.kestra_system_daily_reports.pendingRemovesAsync()).toEqual([
      own._id,
    ]);
    expect(input("Meter A current reading").value).toBe("77");
    // Answering again makes no second record for the station days either.
    const stations = (await onDevice(ctx, "kestra_water_point_daily_reports")).length;
    view.rerender(
      <KestraDailyReportComponent
        ctx={ctx}
        date={DATE}
        provider={provider}
        system={system}
        waterPoints={[...waterPoints]}
      />,
    );
    await act(() => settle());
    await type("Main Varn Manual Evening Current", "5");
    await type("Main Varn Manual Evening Current", "6");
    // Two changes to one station after repeated answers add a single record. A fresh draft on each
    // answer would have left a second one behind.
    expect((await onDevice(ctx, "kestra_water_point_daily_reports")).length).toBe(stations + 1);
    expect(ctx.error).not.toHaveBeenCalled();
  });
});
