import { RateLimiterMemory, RateLimiterRes } from "rate-limiter-flexible";
import { sourceOf } from "../accounts/loginThrottleOf";
import { createClientUsers } from "../documents/clientUser";
import { badRequest, HttpError } from "../http/HttpError";
import { readFormBody } from "../http/readBody";
import { Reply } from "../http/reply";
import type { ServerModule } from "../ServerModule";

/** A report carries the console's recent lines, more than other small requests. */
const REPORT_BODY_LIMIT = 1024 * 1024;

/** Reports one device may send in an hour. */
export const REPORTS_PER_HOUR = 60;

/** Problem reports sent by devices, kept whole for the operator. */
export const serverModule: ServerModule = {
  name: "problem_reports",
  migrations: [
    `CREATE TABLE problem_reports (
      id INTEGER PRIMARY KEY,
      received_at TEXT NOT NULL,
      client TEXT,
      type TEXT,
      description TEXT,
      report TEXT NOT NULL
    )`,
    // Reports are kept by user; client ids are secrets and are not kept.
    "ALTER TABLE problem_reports RENAME COLUMN client TO user_id; UPDATE problem_reports SET user_id = NULL",
  ],
  registerRoutes(router, { db, now }) {
    const userOf = createClientUsers(db, now);
    // A report is never refused for its client: one sent after a logout still tells of a fault.
    const reporterOf = (client: string | null) => {
      try {
        return userOf(client);
      } catch (error) {
        if (error instanceof HttpError) return null;
        throw error;
      }
    };
    const insert = db.prepare(
      "INSERT INTO problem_reports (received_at, user_id, type, description, report) VALUES (?, ?, ?, ?, ?)",
    );
    // Reports are welcome, a flood of them is not: each device (its client, else its address) has a quota.
    const quota = new RateLimiterMemory({ points: REPORTS_PER_HOUR, duration: 60 * 60 });
    router.post("problem_reports", async ({ req, query }) => {
      try {
        await quota.consume(query.get("client") || sourceOf(req));
      } catch (error) {
        req.resume();
        if (error instanceof RateLimiterRes)
          throw new HttpError(429, "Too many problem reports; try again later");
        throw error;
      }
      const report = await readFormBody(req, REPORT_BODY_LIMIT);
      if (Object.keys(report).length === 0) throw badRequest("The problem report is empty");
      const text = (value: unknown) => (typeof value === "string" ? value : null);
      const { lastInsertRowid } = insert.run(
        now().toISOString(),
        reporterOf(query.get("client")),
        text(report.type),
        text(report.desc),
        JSON.stringify(report),
      );
      return new Reply(201, { id: Number(lastInsertRowid) });
    });
  },
};
