import { createElement, type ReactElement, type ReactNode } from "react";
import type { AppContext } from "../context/AppContext";
import { lazyComponent } from "../context/lazyComponent";
import { localizeString } from "../context/localizeString";
import type { SiteDoc, SiteTypeDoc } from "../context/siteModel";
import type { SiteRenderer } from "../context/siteRenderer";
import { customerEditList } from "./customerEditLists";
import { PropertyDisplayComponent } from "./display/PropertyDisplayComponent";
import { findProperty, getEditableProperties, getVisibleProperties } from "./entityUtils";
import type { BasicSiteFullComponentProps } from "./fullView/BasicSiteFullComponent";
import { KeyPropertiesBlock } from "./fullView/KeyPropertiesBlock";
import { type SiteEditViewProps, siteNeighbours } from "./siteNeighbours";
import { durnelGroupIds } from "./siteSettings";
import type { PropertyEntry } from "./siteTypeEntries";
import { findEntityType } from "./siteTypeLookup";

// The edit form and its editors are fetched when a site is first edited. Its host holds a ref to
// call `validate`, which stays empty until the form is in: a save asked for meanwhile is refused.
const BasicSiteEditComponent = lazyComponent<SiteEditViewProps>(
  () => import("./editing/BasicSiteEditComponent"),
  "BasicSiteEditComponent",
);

// The full view, with its status blocks, photos and geometry toolkit, comes with the first site page.
const BasicSiteFullComponent = lazyComponent<BasicSiteFullComponentProps>(
  () => import("./fullView/BasicSiteFullComponent"),
  "BasicSiteFullComponent",
);

// Built-in entries of a site type that the configuration does not describe, one list per view.
const entries = (ids: string, flags: Partial<PropertyEntry> = {}): PropertyEntry[] =>
  ids.split(" ").map((id) => ({ id, ...flags }));
const DEFAULT_SEARCH_IDS = ["name", "desc", "code", "type"];
const DEFAULT_EDIT_ENTRIES: PropertyEntry[] = [
  ...entries("name desc", { editView: true }),
  { id: "location", editView: true, required: true },
  { id: "type", editView: true },
];
const DEFAULT_SUMMARY_IDS = ["name", "desc", "code", "type", "photos"];
const DEFAULT_LIST_ENTRIES: PropertyEntry[] = [
  { id: "name", title: true },
  ...entries("desc code type", { listView: true }),
];
const DEFAULT_FULL_ENTRIES: PropertyEntry[] = [
  { id: "name", title: true },
  ...entries("desc code type location photos"),
];

/** Companions and outlines that the full view leaves out of the further properties. */
const FULL_VIEW_LEFT_OUT = new Set([
  "location_accuracy",
  "location_altitude_accuracy",
  "admin_region",
  "location_altitude",
  "shape",
]);

/**
 * Gives the views of a site by its type. It keeps the context and reads its site types,
 * configuration, login and localiser only when a view is drawn, so it can be made before the
 * context is set up and follows logins, configuration switches and new site types.
 *
 * A host of the edit view keeps a reference to it to call `validate` before saving:
 * `cloneElement(renderer.renderEditView(type, site, onChange), { ref })`, the ref being a
 * `SiteEditView`.
 */
export class EntityRenderer implements SiteRenderer {
  constructor(readonly ctx: AppContext) {}

  private siteType(entityType: string): SiteTypeDoc | null {
    return findEntityType(entityType, this.ctx);
  }

  /** The configured property entries of the type, or null without a configuration for it. */
  private configuredEntries(entityType: string): PropertyEntry[] | null {
    const config = this.ctx.appConfig?.getEntityTypeConfig(entityType);
    return config ? (config.properties ?? []) : null;
  }

  private visibleProperties(entityType: string) {
    const login = this.ctx.login;
    return getVisibleProperties(this.siteType(entityType)?.properties, login?.user, login?.groups);
  }

  private get locale(): string {
    return this.ctx.localizer?.locale ?? "en";
  }

  /** The ids of the properties that typed text is matched against. */
  getTextSearchProperties(entityType: string): string[] {
    const textIds = new Set(
      this.visibleProperties(entityType)
        .filter((property) => property.type === "text")
        .map((property) => property.id),
    );
    const configured = this.configuredEntries(entityType);
    const listed = configured
      ? configured.filter((entry) => entry.listView).map((entry) => entry.id)
      : DEFAULT_SEARCH_IDS;
    const ids = listed.includes("code") ? listed : [...listed, "code"];
    return [...ids.filter((id) => textIds.has(id)), "_merged_entities"];
  }

  /** The property that holds a site's geometry. */
  getGeometryProperty(_entityType: string): string {
    return "location";
  }

