import type { Schema } from "@tessaly/pelmar-expressions";
import type { SqlDatabase } from "../database";
import type { Viewer } from "../documents/viewerFields";
import { type FormAccess, formAccess } from "./formAccess";
import { requestViewers } from "./requestViewer";
import { buildServerSchema } from "./serverSchema";
import { storedDocuments } from "./storedDocuments";

export interface ViewerContext {
  viewer: Viewer;
  forms: FormAccess;
  schema: Schema;
}

/** For a request's client: who asks, what they may do with each form, and the schema they get. */
export function viewerContexts(
  db: SqlDatabase,
): (client: string | null, extraTables?: string[]) => ViewerContext {
  const viewerOf = requestViewers(db);
  const documents = storedDocuments(db);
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
    return { viewer, forms, schema };
  };
}
