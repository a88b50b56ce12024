// The lumo pages draw from the device's early answer and decide (not configured, no access, the
// only station chosen for the user) only on the final one; late answers of older reads never show.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lumoPartnerGroup } from "../../context/editionSettings";
import { settle } from "../../context/testing/testDatabase";
import { AlertsComponent } from "./AlertsComponent";
import { DailyReportComponent } from "./DailyReportComponent";
import { DataSummaryComponent } from "./DataSummaryComponent";
import { LumoDayComponent } from "./LumoDayComponent";
import { LumoSelectStationComponent } from "./LumoSelectStationComponent";
import { addDays, today } from "./lumoDates";
import { MeterReadingsComponent } from "./MeterReadingsComponent";
import { lumoNetworkTestContext, lumoTestContext } from "./testing/lumoTestContext";

// Unmounts the pages of the finished test; a tree left in the document would answer the next
// test's `screen` queries and break the ones that expect nothing.
afterEach(cleanup);

/**
 * The full set the server holds. The cases below rely on its order: `ACCOUNTS[1]` is the cash
 * account, and the third entry ties account `ap1` to point `wp1`, whose `alt_id` "AP-1" is the
 * text the tests look for as proof that a row was drawn.
 */
const ACCOUNTS = [
  { _id: "sales", _rev: 1, type: "income", code: "water_sales" },
  { _id: "cash", _rev: 1, type: "cash_collected", station: "s1" },
  { _id: "ap1", _rev: 1, type: "access_point_other", station: "s1", access_point: "wp1", name: "Tap 1" },
];
const POINTS = [{ _id: "wp1", _rev: 1, water_system: "s1", name: "Tap 1", alt_id: "AP-1" }];

/**
 * Lets pending database answers arrive inside `act`, so the state updates they cause are rendered
 * before the next expectation reads the page.
 */
const flush = () => act(() => settle());

describe("Sales tab", () => {
  // Renders the sales tab with the server's answers held back. `hold()` has to come before
  // `render`, since the reads start with the page; after the flush only what `device` holds can
  // have been drawn. The points are on both sides, so the accounts alone make the difference
  // between cases.
  const open = async (device: object[]) => {
    const setup = await lumoNetworkTestContext(
      { lumo_accounts: device as never, water_point: POINTS },
      { lumo_accounts: ACCOUNTS, water_point: POINTS },
    );
    setup.network.hold();
    render(
      <MeterReadingsComponent
        ctx={setup.ctx}
        stationId="s1"
        date="2024-05-10"
        approvalLevel="0"
        accessPointType="other"
      />,
    );
    await flush();
    return setup;
  };

  it.each([
    ["an empty device", []],
    ["a device holding the cash account only", [ACCOUNTS[1]]],
  ])("with %s, says nothing of missing accounts until the server answers", async (_name, device) => {
    const { network } = await open(device);
    // An early answer that lacks accounts proves nothing, as the server may hold them. The second
    // case matters because a partly filled device is as inconclusive as an empty one.
    expect(screen.queryByText("Accounts not configured")).toBeNull();
    await act(async () => {
      network.pass();
      network.release();
      await settle();
    });
    expect(screen.queryByText("Accounts not configured")).toBeNull();
    expect(screen.getByText("AP-1")).toBeTruthy();
  });

  // Each status means the server did answer, but with a failure. Unlike the unreachable server
  // further down, this must not turn the device's empty answer into the final one.
  it.each([
    { name: "a lost session (401)", status: 401 },
    { name: "a refusal (403)", status: 403 },
    { name: "a broken server (500)", status: 500 },
  ])(
    "with an empty device and $name, shows the failure: neither not configured nor Loading...",
    async ({ status }) => {
      const { network, ctx } = await open([]);
      await act(async () => {
        network.fail(undefined, status);
        await settle();
      });
      expect(screen.queryByText("Accounts not configured")).toBeNull();
      expect(screen.queryByText("Loading...")).toBeNull();
      expect(screen.getByRole("alert").textContent).toContain(String(status));
      // Comparing the whole list of statuses checks two things at once: the error handler was
      // given the server's status, and it was called a single time.
      expect(vi.mocked(ctx.error).mock.calls.map(([error]) => (error as { status: number }).status)).toEqual([
        status,
      ]);
    },
  );

  it("keeps the rows drawn from the device when the server fails, and says it failed", async () => {
    const { network, ctx } = await open(ACCOUNTS);
    expect(screen.getByText("AP-1")).toBeTruthy();
    await act(async () => {
      network.fail(undefined, 500);
      await settle();
    });
    expect(screen.getByText("AP-1")).toBeTruthy();
    // `getAllByRole` is needed because more than one read can fail here and draw an alert;
    // `getByRole` throws when it finds several.
    expect(screen.getAllByRole("alert")[0].textContent).toContain("500");
    // The accounts' read and the row's own reads each report the failure; none is taken for an answer.
    const statuses = vi.mocked(ctx.error).mock.calls.map(([error]) => (error as { status: number }).status);
    expect(statuses.length).toBeGreaterThan(0);
    // The set folds repeated reports into one value, so the test holds however many reads failed,
    // provided that each carried 500.
    expect(new Set(statuses)).toEqual(new Set([500]));
  });

  // `fail()` without a status stands for a server that cannot be reached. No better answer will
  // come, so the device's empty list now counts as final and the page may decide on it.
  it("says the accounts are not configured when the unreachable server leaves the device's answer final", async () => {
    const { network } = await open([]);
    await act(async () => {
      network.fail();
      await settle();
    });
    expect(screen.getByText("Accounts not configured")).toBeTruthy();
  });
});

