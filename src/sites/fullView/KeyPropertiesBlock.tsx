// Named values of a site, one line per property that holds a value; optionally behind a link.
import { useState } from "react";
import type { AppContext } from "../../context/AppContext";
import { localizeString } from "../../context/localizeString";
import type { PropertyRecord, SiteDoc } from "../../context/siteModel";
import { PropertyDisplayComponent } from "../display/PropertyDisplayComponent";
import { findProperty } from "../entityUtils";

export interface KeyPropertiesBlockProps {
  ctx: AppContext;
  propertyIds: readonly string[];
  entityType: string;
  entity: SiteDoc;
  /** Starts collapsed behind one link. */
  collapse?: boolean;
}

/**
 * A stored 0 or false counts as no value, like an empty string or an empty array, so such a
 * property gets no line. An array holding anything passes, even [0].
 */
function hasValue(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === 0 || value === "") return false;
  return !(Array.isArray(value) && value.length === 0);
}

/**
 * The lines follow the order of `propertyIds`; an id that `findProperty` does not resolve is
 * skipped silently.
 */
function shownProperties(props: KeyPropertiesBlockProps): PropertyRecord[] {
  const { ctx, propertyIds, entityType, entity } = props;
  const shown: PropertyRecord[] = [];
  for (const id of propertyIds) {
    const property = findProperty(entityType, id, ctx);
    if (!property || !hasValue(entity[property.id])) continue;
    // A reference is kept just when its table is "admin_regions" or starts with "entities.";
    // without an `idTable` the text is "", which fails both tests.
    if (property.type === "id") {
      const idTable = property.idTable ?? "";
      if (idTable !== "admin_regions" && !idTable.startsWith("entities.")) continue;
    }
    shown.push(property);
  }
  return shown;
}

export function KeyPropertiesBlock(props: KeyPropertiesBlockProps) {
  const { ctx, entity, collapse } = props;
  // `collapse` sets the starting state alone: changing it later neither folds nor unfolds the
  // block, though it still decides whether "Show less..." is drawn.
  const [collapsed, setCollapsed] = useState(Boolean(collapse));
  const properties = shownProperties(props);
  // This return must stay below `useState`, since hooks have to run on every render. It also keeps
  // a link from opening onto nothing.
  if (properties.length === 0) return null;
  const locale = ctx.localizer?.locale ?? "en";
  const link = (text: string, onClick: () => void) => (
    <button type="button" className="btn btn-link" style={{ padding: 0 }} onClick={onClick}>
      {text}
    </button>
  );
  return (
    <div style={{ padding: 5 }}>
      {collapsed ? (
        link(T("Show more..."), () => setCollapsed(false))
      ) : (
        <>
          {properties.map((property) => (
            <div key={property.id}>
              <span className="text-muted">{localizeString(property.name, locale)}: </span>
              <PropertyDisplayComponent ctx={ctx} property={property} entity={entity} />
            </div>
          ))}
          {collapse ? link(T("Show less..."), () => setCollapsed(true)) : null}
        </>
      )}
    </div>
  );
}
