/*
 * Gives a SQLite connection the JSON, text, number, date and geometry functions that compiled
 * queries call by name. JSON operands arrive as text, are parsed and then walked or compared as
 * JavaScript values, and go back as JSON text or plain text. Geometry functions answer null for
 * null operands before they parse anything. The wrapper that registers them passes each result
 * through a length check; only the budget step goes to the connection directly. The conversions
 * keep no state, while the budget and the clock are bound at registration.
 */
import { dequal } from "dequal";
import type { SqlDatabase } from "../database";
import { parsePgTextPath, walkJson } from "./pgTextPath";
import { MAX_TEXT_LENGTH, queryBudgetOf } from "./QueryBudget";
import {
  bboxesOverlap,
  centroidOf,
  distanceSphere,
  geometryText,
  intersects,
  parseGeometry,
  transform,
  within,
} from "./sqlGeometry";

// The PostgreSQL and PostGIS functions that JSON queries name, as SQLite functions. Every one of
// them answers null for a null operand; booleans are 1 and 0, JSON values are JSON text.

type SqlValue = number | string | bigint | null;

/**
 * Takes "12", "12.", ".5" and "-1e3", but not "" or "0x10", which Number() alone would turn into 0
 * and 16.
 */
const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const TRUE_TEXTS = new Set(["true", "t", "yes", "y", "on", "1"]);
const FALSE_TEXTS = new Set(["false", "f", "no", "n", "off", "0"]);

/**
 * Undefined means no value, for a null operand as for text that does not parse, which keeps a
 * parsed JSON null distinct from both. Operands that are not text pass through.
 */
