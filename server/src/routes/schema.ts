import { viewerContexts } from "../jsonql/viewerContexts";
import type { ServerModule } from "../ServerModule";

/**
 * The query schema for the requesting user: site types, the forms they may see, custom tablesets,
 * "subjects" and the extra tables asked for (`extraTables`, ids joined by ",").
 */
export const serverModule: ServerModule = {
  name: "schema",
  registerRoutes(router, { db, base }) {
    const contextOf = viewerContexts(db, base);
    router.get("schema", ({ query }) => {
      const extraTables = (query.get("extraTables") ?? "")
        .split(",")
        .map((id) => id.trim())
        .filter((id) => id !== "");
      return contextOf(query.get("client"), extraTables).schema.toJSON();
    });
  },
};
