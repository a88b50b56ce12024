import { seqToCode } from "@tessaly/pelmar-forms/siteCodes";
import { createClientUsers } from "../documents/clientUser";
import { badRequest, HttpError } from "../http/HttpError";
import { readJsonBody } from "../http/readBody";
import type { ServerModule } from "../ServerModule";

/** Most codes one request may ask for. */
export const MAX_CODES_PER_REQUEST = 1000;
/** Issued codes stay valid this long. */
export const CODE_LIFETIME_DAYS = 365;
/** Sequence numbers start here, so codes are never very short. */
const FIRST_SEQUENCE = 100000;

/** Offline site codes: unique sequence numbers with their check digit, each with an expiry. */
export const serverModule: ServerModule = {
  name: "site_codes",
  migrations: [
    `CREATE TABLE site_codes (
      seq INTEGER PRIMARY KEY,
      code TEXT NOT NULL UNIQUE,
      client TEXT NOT NULL,
      issued_at TEXT NOT NULL,
      expiry TEXT NOT NULL
    )`,
    // Codes are issued to users; client ids are secrets and are not kept.
    "ALTER TABLE site_codes RENAME COLUMN client TO user_id; UPDATE site_codes SET user_id = ''",
  ],
  registerRoutes(router, { db, now }) {
    const userOf = createClientUsers(db, now);
    const lastSeq = db.prepare("SELECT MAX(seq) AS seq FROM site_codes");
    const insert = db.prepare(
      "INSERT INTO site_codes (seq, code, user_id, issued_at, expiry) VALUES (?, ?, ?, ?, ?)",
    );
    // One transaction per request: two devices asking at once never get the same code.
    const issue = db.transaction((count: number, user: string, issuedAt: Date) => {
      const last = (lastSeq.get() as { seq: number | null }).seq;
      const expiry = new Date(issuedAt.getTime());
      expiry.setUTCDate(expiry.getUTCDate() + CODE_LIFETIME_DAYS);
      const codes: { code: string; expiry: string }[] = [];
      for (let seq = (last ?? FIRST_SEQUENCE - 1) + 1; codes.length < count; seq++) {
        const code = seqToCode(seq);
        insert.run(seq, code, user, issuedAt.toISOString(), expiry.toISOString());
        codes.push({ code, expiry: expiry.toISOString() });
      }
      return codes;
    });

    router.post("site_codes", async ({ req, query }) => {
      const user = userOf(query.get("client"));
      if (!user) throw new HttpError(401, "Not logged in");
      const body = await readJsonBody<{ number?: unknown }>(req, 1024);
      const count = body?.number;
      if (
        typeof count !== "number" ||
        !Number.isInteger(count) ||
        count < 1 ||
        count > MAX_CODES_PER_REQUEST
      ) {
        throw badRequest(`number must be a whole number from 1 to ${MAX_CODES_PER_REQUEST}`);
      }
      return issue(count, user, now());
    });
  },
};
