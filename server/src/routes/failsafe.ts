import { createClientUsers } from "../documents/clientUser";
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
    // Uploads are kept by user; client ids are secrets and are not kept.
    "ALTER TABLE failsafe_uploads RENAME COLUMN client TO user_id; UPDATE failsafe_uploads SET user_id = ''",
  ],
  registerRoutes(router, { db, now }) {
    const userOf = createClientUsers(db, now);
    const insert = db.prepare(
      "INSERT INTO failsafe_uploads (user_id, received_at, entries, body) VALUES (?, ?, ?, ?)",
    );
    router.post("upload_failsafe", async ({ req, query }) => {
      const user = userOf(query.get("client"));
      if (!user) throw new HttpError(401, "Not logged in");
      const list = await readJsonBody(req, FAILSAFE_BODY_LIMIT);
      if (!Array.isArray(list)) throw badRequest("Expected a list of failsafe entries");
      insert.run(user, now().toISOString(), list.length, JSON.stringify(list));
      return { ok: true, entries: list.length };
    });
  },
};
