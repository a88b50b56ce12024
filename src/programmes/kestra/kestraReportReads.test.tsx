/*
 * Mounts the kestra pages over a test context whose server holds records the device lacks, and
 * checks what they do before, after and without the server's answer. The pages table feeds two
 * parameterised tests: openHeld mounts a row's page with the network on hold, and the test then
 * releases or fails the held requests. The last group puts PostSystemCreateComponent through the
 * same success and failure paths, where a wrong step would be a write or a navigation.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { settle } from "../../sites/testing/siteTestContext";
import { KestraDailyReportComponent } from "./KestraDailyReportComponent";
import { KestraWeeklyChecklistComponent } from "./KestraWeeklyChecklistComponent";
import { KestraWeeklyReportComponent } from "./KestraWeeklyReportComponent";
import { PostSystemCreateComponent } from "./PostSystemCreateComponent";
import {
  answerHeld,
  docs,
  findOfDay,
  kestraTestContext,
  provider,
  system,
  varn,
  waterPoints,
} from "./testing/kestraFixtures";
import { VendorDailyReportComponent } from "./VendorDailyReportComponent";

// Vitest hoists this call above the imports, so the pages load with the fake toasts.
vi.mock("../../context/toast", () => ({ toast: { success: vi.fn(), error: vi.fn() } }));

/**
 * Derived from the fixture, so the type follows whatever kestraTestContext returns; Awaited is
 * needed because the factory is asynchronous.
 */
type Ctx = Awaited<ReturnType<typeof kestraTestContext>>;

/**
 * DAY is a Monday and serves the daily pages; the weekly ones use the Friday before it.
 */
const DAY = "2026-12-28";
const FRIDAY = "2026-12-25";

// Each page over a record of its day that the server alone holds, and the input showing one of its fields.
const pages: {
  name: string;
  /**
   * A function and not an element, because each test makes its own context and the page needs it.
   */
  page: (ctx: Ctx) => ReactElement;
  collection: string;
  record: Record<string, unknown>;
  label: string;
  field: string;
}[] = [
  {
    name: "daily report",
    page: (ctx) => (
      <KestraDailyReportComponent
        ctx={ctx}
        date={DAY}
        provider={provider}
        system={system}
        waterPoints={waterPoints}
      />
    ),
    collection: "kestra_system_daily_reports",
    record: { water_system: "s1", date: DAY, master_reading_morning: 33 },
    label: "Meter A current reading",
    field: "master_reading_morning",
  },
  {
    name: "vendor daily report",
    // The server has only the station record here, so the system report is one the page makes
    // itself. The test looks at the station collection alone.
    page: (ctx) => <VendorDailyReportComponent ctx={ctx} date={DAY} system={system} waterPoint={varn} />,
    collection: "kestra_water_point_daily_reports",
    record: { water_system: "s1", water_point: "w-varn", date: DAY, sales: 33 },
    label: "Sales (GHS)",
    field: "sales",
  },
  {
    name: "weekly report",
    page: (ctx) => (
      <KestraWeeklyReportComponent ctx={ctx} date={FRIDAY} system={system} waterPoints={waterPoints} />
    ),
    collection: "kestra_weekly_reports",
    record: { water_system: "s1", date: FRIDAY, tilk_junction_reading: 33 },
    label: "Tilk Junction Meter (morning)",
    field: "tilk_junction_reading",
  },
  {
    name: "weekly checklist",
    page: (ctx) => (
      <KestraWeeklyChecklistComponent ctx={ctx} system={system} waterPoint={varn} date={FRIDAY} />
    ),
    collection: "kestra_water_point_weekly_reports",
    record: { water_system: "s1", water_point: "w-varn", date: FRIDAY, bulk_meter_reading: 33 },
    label: "Manual meter reading Current",
    field: "bulk_meter_reading",
  },
];

const failures = [401, 403, 500];

/**
 * The hold has to come before the render, otherwise the page's first requests would already be
 * answered. The record exists on the server only, so the device's early answer for the day is
 * empty.
 */