function parseJson(text: unknown): unknown {
  if (typeof text !== "string") return text === null || text === undefined ? undefined : text;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * A path that leads nowhere gives SQL null, while one that ends at a JSON null gives the text
 * "null".
 */
function jsonText(value: unknown): string | null {
  return value === undefined ? null : JSON.stringify(value);
}

/** The text of a JSON value as PostgreSQL's "->>" and "#>>" give it. */
function valueText(value: unknown): string | null {
  // Unlike in jsonText, a JSON null and a missing value both become SQL null here.
  if (value === undefined || value === null) return null;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/**
 * Text that is not a number gives null instead of an error: " 12 " becomes 12 and "x" becomes
 * null. A bigint beyond 2^53 loses precision.
 */
export function toDecimal(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "bigint") return Number(value);
  if (typeof value === "string" && NUMBER.test(value.trim())) return Number(value.trim());
  return null;
}

function toInteger(value: unknown): number | null {
  // Text must be whole digits with an optional sign, so "2.5" gives null although the number 2.5
  // is rounded to 3.
  if (typeof value === "string" && !/^[+-]?\d+$/.test(value.trim())) return null;
  const number = toDecimal(value);
  return number === null ? null : Math.round(number);
}

/**
 * Any number but 0 is true. Text is matched without regard to case or outer spaces, and text in
 * neither set gives null, not false.
 */
function toBoolean(value: unknown): number | null {
  if (typeof value === "number" || typeof value === "bigint") return Number(value) !== 0 ? 1 : 0;
  if (typeof value !== "string") return null;
  const text = value.trim().toLowerCase();
  if (TRUE_TEXTS.has(text)) return 1;
  if (FALSE_TEXTS.has(text)) return 0;
  return null;
}

/** jsonb containment: every element or member of the second is found in the first. */
export function jsonContains(container: unknown, contained: unknown): boolean {
  if (Array.isArray(container)) {
    // A value that is not an array is sought as a single element, so [1, 2] contains 2. Order and
    // repeats do not count: [1, 2] also contains [2, 1, 2], and an empty array is contained in
    // every array.
    const wanted = Array.isArray(contained) ? contained : [contained];
    return wanted.every((item) => container.some((element) => jsonContains(element, item)));
  }
  if (container && typeof container === "object") {
    if (!contained || typeof contained !== "object" || Array.isArray(contained)) return false;
    // Members are compared by containment too, so {"a": {"b": 1, "c": 2}} contains {"a": {"b":
    // 1}}.
    return Object.entries(contained).every(
      ([key, item]) => key in container && jsonContains((container as Record<string, unknown>)[key], item),
    );
  }
  return dequal(container, contained);
}

function jsonExistsAny(value: unknown, keys: unknown): boolean {
  if (!Array.isArray(keys)) return false;
  const texts = new Set(keys.map(String));
  // Only text elements match: [1] does not hold the key "1", though the wanted keys themselves are
  // turned into text.
  if (Array.isArray(value)) return value.some((item) => typeof item === "string" && texts.has(item));
  if (value && typeof value === "object") return Object.keys(value).some((key) => texts.has(key));
  return typeof value === "string" && texts.has(value);
}

function rpad(text: unknown, length: unknown, fill: unknown): string | null {
  if (text === null || length === null) return null;
  const source = String(text);
  // A negative length counts as 0 and gives an empty text. NaN survives Math.max and is caught by
  // the negated comparison below.
  const size = Math.max(0, Number(length));
  // Checked before the padding is made: the text itself would exhaust the memory.
  if (!(size <= MAX_TEXT_LENGTH)) throw new Error(`rpad to more than ${MAX_TEXT_LENGTH} characters`);
  const padding = fill === null || fill === undefined ? " " : String(fill);
  if (source.length >= size) return source.slice(0, size);
  // An empty fill would never lengthen the text, and the loop below would not end.
  if (padding === "") return source;
  let result = source;
  while (result.length < size) result += padding;
  // The last fill may overshoot: "2020-05" padded to 10 with "-01-01" grows to 13 characters and
  // is cut to "2020-05-01".
  return result.slice(0, size);
}

/**
 * Numbers are taken as seconds already; date text is parsed to milliseconds and divided, keeping
 * fractions of a second.
 */
function epochSeconds(value: unknown): number | null {
  if (typeof value === "number") return value;
  if (typeof value !== "string") return null;
  const time = Date.parse(value);
  return Number.isNaN(time) ? null : time / 1000;
}

function bool(value: boolean | null): number | null {
  return value === null ? null : value ? 1 : 0;
}

/**
 * The cast to A checks nothing at run time, so compute receives raw SQLite values and has to
 * convert them itself.
 */
function geometryFunction<A extends unknown[]>(
  compute: (...args: A) => SqlValue,
): (...args: unknown[]) => SqlValue {
  return (...args) =>
    args.some((arg) => arg === null || arg === undefined) ? null : compute(...(args as A));
}

function twoGeometries(
  compute: (
    a: NonNullable<ReturnType<typeof parseGeometry>>,
    b: NonNullable<ReturnType<typeof parseGeometry>>,
  ) => SqlValue,
) {
  return geometryFunction((a: unknown, b: unknown) => {
    const first = parseGeometry(a);
    const second = parseGeometry(b);
    return first && second ? compute(first, second) : null;
  });
}

/** Registers the functions on a connection; `now` is the server's clock. */
/** Refuses a text longer than any query needs, before SQLite holds it. */
function bounded(value: SqlValue): SqlValue {
  if (typeof value === "string" && value.length > MAX_TEXT_LENGTH) {
    throw new Error(`A value of the query is longer than ${MAX_TEXT_LENGTH} characters`);
  }
  return value;
}

export function registerSqlFunctions(db: SqlDatabase, now: () => Date): void {
  const deterministic = { deterministic: true };
  // With varargs one registration serves any number of arguments, so jsonql_rpad can be called
  // without its fill.
  const fn = (name: string, implementation: (...args: any[]) => SqlValue, options = deterministic) =>
    db.function(name, { ...options, varargs: true }, (...args: any[]) => bounded(implementation(...args)));
  const budget = queryBudgetOf(db);
  // Not deterministic, so SQLite calls it for every row combination instead of once.
  db.function("jsonql_budget", { varargs: true, deterministic: false }, () => budget.step());
  // Wraps each concatenation, so no chain of them grows past the bound.
  fn("jsonql_bounded", (value) => value);

  fn("jsonql_decimal", toDecimal);
  fn("jsonql_integer", toInteger);
  fn("jsonql_boolean", toBoolean);
  fn("jsonql_text", (value) => (value === null ? null : String(value)));
  // Parsing and writing again evens out the spacing, so "[ 1 ]" becomes "[1]"; text that is not
  // JSON gives null.
  fn("jsonql_jsonb", (text) => (text === null ? null : jsonText(parseJson(text))));
  fn("jsonql_path", (json, path) =>
    json === null || path === null
      ? null
      : jsonText(walkJson(parseJson(json), parsePgTextPath(String(path)))),
  );
  fn("jsonql_path_text", (json, path) =>
    json === null || path === null
      ? null
      : valueText(walkJson(parseJson(json), parsePgTextPath(String(path)))),
  );
  // The key is used whole, not parsed as a path, so commas, braces and spaces in it have no
  // special meaning.
  fn("jsonql_get", (json, key) =>
    json === null || key === null ? null : jsonText(walkJson(parseJson(json), [key])),
  );
  fn("jsonql_get_text", (json, key) =>
    json === null || key === null ? null : valueText(walkJson(parseJson(json), [key])),
  );
  fn("jsonql_contains", (a, b) =>
    a === null || b === null ? null : bool(jsonContains(parseJson(a), parseJson(b))),
  );
  fn("jsonql_exists_any", (a, keys) =>
    a === null || keys === null ? null : bool(jsonExistsAny(parseJson(a), parseJson(keys))),
  );
  fn("jsonql_array_length", (a) => {
    const value = parseJson(a);
    return Array.isArray(value) ? value.length : null;
  });
  fn("jsonql_rpad", rpad);
  fn("jsonql_epoch", epochSeconds);
  // Overrides the default, since a deterministic function must give the same answer for the same
  // arguments and the clock does not.
  fn("jsonql_now", () => now().toISOString(), { deterministic: false });

  fn(
    "ST_MakePoint",
    geometryFunction((x: unknown, y: unknown) => {
      const lng = toDecimal(x);
      const lat = toDecimal(y);
      // GeoJSON puts longitude before latitude, which matches the x, y order of the arguments.
      return lng === null || lat === null ? null : geometryText({ type: "Point", coordinates: [lng, lat] });
    }),
  );
  fn(
    "ST_GeomFromGeoJSON",
    geometryFunction((text: unknown) => {
      const value = parseGeometry(text);
      return value ? geometryText(value.geometry) : null;
    }),
  );
  fn(
    "ST_SetSRID",
    geometryFunction((g: unknown, srid: unknown) => {
      const value = parseGeometry(g);
      // Hands on the coordinates unchanged under the new SRID; ST_Transform is the one that
      // converts them.
      return value ? geometryText(value.geometry, Number(srid)) : null;
    }),
  );
  fn(
    "ST_Transform",
    geometryFunction((g: unknown, srid: unknown) => {
      const value = parseGeometry(g);
      if (!value) return null;
      const moved = transform(value, Number(srid));
      return geometryText(moved.geometry, moved.srid);
    }),
  );
  fn(
    "ST_Centroid",
    geometryFunction((g: unknown) => {
      const value = parseGeometry(g);
      if (!value) return null;
      const center = centroidOf(value);
      return geometryText(center.geometry, center.srid);
    }),
  );
  fn(
    "ST_X",
    geometryFunction((g: unknown) => {
      const value = parseGeometry(g);
      // Only a point has a single x; other geometry types give null.
      return value?.geometry.type === "Point" ? value.geometry.coordinates[0] : null;
    }),
  );
  fn(
    "ST_Y",
    geometryFunction((g: unknown) => {
      const value = parseGeometry(g);
      return value?.geometry.type === "Point" ? value.geometry.coordinates[1] : null;
    }),
  );
  fn(
    "ST_Intersects",
    twoGeometries((a, b) => bool(intersects(a, b))),
  );
  fn(
    "ST_Within",
    twoGeometries((a, b) => bool(within(a, b))),
  );
  fn(
    "ST_DistanceSphere",
    twoGeometries((a, b) => distanceSphere(a, b)),
  );
  fn(
    "jsonql_bbox_overlap",
    twoGeometries((a, b) => bool(bboxesOverlap(a, b))),
  );
}
