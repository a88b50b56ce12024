// The context's `entityRenderer`: draws a site's views for its type. The sites folder makes it; the
// composition root hands it in (`provideContextFeatures`), so the context imports no feature.
import type { ReactElement } from "react";
import type { SiteDoc } from "./siteDocument";

export interface SiteRenderer {
  /** The ids of the properties that typed text is matched against. */
  getTextSearchProperties(entityType: string): string[];
  /** The property that holds a site's geometry. */
  getGeometryProperty(entityType: string): string;
  renderEditView(
    entityType: string,
    entity: SiteDoc,
    onEntityChange: (entity: SiteDoc) => void,
  ): ReactElement;
  renderCreateView(
    entityType: string,
    entity: SiteDoc,
    onEntityChange: (entity: SiteDoc) => void,
  ): ReactElement;
  renderSummaryView(entityType: string, entity: SiteDoc): ReactElement;
  renderPopupView(entityType: string, entity: SiteDoc): ReactElement;
  renderListItemView(entityType: string, entity: SiteDoc): ReactElement;
  renderFullView(entityType: string, entity: SiteDoc, onEdit?: () => void): ReactElement;
  renderTitleView(entityType: string, entity: SiteDoc): ReactElement | null;
}
