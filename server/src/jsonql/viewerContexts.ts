import type { Schema } from "@tessaly/pelmar-expressions";
import type { SqlDatabase } from "../database";
import { type ApiBase, documentTableOf, MAIN_BASE } from "../documents/apiBases";
import type { Viewer } from "../documents/viewerFields";
import { type FormAccess, formAccess } from "./formAccess";
import { requestViewers } from "./requestViewer";
import { buildServerSchema } from "./serverSchema";
import { storedDocuments } from "./storedDocuments";

export interface ViewerContext {
  viewer: Viewer;
  forms: FormAccess;
  schema: Schema;
  /** The table of the base's documents, which the query tables read. */
  table: ReturnType<typeof documentTableOf>;
}

/** For a request's client: who asks, what they may do with each form, and the schema they get. */
export function viewerContexts(
  db: SqlDatabase,
  base: ApiBase = MAIN_BASE,
): (client: string | null, extraTables?: string[]) => ViewerContext {
  const viewerOf = requestViewers(db, base);
  const documents = storedDocuments(db, base);
  const table = documentTableOf(base);
  return (client, extraTables = []) => {
    const viewer = viewerOf(client);
    const allForms = documents("forms");
    const forms = formAccess(allForms, viewer);
    const schema = buildServerSchema({
      entityTypes: documents("entity_types"),
      forms: allForms.filter((form) => forms.listed.has(form._id)),
      tablesets: documents("custom_tablesets"),
      extraTables,
    });
    return { viewer, forms, schema, table };
  };
}
