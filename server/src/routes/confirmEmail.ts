import { createClientUsers } from "../documents/clientUser";
import { HttpError } from "../http/HttpError";
import { readFormBody } from "../http/readBody";
import type { ServerModule } from "../ServerModule";

/**
 * Requests to send the e-mail confirmation again. The stand-in server sends no mail; it keeps
 * the request so that it can be seen in the database.
 */
export const serverModule: ServerModule = {
  name: "confirm_email",
  migrations: [
    `CREATE TABLE confirm_email_requests (
      id INTEGER PRIMARY KEY,
      user_id TEXT NOT NULL,
      app_name TEXT NOT NULL,
      requested_at TEXT NOT NULL
    )`,
  ],
  registerRoutes(router, { db, now }) {
    const userOf = createClientUsers(db, now);
    const insert = db.prepare(
      "INSERT INTO confirm_email_requests (user_id, app_name, requested_at) VALUES (?, ?, ?)",
    );
    router.post("confirm_email/resend", async ({ req, query }) => {
      const user = userOf(query.get("client"));
      if (!user) throw new HttpError(401, "Not logged in");
      const form = await readFormBody(req);
      const appName = typeof form.appName === "string" ? form.appName.slice(0, 200) : "";
      insert.run(user, appName, now().toISOString());
      return { ok: true };
    });
  },
};
