// How sites and site types look to the app.
import type { Expr, LocalizedString } from "@tessaly/pelmar-expressions";
import type { SiteDoc } from "./siteDocument";

export type { SiteDoc, SiteRoleEntry } from "./siteDocument";

export type PropertyType =
  | "text"
  | "number"
  | "decimal"
  | "integer"
  | "boolean"
  | "enum"
  | "enumset"
  | "date"
  | "datetime"
  | "geometry"
  | "image"
  | "imagelist"
  | "id"
  | "json"
  | "section";

export interface PropertyRole {
  /** A subject: "all", "user:<id>" or "group:<id>". */
  id: string;
  role: "view" | "edit" | string;
}

export interface PropertyEnumValue {
  id: string;
  code?: string;
  name?: LocalizedString;
  desc?: LocalizedString;
}

/** An element of a site type's property tree. */
export interface PropertyRecord {
  id: string;
  type: PropertyType | string;
  name?: LocalizedString;
  desc?: LocalizedString;
  roles?: PropertyRole[];
  enumValues?: PropertyEnumValue[];
  idTable?: string;
  uniqueCode?: boolean;
  conditionExpr?: Expr | null;
  deprecated?: boolean;
  /** Only in a "section". */
  contents?: PropertyRecord[];
  [field: string]: unknown;
}

/** A document of `entity_types`. */
export interface SiteTypeDoc {
  _id?: string;
  code: string;
  name?: LocalizedString;
  desc?: LocalizedString;
  deprecated?: boolean | null;
  properties?: PropertyRecord[];
  [field: string]: unknown;
}

export interface ImageRecord {
  id: string;
  cover?: boolean;
  [field: string]: unknown;
}

/** A water system with the sites that belong to it. */
export interface PipedSystem {
  waterSystem: SiteDoc;
  waterPoints: SiteDoc[];
  waterInstallations: SiteDoc[];
  waterLinks: SiteDoc[];
}