describe("Operations tab", () => {
  // The server's report for the same station and day that the page opens. The device lacks it, so
  // a page that took the failed read for "none found" would start a second report for that day.
  const THEIRS = { _id: "theirs", _rev: 1, station: "s1", date: "2024-05-10", approvals: [] };

  it.each([401, 403, 500])(
    "with the day's report on the server only and a read failing with %i, shows the failure and starts no report",
    async (status) => {
      const { network, ctx, all } = await lumoNetworkTestContext({}, { lumo_daily_reports: [THEIRS] });
      network.hold();
      render(<DailyReportComponent ctx={ctx} stationId="s1" date="2024-05-10" approvalLevel="0" />);
      await flush();
      await act(async () => {
        network.fail(undefined, status);
        await settle();
      });
      expect(screen.queryByText("Loading...")).toBeNull();
      expect(screen.getByRole("alert").textContent).toContain(String(status));
      expect(screen.queryByText(/Downtime/)).toBeNull();
      expect(ctx.error).toHaveBeenCalledOnce();
      // The page's own sign of a new report, the downtime field, is checked above; this checks the
      // stored records too, since a report could be written without being drawn.
      expect(await all("lumo_daily_reports")).toEqual([]);
    },
  );
});

describe("station picker", () => {
  // Gives a station that `stationsOpenTo` matches for the test login: it carries the partner group
  // and names `user:u1` at level 0. Without either field the picker would not find it.
  const station = (id: string, name: string) => ({
    _id: id,
    _rev: 1,
    name,
    _managed_by: lumoPartnerGroup,
    lumo_approval_level_0: ["user:u1"],
  });

  // The device knows one station and the server two. Choosing on the early answer would send the
  // user on to "Akwa" without ever offering "Bono".
  it("chooses the only station only once the server has said there is no other", async () => {
    const setup = await lumoNetworkTestContext(
      { water_system: [station("s1", "Akwa")] },
      { water_system: [station("s1", "Akwa"), station("s2", "Bono")] },
    );
    setup.network.hold();
    render(<LumoSelectStationComponent ctx={setup.ctx} nextUrl="/" />);
    await flush();
    expect(screen.getByText("Akwa")).toBeTruthy();
    // Drawing and deciding part ways here: the station's name is already on the page, yet the
    // single match has not been chosen.
    expect(setup.ctx.history?.push).not.toHaveBeenCalled();
    await act(async () => {
      setup.network.release();
      await settle();
    });
    expect(screen.getByText("Bono")).toBeTruthy();
    expect(setup.ctx.history?.push).not.toHaveBeenCalled();
  });

  it("says no station is open only on the final answer", async () => {
    const setup = await lumoNetworkTestContext({}, { water_system: [station("s1", "Akwa")] });
    setup.network.hold();
    render(<LumoSelectStationComponent ctx={setup.ctx} nextUrl="/" />);
    await flush();
    expect(screen.queryByText("No stations available. Please contact your supervisor.")).toBeNull();
    await act(async () => {
      setup.network.release();
      await settle();
    });
    // The final answer holds exactly one station, so the picker chooses it by itself and moves on
    // to `nextUrl`, which is "/" here.
    expect(setup.ctx.history?.push).toHaveBeenCalledWith("/");
  });
});

