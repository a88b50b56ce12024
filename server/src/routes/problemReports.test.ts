// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testServer";
import { REPORTS_PER_HOUR, serverModule } from "./problemReports";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ modules: [serverModule] });
});
afterAll(() => server.close());

const report = (client: string) =>
  fetch(server.api(`problem_reports?client=${client}`), {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: "type=error&desc=Crashed",
  });

describe("problem reports", () => {
  it("keeps a device's reports up to its quota, then answers 429; other devices still report", async () => {
    const flooding = server.session("flood");
    for (let n = 0; n < REPORTS_PER_HOUR; n++) expect((await report(flooding)).status).toBe(201);
    expect((await report(flooding)).status).toBe(429);
    const kept = server.db.prepare("SELECT COUNT(*) AS n FROM problem_reports").get() as { n: number };
    expect(kept.n).toBe(REPORTS_PER_HOUR);
    expect((await report(server.session("calm"))).status).toBe(201);
  });
});
