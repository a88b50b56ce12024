import type { ReactNode } from "react";

/** Which sites a map, picker or list shows. Pages hand children copies with their own `filter`. */
export interface EntityDisplay {
  /** Site type code: the collection, the server's `entity_type` and the map colour. */
  type: string;
  /** The field that holds the site's GeoJSON geometry ("location", or "shape" for an outline). */
  geomPropertyCode: string;
  /** Selector on the type's collection; absent: every site. */
  filter?: Record<string, unknown> | null;
  /** Fields put into a site created from this display. */
  defaults?: Record<string, unknown> | null;
  /** Drawn without grid and clicks. */
  nonInteractive?: boolean;
  /** Content for the top of the site's map pop-up. */
  createPopupExtraTopContent?: (entity: Record<string, unknown>) => ReactNode;
}