describe("station reads that fail", () => {
  it.each([
    { page: "station picker", status: 500 },
    { page: "station picker", status: 401 },
    { page: "station day page", status: 500 },
    { page: "station day page", status: 403 },
  ])("the $page shows a $status failure in place of Loading... and hands it on", async ({ page, status }) => {
    const setup = await lumoNetworkTestContext({}, {});
    // Stores the current station under the key that `stationUtils` builds for user `u1`, so that
    // the day page has a station to read. The picker cases share this setup.
    setup.values.set("lumo_station.u1", "s1");
    setup.network.hold();
    render(
      page === "station picker" ? (
        <LumoSelectStationComponent ctx={setup.ctx} nextUrl="/" />
      ) : (
        <LumoDayComponent ctx={setup.ctx} date="2024-05-10" tabId="daily_report" />
      ),
    );
    await flush();
    // Makes sure the page was still waiting before the failure; otherwise the later check that
    // "Loading..." has gone would prove nothing.
    expect(screen.getByText("Loading...")).toBeTruthy();
    await act(async () => {
      setup.network.fail(undefined, status);
      await settle();
    });
    expect(screen.queryByText("Loading...")).toBeNull();
    expect(screen.getByRole("alert").textContent).toContain(String(status));
    // Device and server are both empty, so a failure mistaken for an empty final answer would show
    // one of these two messages.
    expect(screen.queryByText("No stations available. Please contact your supervisor.")).toBeNull();
    expect(screen.queryByText("Error: You do not have access to this station")).toBeNull();
    expect(setup.ctx.history?.push).not.toHaveBeenCalled();
    expect(vi.mocked(setup.ctx.error)).toHaveBeenCalledTimes(1);
  });
});

