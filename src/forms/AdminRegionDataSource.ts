// Administrative regions through the server's JSON query endpoint: the chain of a region, the
// regions of one level, and the deepest region at a position. One request per call, no caching,
// no login: the region table is public.
import type { AdminRegion, AdminRegionIdCallback, AdminRegionPathCallback } from "@tessaly/pelmar-forms";
import { HttpError, httpRequest } from "../context/http";

type Callback<T> = (error: Error | null, result?: T) => void;
type Expr = Record<string, unknown> | string | number;

const field = (tableAlias: string, column: string) => ({ type: "field", tableAlias, column });
const op = (name: string, ...exprs: Expr[]) => ({ type: "op", op: name, exprs });
const select = (column: string, alias: string) => ({ type: "select", expr: field("ar", column), alias });
const regionsTable = (alias: string) => ({ type: "table", table: "admin_regions", alias });

const REGION_SELECTS = [
  select("_id", "id"),
  select("level", "level"),
  select("name", "name"),
  select("full_name", "full_name"),
  select("type", "type"),
];

export class AdminRegionDataSource {
  constructor(readonly apiUrl: string) {}

  /** Every region on the chain of the given one, by rising level. */
  getAdminRegionPath = (id: number | string, callback: AdminRegionPathCallback): void => {
    const query = {
      type: "query",
      selects: REGION_SELECTS,
      from: regionsTable("ar"),
      where: {
        type: "op",
        op: "=",
        modifier: "any",
        exprs: [
          field("ar", "_id"),
          {
            type: "scalar",
            expr: op("::integer", op("jsonb_array_elements_text", field("ar2", "path"))),
            from: regionsTable("ar2"),
            where: op("=", field("ar2", "_id"), id),
          },
        ],
      },
      orderBy: [{ ordinal: 2, direction: "asc" }],
    };
    this._executeQuery(query, callback as Callback<unknown[]>);
  };

  /** The regions of a level, inside the given region when one is given, by name. */
  getSubAdminRegions = (
    id: number | string | null | undefined,
    level: number,
    callback: AdminRegionPathCallback,
  ): void => {
    const conditions: Expr[] = [op("=", field("ar", "level"), level)];
    if (id) conditions.push(op("@>", field("ar", "path"), op("::jsonb", JSON.stringify([id]))));
    const query = {
      type: "query",
      selects: REGION_SELECTS,
      from: regionsTable("ar"),
      where: op("and", ...conditions),
      orderBy: [{ ordinal: 3, direction: "asc" }],
    };
    this._executeQuery(query, callback as Callback<unknown[]>);
  };

  /** The id of the deepest region that contains the position, or null outside every region. */
  findAdminRegionByLatLng = (lat: number, lng: number, callback: AdminRegionIdCallback): void => {
    const point = op("ST_Transform", op("ST_SetSRID", op("ST_MakePoint", lng, lat), 4326), 3857);
    const query = {
      type: "query",
      selects: [select("_id", "id")],
      from: regionsTable("ar"),
      where: op("ST_Intersects", field("ar", "shape"), point),
      orderBy: [{ expr: field("ar", "level"), direction: "desc" }],
      limit: 1,
    };
    this._executeQuery(query, (error, rows) => {
      if (error) return callback(error);
      const first = (rows as Partial<AdminRegion>[] | null | undefined)?.[0];
      callback(null, first ? (first.id ?? null) : null);
    });
  };

  /** Sends one JSON query; a failure carries the server's reply text as its message. */
  _executeQuery(query: unknown, callback: Callback<unknown[]>): void {
    const url = `${this.apiUrl}jsonql?jsonql=${encodeURIComponent(JSON.stringify(query))}`;
    httpRequest<unknown[]>(url).then(
      (rows) => callback(null, rows),
      (error: unknown) => callback(new Error(error instanceof HttpError ? error.responseText : "")),
    );
  }
}
