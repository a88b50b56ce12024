import { RateLimiterMemory, RateLimiterRes } from "rate-limiter-flexible";
import { sourceOf } from "../accounts/loginThrottleOf";
import { createClientUsers } from "../documents/clientUser";
import { badRequest, HttpError } from "../http/HttpError";
import { readFormBody } from "../http/readBody";
import { Reply } from "../http/reply";
import type { ServerModule } from "../ServerModule";

/** A report carries the console's recent lines, more than other small requests. */
const REPORT_BODY_LIMIT = 1024 * 1024;

/** Reports one user (or, without a session, one source) may send in an hour. */
export const REPORTS_PER_HOUR = 60;

/** What the reports of one source (address) may store in a day, whoever sends them. */
export const REPORT_BYTES_PER_SOURCE_PER_DAY = 20 * 1024 * 1024;

const DAY_SECONDS = 24 * 60 * 60;

/** Takes `points` from the key's quota; past it, answers 429 with the message. */
async function take(quota: RateLimiterMemory, key: string, points: number, message: string): Promise<void> {
  try {
    await quota.consume(key, points);
  } catch (error) {
    if (error instanceof RateLimiterRes) throw new HttpError(429, message);
    throw error;
  }
}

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
    // Reports are welcome, a flood of them is not. The quota is the verified user's, else the
    // source's: a client text that no session holds is anybody's to make up.
    const quota = new RateLimiterMemory({ points: REPORTS_PER_HOUR, duration: 60 * 60 });
    // Every report is kept, so what one source may store is bounded too, over all its users.
    const storage = new RateLimiterMemory({ points: REPORT_BYTES_PER_SOURCE_PER_DAY, duration: DAY_SECONDS });
    router.post("problem_reports", async ({ req, query }) => {
      const reporter = reporterOf(query.get("client"));
      const source = sourceOf(req);
      try {
        await take(
          quota,
          reporter ? `user:${reporter}` : `source:${source}`,
          1,
          "Too many problem reports; try again later",
        );
      } catch (error) {
        req.resume();
        throw error;
      }
      const report = await readFormBody(req, REPORT_BODY_LIMIT);
      if (Object.keys(report).length === 0) throw badRequest("The problem report is empty");
      const kept = JSON.stringify(report);
      await take(
        storage,
        source,
        Buffer.byteLength(kept),
        "Too many problem reports from this address today; try again tomorrow",
      );
      const text = (value: unknown) => (typeof value === "string" ? value : null);
      const { lastInsertRowid } = insert.run(
        now().toISOString(),
        reporter,
        text(report.type),
        text(report.desc),
        kept,
      );
      return new Reply(201, { id: Number(lastInsertRowid) });
    });
  },
};