describe("data summary", () => {
  const report = (id: string, date: string) => ({
    _id: id,
    _rev: 1,
    station: "s1",
    date,
    approval_level: "0",
  });
  // Counts the days marked complete. `queryAllByRole` gives an empty list when there are none, so
  // the count can be 0 where `getAllByRole` would throw.
  const marked = () => screen.queryAllByRole("img", { name: "Complete" }).length;

  it("keeps the newer start's answer when the older read's answer comes late", async () => {
    // Five days back lies outside the 3 days first listed but inside the 10 listed after "Show
    // more...", so only the second read can find this report.
    const older = addDays(today(), -5);
    const setup = await lumoNetworkTestContext({}, { lumo_daily_reports: [report("r1", older)] });
    setup.network.hold();
    render(<DataSummaryComponent ctx={setup.ctx} stationId="s1" />);
    await flush();
    fireEvent.click(screen.getByText("Show more..."));
    await flush();
    // Held reads are picked by their place in the list: `reads[0]` belongs to the first start and
    // `reads[1]` to the wider one. The length check makes sure both are still waiting before they
    // are released in reverse order.
    const reads = setup.network.held.filter((entry) => entry.collection === "lumo_daily_reports");
    expect(reads).toHaveLength(2);
    await act(async () => {
      reads[1].release();
      await settle();
    });
    expect(marked()).toBe(1);
    await act(async () => {
      reads[0].release();
      setup.network.release();
      await settle();
    });
    // The first start's answer (without the earlier week) would have wiped the mark.
    expect(marked()).toBe(1);
    // The list has grown from 3 days to 10; the 2 stands for the table's rows that are not days.
    expect(screen.getAllByRole("row")).toHaveLength(2 + 10);
  });

  it("hands a server failure of the added week to the error handler and keeps the lists that arrived", async () => {
    const setup = await lumoNetworkTestContext({}, { lumo_daily_reports: [report("r1", today())] });
    render(<DataSummaryComponent ctx={setup.ctx} stationId="s1" />);
    await flush();
    expect(marked()).toBe(1);
    // Held only now, so the first three days have already come from the server and the failure
    // hits the added week alone.
    setup.network.hold();
    fireEvent.click(screen.getByText("Show more..."));
    await flush();
    await act(async () => {
      setup.network.fail("lumo_daily_reports", 500);
      setup.network.release();
      await settle();
    });
    expect(
      vi.mocked(setup.ctx.error).mock.calls.map(([error]) => (error as { status: number }).status),
    ).toEqual([500]);
    // Back to 3 day rows: the added seven are dropped, since showing them unmarked would pass off
    // unread days as days without a report.
    expect(screen.getAllByRole("row")).toHaveLength(2 + 3);
    expect(marked()).toBe(1);
  });

  it("takes back the added week when its read fails, instead of showing it empty", async () => {
    const setup = await lumoTestContext({ lumo_daily_reports: [report("r1", today())] });
    render(<DataSummaryComponent ctx={setup.ctx} stationId="s1" />);
    await flush();
    expect(screen.getAllByRole("row")).toHaveLength(2 + 3);
    const failure = new Error("The device's store failed");
    const reports = setup.db.collections.lumo_daily_reports;
    // Replaced after the first load, so only the added week's read fails. `queueMicrotask`
    // delivers the failure once `fetch` has returned, as a callback and not as a thrown error.
    reports.find = () => ({ fetch: (_answer, fail) => queueMicrotask(() => fail?.(failure)) });
    fireEvent.click(screen.getByText("Show more..."));
    await flush();
    expect(setup.ctx.error).toHaveBeenCalledWith(failure);
    expect(screen.getAllByRole("row")).toHaveLength(2 + 3);
    expect(marked()).toBe(1);
  });
});

describe("alerts", () => {
  const rejected = {
    _id: "r1",
    _rev: 1,
    station: "s1",
    date: "2024-05-10",
    rejection_reason: "Wrong volume",
  };

  // `fail` is null when the server's answer is let through, and otherwise the status to fail with.
  // Status 0 ends in "None", while 403 and 500 show themselves.
  it.each([
    { name: "the server's answer", fail: null, shown: "Daily report for" },
    { name: "an unreachable server (0): the device's none is final", fail: 0, shown: "None" },
    { name: "a broken server (500)", fail: 500, shown: "500" },
    { name: "a refusal (403)", fail: 403, shown: "403" },
  ])("an empty device and $name", async ({ fail, shown }) => {
    const setup = await lumoNetworkTestContext(
      { lumo_daily_reports: [] },
      { lumo_daily_reports: [rejected] },
    );
    setup.network.hold();
    const { container } = render(<AlertsComponent ctx={setup.ctx} stationId="s1" />);
    await flush();
    expect(container.textContent).toBe("Loading...");
    await act(async () => {
      // Compares with null exactly, because 0 is falsy too and has to reach `fail()`.
      if (fail === null) setup.network.release();
      else setup.network.fail(undefined, fail);
      await settle();
    });
    expect(container.textContent).toContain(shown);
    // An unreachable server is no error for the handler: the device's answer simply becomes final.
    // Only 500 and 403 are handed on, once each.
    expect(setup.ctx.error).toHaveBeenCalledTimes(fail === null || fail === 0 ? 0 : 1);
  });
});