async function openHeld({ page, collection, record }: (typeof pages)[number]) {
  const ctx = await kestraTestContext({
    server: { [collection]: docs([{ _id: "theirs", _rev: 1, ...record }]) },
  });
  ctx.network.hold();
  render(page(ctx));
  await act(() => settle());
  return ctx;
}

/**
 * Throws when no element has the label, so checks for absence use queryByLabelText instead.
 */
const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe("the kestra report pages' reads", () => {
  afterEach(() => {
    cleanup();
    vi.clearAllMocks();
  });

  it.each(pages)(
    "$name: makes no record of the day from the device's early answer, and takes the server's",
    async (shown) => {
      const ctx = await openHeld(shown);
      const date = String(shown.record.date);
      await answerHeld(ctx, (entry) => entry.release(), findOfDay(shown.collection, date));
      // Still loading although the device has answered with nothing: a page that took that answer
      // as final would show an empty form here.
      expect(screen.getByText("Loading...")).toBeTruthy();
      expect(screen.queryByLabelText(shown.label)).toBeNull();
      ctx.network.release();
      await act(() => settle());
      expect(input(shown.label).value).toBe("33");
      fireEvent.change(input(shown.label), { target: { value: "34" } });
      await act(() => settle());
      const stored = await ctx.db.localDb.collections[shown.collection].findAsync({ date });
      // Exactly one row for the date proves that the edit went into the server's record and that
      // no second record was made beside it.
      expect(stored.map((record) => [record._id, record[shown.field]])).toEqual([["theirs", 34]]);
      expect(ctx.error).not.toHaveBeenCalled();
    },
  );

  // Four pages times three statuses give twelve cases. The status is merged into the row so that
  // the title can name both.
  it.each(pages.flatMap((shown) => failures.map((status) => ({ ...shown, status }))))(
    "$name: a read failing with $status shows the failure, reaches the error handler once and makes no record",
    async (shown) => {
      const ctx = await openHeld(shown);
      await answerHeld(ctx, (entry) => entry.fail(shown.status));
      await act(() => settle());
      expect(screen.queryByText("Loading...")).toBeNull();
      expect(screen.getByRole("alert")).toBeTruthy();
      expect(screen.queryByLabelText(shown.label)).toBeNull();
      // A page can issue several reads, the vendor daily report four of them, yet the handler must
      // hear of the failure once.
      expect(ctx.error).toHaveBeenCalledTimes(1);
    },
  );
});

describe("PostSystemCreateComponent", () => {
  afterEach(() => {
    cleanup();
    vi.clearAllMocks();
  });

  // The new system and its existing station, held by the server alone.
  const created = {
    water_system: docs([{ _id: "s9", _rev: 1, name: "New", kz_varn_plim_wp: "w-old" }]),
    water_point: docs([{ _id: "w-old", _rev: 1, name: "Old Varn", water_system: "s0" }]),
  };

  it("links the station once the server has answered, and goes to the system's page", async () => {
    const ctx = await kestraTestContext({ server: created });
    render(<PostSystemCreateComponent ctx={ctx} entityId="s9" />);
    await act(() => settle());
    const [linked] = await ctx.db.localDb.collections.water_point.findAsync({ _id: "w-old" });
    expect(linked.water_system).toBe("s9");
    expect(ctx.history.replace).toHaveBeenCalledWith("/entities/water_system/s9");
  });

  it.each(failures)(
    "a read failing with %i moves nowhere, writes nothing and shows the failure",
    async (status) => {
      const ctx = await kestraTestContext({ server: created });
      ctx.network.hold();
      render(<PostSystemCreateComponent ctx={ctx} entityId="s9" />);
      await answerHeld(ctx, (entry) => entry.fail(status));
      await act(() => settle());
      expect(ctx.history.replace).not.toHaveBeenCalled();
      // No pending upsert means that nothing was written on the device to be uploaded later.
      expect(await ctx.db.localDb.collections.water_point.pendingUpsertsAsync()).toEqual([]);
      expect(screen.getByRole("alert")).toBeTruthy();
      expect(ctx.error).toHaveBeenCalledTimes(1);
    },
  );
});
