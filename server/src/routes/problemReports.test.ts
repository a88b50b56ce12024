// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testServer";
import { REPORT_BYTES_PER_SOURCE_PER_DAY, REPORTS_PER_HOUR, serverModule } from "./problemReports";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ modules: [serverModule] });
});
afterAll(() => server.close());

/**
 * The default for the server is evaluated at each call, after beforeAll has assigned it. The
 * description goes into the form body unescaped, so it must hold no & or similar characters.
 */
const report = (client: string, desc = "Crashed", on = server) =>
  fetch(on.api(`problem_reports?client=${client}`), {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: `type=error&desc=${desc}`,
  });

describe("problem reports", () => {
  it("keeps a device's reports up to its quota, then answers 429; other devices still report", async () => {
    const flooding = server.session("flood");
    for (let n = 0; n < REPORTS_PER_HOUR; n++) expect((await report(flooding)).status).toBe(201);
    expect((await report(flooding)).status).toBe(429);
    const kept = server.db.prepare("SELECT COUNT(*) AS n FROM problem_reports").get() as { n: number };
    // The refused report must leave no row. The exact count relies on this test being the first to
    // write to the shared database.
    expect(kept.n).toBe(REPORTS_PER_HOUR);
    expect((await report(server.session("calm"))).status).toBe(201);
  });

  it("keys the quota of a client no session holds by the source", async () => {
    // Each name is new, so a quota kept per client name would never fill up. The refusals that
    // follow, also for an empty client, show that all of them draw on one quota.
    for (let n = 0; n < REPORTS_PER_HOUR; n++) expect((await report(`made-up-${n}`)).status).toBe(201);
    expect((await report("made-up-again")).status).toBe(429);
    expect((await report("")).status).toBe(429);
    // A verified user from the same source keeps a quota of their own.
    expect((await report(server.session("verified"))).status).toBe(201);
  });

  it("caps what one source stores in a day, whoever sends", async () => {
    // A server of its own starts with nothing stored, so the reports of the other tests do not use
    // up part of the day's allowance.
    const own = await startTestServer({ modules: [serverModule] });
    try {
      const desc = "x".repeat(1024 * 1024 - 100);
      const statuses: number[] = [];
      // Each user sends a single report, which keeps the hourly quota out of play and leaves the
      // daily cap as the reason for a 429.
      for (let n = 0; n < 25; n++) statuses.push((await report(own.session(`u${n}`), desc, own)).status);
      const accepted = statuses.filter((status) => status === 201).length;
      // Each description is 100 bytes short of 1 MiB, so the cap in whole MiB gives the number
      // accepted. It must stay below 25 for any refusal to show.
      expect(accepted).toBe(Math.floor(REPORT_BYTES_PER_SOURCE_PER_DAY / (1024 * 1024)));
      // Once the cap is reached, no later report may slip in.
      expect(statuses.slice(accepted)).toEqual(Array(25 - accepted).fill(429));
      const kept = own.db.prepare("SELECT SUM(LENGTH(report)) AS bytes FROM problem_reports").get() as {
        bytes: number;
      };
      expect(kept.bytes).toBeLessThanOrEqual(REPORT_BYTES_PER_SOURCE_PER_DAY);
    } finally {
      await own.close();
    }
  });
});
