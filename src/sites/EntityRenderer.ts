import type { AppContext } from "../context/AppContext";

/**
 * Gives the views of a site by its type. It keeps the context and reads its site types,
 * configuration, database and localiser only when a view is drawn, so it can be made before the
 * context is set up.
 */
export class EntityRenderer {
  constructor(readonly ctx: AppContext) {}

  /** The property that holds a site's geometry. */
  getGeometryProperty(_entityType: string): string {
    return "location";
  }
}