  renderEditView(
    entityType: string,
    entity: SiteDoc,
    onEntityChange: (entity: SiteDoc) => void,
  ): ReactElement {
    const { ctx } = this;
    const login = ctx.login;
    const siteType = this.siteType(entityType);
    const editable = new Map(
      getEditableProperties(siteType?.properties, login?.user, login?.groups).map((property) => [
        property.id,
        property,
      ]),
    );
    const editEntries = (this.configuredEntries(entityType) ?? DEFAULT_EDIT_ENTRIES).filter(
      (entry) => entry.editView,
    );
    const kept = editEntries.filter((entry) => editable.has(entry.id));
    let propertyIds = kept.map((entry) => entry.id);
    const requiredIds = kept.filter((entry) => entry.required).map((entry) => entry.id);
    const conditionExps: Record<string, unknown> = {};
    for (const id of propertyIds) {
      const condition = editable.get(id)?.conditionExpr;
      if (condition) conditionExps[id] = condition;
    }
    const suggestions: Record<string, string[]> = {};
    for (const entry of kept) if (entry.suggestions) suggestions[entry.id] = entry.suggestions;
    const descs: Record<string, string> = {};
    if (ctx.branding.id === "kestra" && entityType === "water_system") {
      descs.location = T("Set location of the Station");
      descs.photos = T("Take photos of the Station");
    }
    propertyIds = customerEditList(entityType, entity, durnelGroupIds) ?? propertyIds;
    const component =
      (entityType === "water_link" && siteNeighbours.WaterLinkEditComponent) || BasicSiteEditComponent;
    return createElement(component, {
      key: "editView",
      ctx,
      entityType,
      entity,
      onEntityChange,
      propertyIds,
      requiredIds,
      conditionExps,
      suggestions,
      names: {},
      descs,
    });
  }

  renderCreateView(
    entityType: string,
    entity: SiteDoc,
    onEntityChange: (entity: SiteDoc) => void,
  ): ReactElement {
    return this.renderEditView(entityType, entity, onEntityChange);
  }

  renderSummaryView(entityType: string, entity: SiteDoc): ReactElement {
    const configured = this.configuredEntries(entityType);
    const summaryIds = configured
      ? configured.filter((entry) => entry.summaryView).map((entry) => entry.id)
      : DEFAULT_SUMMARY_IDS;
    const merged = Array.isArray(entity._merged_entities) ? entity._merged_entities : [];
    return (
      <div key="summaryView">
        <KeyPropertiesBlock ctx={this.ctx} entityType={entityType} entity={entity} propertyIds={summaryIds} />
        {merged.length > 0 ? (
          <div>
            <span className="text-muted">{T("Previous {0} IDs: ", this.ctx.branding.id)}</span>
            {merged.join(", ")}
          </div>
        ) : null}
      </div>
    );
  }

  renderPopupView(entityType: string, entity: SiteDoc): ReactElement {
    return this.renderSummaryView(entityType, entity);
  }

  renderListItemView(entityType: string, entity: SiteDoc): ReactElement {
    const listEntries = this.configuredEntries(entityType) ?? DEFAULT_LIST_ENTRIES;
    const title = listEntries.find((entry) => entry.title);
    const listed = new Set(
      listEntries.filter((entry) => entry.listView && entry !== title).map((entry) => entry.id),
    );
    const shown = this.visibleProperties(entityType).filter((property) => listed.has(property.id));
    const typeName = localizeString(this.siteType(entityType)?.name, this.locale);
    const titleValue = title ? entity[title.id] : undefined;
    const merged = Array.isArray(entity._merged_entities) ? entity._merged_entities : [];
    const displays: ReactNode[] = [];
    shown.forEach((property, index) => {
      if (index > 0) displays.push(" - ");
      displays.push(
        <PropertyDisplayComponent key={property.id} ctx={this.ctx} property={property} entity={entity} />,
      );
    });
    return (
      <div key="listItemView">
        {titleValue === undefined || titleValue === null ? "" : String(titleValue)} - {typeName}
        {merged.length > 0 ? <div>{`(Previous Pelmar IDs: ${merged.join(", ")})`}</div> : null}
        <br />
        {displays}
      </div>
    );
  }

  renderFullView(entityType: string, entity: SiteDoc, onEdit?: () => void): ReactElement {
    const fullEntries = this.configuredEntries(entityType) ?? DEFAULT_FULL_ENTRIES;
    const title = fullEntries.find((entry) => entry.title);
    const entryIds = new Set(fullEntries.map((entry) => entry.id));
    const primaryPropertyIds = fullEntries.filter((entry) => entry.id !== title?.id).map((entry) => entry.id);
    const secondaryPropertyIds = this.visibleProperties(entityType)
      .filter(
        (property) =>
          !property.deprecated && !entryIds.has(property.id) && !FULL_VIEW_LEFT_OUT.has(property.id),
      )
      .map((property) => property.id);
    return (
      <BasicSiteFullComponent
        key="fullView"
        ctx={this.ctx}
        entityType={entityType}
        entity={entity}
        onEdit={onEdit}
        titlePropertyId={title?.id ?? null}
        primaryPropertyIds={primaryPropertyIds}
        secondaryPropertyIds={secondaryPropertyIds}
      />
    );
  }

  renderTitleView(entityType: string, entity: SiteDoc): ReactElement | null {
    const title = (this.configuredEntries(entityType) ?? DEFAULT_FULL_ENTRIES).find((entry) => entry.title);
    const property = title ? findProperty(entityType, title.id, this.ctx) : null;
    if (!property) return null;
    return <PropertyDisplayComponent ctx={this.ctx} property={property} entity={entity} />;
  }
}
