// One property of the site edit form: its label row and the editor of its type, which turns what
// the user does into the value stored in the site's field of the property's id.
import {
  AdminRegionSelectComponent,
  ImageEditorComponent,
  ImagelistEditorComponent,
  type ImageValue,
} from "@tessaly/pelmar-forms";
import dayjs from "dayjs";
import { useId } from "react";
import type { AppContext } from "../../context/AppContext";
import { localizeString } from "../../context/localizeString";
import type { PropertyRecord, SiteDoc } from "../../context/siteModel";
import { AdminRegionDataSource } from "../../forms/AdminRegionDataSource";
import { EntitySelectionComponent } from "../pickers/EntitySelectionComponent";
import { plainT } from "../plainT";
import { siteNeighbours } from "../siteNeighbours";
import { BooleanEditorComponent } from "./BooleanEditorComponent";
import { DateTimePickerComponent } from "./DateTimePickerComponent";
import { DecimalEditorComponent } from "./DecimalEditorComponent";
import { DropDownEntityEditorComponent } from "./DropDownEntityEditorComponent";
import { EnumEditorComponent } from "./EnumEditorComponent";
import { EnumsetEditorComponent } from "./EnumsetEditorComponent";
import { GeometryEditorComponent } from "./GeometryEditorComponent";
import { IntegerEditorComponent } from "./IntegerEditorComponent";
import { TextEditorComponent } from "./TextEditorComponent";

export interface PropertyEditorComponentProps {
  ctx: AppContext;
  property: PropertyRecord;
  entity: SiteDoc;
  entityType: string;
  onEntityChange: (entity: SiteDoc) => void;
  /** Shown instead of the property's name. */
  name?: string;
  /** Shown instead of the property's description. */
  desc?: string;
  required?: boolean;
  suggestions?: string[];
}

const KESTRA_SYSTEM_ID_PROPERTY = "kz_velto_component_id";

/** A stored date or date-time text as a moment, or nothing. */
function readDate(value: unknown): Date | null {
  if (typeof value !== "string" || value === "") return null;
  const date = dayjs(value);
  return date.isValid() ? date.toDate() : null;
}

export function PropertyEditorComponent(props: PropertyEditorComponentProps) {
  const { ctx, property, entity, entityType, onEntityChange, required, suggestions } = props;
  const editorId = useId();
  const locale = ctx.localizer?.locale ?? "en";
  const value = entity[property.id];
  const label = props.name || localizeString(property.name, locale);

  const handleChange = (newValue: unknown) => onEntityChange({ ...entity, [property.id]: newValue });

  const renderBoolean = () => <BooleanEditorComponent value={value} onChange={handleChange} label={label} />;

  const renderEditor = () => {
    switch (property.type) {
      case "text":
        return (
          <div>
            <TextEditorComponent
              id={editorId}
              value={value as string | null}
              onChange={handleChange}
              suggestions={suggestions}
            />
            {property.id === KESTRA_SYSTEM_ID_PROPERTY ? (
              <siteNeighbours.KestraSystemIDHelpComponent />
            ) : null}
          </div>
        );
      case "decimal":
      case "number":
        return (
          <DecimalEditorComponent id={editorId} value={value as number | null} onChange={handleChange} />
        );
      case "integer":
        return (
          <IntegerEditorComponent id={editorId} value={value as number | null} onChange={handleChange} />
        );
      case "boolean":
        return renderBoolean();
      case "enum":
        return (
          <EnumEditorComponent
            id={editorId}
            value={value as string | null}
            onChange={handleChange}
            enumValues={property.enumValues ?? []}
            locale={locale}
          />
        );
      case "enumset":
        return (
          <EnumsetEditorComponent
            value={value as string[] | null}
            onChange={handleChange}
            enumValues={property.enumValues ?? []}
            locale={locale}
          />
        );
      case "geometry":
        return (
          <GeometryEditorComponent
            ctx={ctx}
            property={property}
            entityType={entityType}
            entity={entity}
            onEntityChange={onEntityChange}
          />
        );
      case "image":
        return (
          <ImageEditorComponent
            T={plainT}
            imageManager={ctx.imageManager!}
            imageAcquirer={ctx.imageAcquirer}
            image={value as ImageValue | null}
            onImageChange={handleChange}
          />
        );
      case "imagelist":
        return (
          <ImagelistEditorComponent
            T={plainT}
            imageManager={ctx.imageManager!}
            imageAcquirer={ctx.imageAcquirer}
            imagelist={value as ImageValue[] | null}
            onImagelistChange={handleChange}
          />
        );
      case "date":
        return (
          <DateTimePickerComponent
            id={editorId}
            date={readDate(value)}
            onChange={(date) => handleChange(date ? dayjs(date).format("YYYY-MM-DD") : null)}
          />
        );
      case "datetime":
        return (
          <DateTimePickerComponent
            id={editorId}
            timepicker
            date={readDate(value)}
            onChange={(date) => handleChange(date ? date.toISOString() : null)}
          />
        );
      case "id":
        return renderIdEditor();
      default:
        return null;
    }
  };

  const renderIdEditor = () => {
    const idTable = property.idTable ?? "";
    if (idTable.startsWith("entities.")) {
      const type = idTable.split(".")[1];
      if (ctx.branding.id === "kestra" && type === "water_service_provider") {
        return (
          <DropDownEntityEditorComponent
            id={editorId}
            ctx={ctx}
            entityType={type}
            value={value as string | null}
            onChange={handleChange}
          />
        );
      }
      return (
        <EntitySelectionComponent
          ctx={ctx}
          entityType={type}
          entityId={value as string | null}
          entityDisplays={[{ type, geomPropertyCode: ctx.entityRenderer.getGeometryProperty(type) }]}
          onChange={(_type, entityId) => handleChange(entityId ?? null)}
        />
      );
    }
    if (idTable === "admin_regions") {
      const regions = new AdminRegionDataSource(ctx.apiUrl);
      return (
        <AdminRegionSelectComponent
          id={editorId}
          getAdminRegionPath={regions.getAdminRegionPath}
          getSubAdminRegions={regions.getSubAdminRegions}
          value={value as string | number | null}
          onChange={handleChange}
          T={plainT}
        />
      );
    }
    return null;
  };

  if (property.type === "boolean") return renderBoolean();

  const description = props.desc || (property.desc as Record<string, string> | undefined)?.[locale];
  return (
    <div>
      <label htmlFor={editorId} style={{ fontWeight: "normal", display: "block" }}>
        {label}
        {description ? <span className="text-muted"> - {description}</span> : null}
        {required ? <span style={{ color: "red" }}> *</span> : null}
      </label>
      {renderEditor()}
    </div>
  );
}
