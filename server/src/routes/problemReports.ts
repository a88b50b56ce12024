import { badRequest } from "../http/HttpError";
import { readFormBody } from "../http/readBody";
import { Reply } from "../http/reply";
import type { ServerModule } from "../ServerModule";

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
  ],
  registerRoutes(router, { db, now }) {
    const insert = db.prepare(
      "INSERT INTO problem_reports (received_at, client, type, description, report) VALUES (?, ?, ?, ?, ?)",
    );
    router.post("problem_reports", async ({ req, query }) => {
      const report = await readFormBody(req);
      if (Object.keys(report).length === 0) throw badRequest("The problem report is empty");
      const text = (value: unknown) => (typeof value === "string" ? value : null);
      const { lastInsertRowid } = insert.run(
        now().toISOString(),
        query.get("client"),
        text(report.type),
        text(report.desc),
        JSON.stringify(report),
      );
      return new Reply(201, { id: Number(lastInsertRowid) });
    });
  },
};
