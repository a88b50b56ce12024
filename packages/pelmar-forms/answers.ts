// Shapes of a response's answers. `data` maps question ids to answers and roster data ids to
// the roster's entries.

export type AnswerType =
  | "text"
  | "number"
  | "choice"
  | "choices"
  | "date"
  | "units"
  | "boolean"
  | "location"
  | "image"
  | "images"
  | "texts"
  | "site"
  | "entity"
  | "admin_region"
  | "matrix"
  | "items_choices"
  | "aquagenx_cbt"
  | "cascading_list"
  | "cascading_ref"
  | "expr";

export type Alternate = "na" | "dontknow";

export interface LocationValue {
  latitude: number;
  longitude: number;
  /** Metres; 0 when set on the map, absent when typed. */
  accuracy?: number | null;
  altitude?: number | null;
  altitudeAccuracy?: number | null;
  mastHeight?: number | null;
  depth?: number | null;
  method?: "gps" | "map" | "manual";
}

export interface UnitsValue {
  quantity?: number | string | null;
  units?: string | null;
}

export interface ImageValue {
  id: string;
  cover?: boolean;
  [field: string]: unknown;
}

export interface SiteValue {
  code?: string;
}

export interface MatrixCell {
  value?: unknown;
}

/** Row id to column id to cell. */
export type MatrixValue = Record<string, Record<string, MatrixCell | undefined> | undefined>;

/** Row id to choice id. */
export type ItemsChoicesValue = Record<string, string | null | undefined>;

export interface AquagenxCBTValue {
  cbt?: {
    mpn?: number | null;
    confidence?: number | null;
    healthRisk?: string | null;
    c1?: boolean;
    c2?: boolean;
    c3?: boolean;
    c4?: boolean;
    c5?: boolean;
  };
  image?: ImageValue | null;
}

export interface Answer {
  value?: any;
  alternate?: Alternate | null;
  comments?: string;
  specify?: Record<string, string | undefined>;
  timestamp?: string;
  location?: Partial<LocationValue>;
  randomAsked?: boolean;
  /** Other fields written by editors are kept as they are. */
  [field: string]: unknown;
}

export interface RosterEntry {
  _id: string;
  data: ResponseData;
}

/** Answers keyed by question id, and roster entries keyed by roster data id. */
export type ResponseData = Record<string, Answer | RosterEntry[] | undefined>;

/** A site mentioned by a response, as stored in its `entities`. */
export interface EntityReference {
  question: string;
  roster?: string;
  entityType: string;
  property: "code" | "_id";
  value: string;
}
