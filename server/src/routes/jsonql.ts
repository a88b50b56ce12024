/*
 * Answers queries written as JSON in the URL, over tables that depend on who is asking.
 * Registration prepares the database connection and one lookup from client to viewer context. Each
 * request then parses its text, builds the tables for that viewer and passes both to the query
 * runner. Loading the demo data fills the region and indicator tables.
 */
import { badRequest } from "../http/HttpError";
import { JsonqlError } from "../jsonql/JsonqlError";
import { JSONQL_MIGRATIONS, jsonqlTables } from "../jsonql/jsonqlTables";
import { registerSqlFunctions } from "../jsonql/registerSqlFunctions";
import { runJsonqlQuery } from "../jsonql/runJsonqlQuery";
import { viewerContexts } from "../jsonql/viewerContexts";
import type { ServerModule } from "../ServerModule";

interface RegionDoc {
  _id: number;
  [field: string]: unknown;
}
interface IndicatorValueDoc {
  _id: string;
  [field: string]: unknown;
}

/** The query service: GET "jsonql?jsonql=<JSON query>", answering rows keyed by the select aliases. */
export const serverModule: ServerModule = {
  name: "jsonql",
  migrations: JSONQL_MIGRATIONS,
  registerRoutes(router, { db, now, base }) {
    registerSqlFunctions(db, now);
    const contextOf = viewerContexts(db, base);
    router.get("jsonql", ({ query }) => {
      const text = query.get("jsonql");
      if (!text) throw badRequest("jsonql is required");
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        throw badRequest("jsonql is not valid JSON");
      }
      try {
        // The tables are built anew for each request because they carry the viewer's context;
        // reusing them would show one user's rows to another.
        return runJsonqlQuery(db, parsed, jsonqlTables(contextOf(query.get("client"))));
      } catch (error) {
        // Only errors about the query itself become a 400 with their message. Anything else is
        // thrown on unchanged.
        if (error instanceof JsonqlError) throw badRequest(error.message);
        throw error;
      }
    });
  },
  loadDemoData({ db }, fixtures) {
    const region = db.prepare("INSERT INTO jsonql_admin_regions (id, doc) VALUES (?, ?)");
    const value = db.prepare("INSERT INTO jsonql_indicator_values (indicator, id, doc) VALUES (?, ?, ?)");
    // One transaction covers both tables, so a failing insert leaves neither half filled. Fixtures
    // that are absent count as empty.
    db.transaction(() => {
      for (const doc of fixtures.read<RegionDoc[]>("admin_regions") ?? [])
        region.run(doc._id, JSON.stringify(doc));
      const indicators = fixtures.read<Record<string, IndicatorValueDoc[]>>("indicator_values") ?? {};
      for (const [indicator, docs] of Object.entries(indicators)) {
        for (const doc of docs) value.run(indicator, doc._id, JSON.stringify(doc));
      }
    })();
  },
};
