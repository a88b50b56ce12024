import { badRequest, HttpError } from "../http/HttpError";
import { readJsonBody } from "../http/readBody";
import type { ServerModule } from "../ServerModule";

/** The device's list is at most 800000 UTF-16 code units, which UTF-8 can make up to three times longer. */
const FAILSAFE_BODY_LIMIT = 3 * 800000;

/** Last-ditch copies of finished work that devices send on the user's request, kept whole. */
export const serverModule: ServerModule = {
  name: "upload_failsafe",
  migrations: [
    `CREATE TABLE failsafe_uploads (
      id INTEGER PRIMARY KEY,
      client TEXT NOT NULL,
      received_at TEXT NOT NULL,
      entries INTEGER NOT NULL,
      body TEXT NOT NULL
    )`,
  ],
  registerRoutes(router, { db, now }) {
    const insert = db.prepare(
      "INSERT INTO failsafe_uploads (client, received_at, entries, body) VALUES (?, ?, ?, ?)",
    );
    router.post("upload_failsafe", async ({ req, query }) => {
      const client = query.get("client");
      if (!client) throw new HttpError(401, "Not logged in");
      const list = await readJsonBody(req, FAILSAFE_BODY_LIMIT);
      if (!Array.isArray(list)) throw badRequest("Expected a list of failsafe entries");
      insert.run(client, now().toISOString(), list.length, JSON.stringify(list));
      return { ok: true, entries: list.length };
    });
  },
};
