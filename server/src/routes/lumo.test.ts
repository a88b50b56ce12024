// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AccountStore } from "../accounts/AccountStore";
import { DEFAULT_DEMO_DIR } from "../settings";
import { startTestServer, type TestServer } from "../testServer";
import { serverModule as collections } from "./collections";
import { dayBefore, serverModule as lumo } from "./lumo";

let server: TestServer;
let client: string;
let demoUser: string;
/**
 * Month index 2 is March, in local time. With the clock fixed, every expected date can be worked
 * out: two days ago is 2026-03-08.
 */
const clock = new Date(2026, 2, 10, 9, 0);

beforeAll(async () => {
  server = await startTestServer({
    modules: [collections, lumo],
    demoDir: DEFAULT_DEMO_DIR,
    now: () => clock,
  });
  // The lookup has to follow the start, because the database belongs to the started server and the
  // session needs the id of an account in it.
  demoUser = new AccountStore(server.db).userByUsername("demo")?.id as string;
  client = server.session(demoUser);
});
afterAll(async () => {
  await server.close();
});

const find = async (path: string) => {
  const reply = await fetch(server.api(`${path}?client=${client}`));
  return (await reply.json()) as Record<string, any>[];
};

describe("lumo demo data", () => {
  it("gives the demo user level 1 and the second demo account level 0 at a station of the partner group, with its access points", async () => {
    const [station] = await find("entities/water_system");
    // The lumo loader makes sure this account exists, so finding it also shows that the loader ran
    // past its early returns.
    const operator = new AccountStore(server.db).userByUsername("demo2")?.id;
    expect(operator).toBeTruthy();
    expect(station).toMatchObject({
      _managed_by: "group:f4c308457144458186dff01524a2e8f1",
      lumo_approval_level_0: `user:${operator}`,
      lumo_approval_level_1: `user:${demoUser}`,
    });
    expect(station._roles).toContainEqual({ to: `user:${operator}`, role: "view" });
    const points = await find("entities/water_point");
    expect(points.every((point) => point.water_system === station._id)).toBe(true);
    // All but one are priced; the clinic's tap shows a sale kept without an amount.
    expect(points.filter((point) => typeof point.lumo_price !== "number").map((point) => point.name)).toEqual(
      ["Clinic Tap"],
    );
  });

  it("holds the last days' reports, one rejected, and transactions by the volume rule", async () => {
    const reports = await find("lumo/daily_reports");
    // ISO dates sort as text from oldest to newest, hence the day counts run 4 to 1: 2026-03-06 up
    // to 2026-03-09.
    expect(reports.map((report) => report.date).sort()).toEqual([4, 3, 2, 1].map((n) => dayBefore(clock, n)));
    // A report without a stamp gets an empty approvals list and no approval_level, so the rejected
    // one is known by its reason together with the missing level.
    const rejected = reports.filter((report) => report.rejection_reason && !report.approval_level);
    expect(rejected).toHaveLength(1);
    expect(reports.filter((report) => report.approval_level === "1")).toHaveLength(3);

    const transactions = await find("lumo/transactions");
    const sales = transactions.find((tx) => tx.description === "Water sales");
    // The loader derives volume and amount from the meter readings: a difference of 1.6 becomes
    // 1600, and 1600 at 0.05 gives 80.
    expect(sales).toMatchObject({
      meter_volume: 1600,
      meter_price: 0.05,
      amount: 80,
      date: dayBefore(clock, 2),
    });
    expect(transactions.every((tx) => tx.approvals.length === 1 && tx.approval_level === "1")).toBe(true);
  });

  it("counts local calendar days back across a month", () => {
    // Day 1 minus 1 is day 0, which Date turns into the last day of February, the 29th in a leap
    // year. Half past midnight catches a change to UTC fields, which would name another day in
    // zones ahead of UTC.
    expect(dayBefore(new Date(2024, 2, 1, 0, 30), 1)).toBe("2024-02-29");
  });
});
