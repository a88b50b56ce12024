/*
 * Turns a tile address and a query into the sites that one user may see there, then answers them
 * as a PNG or as an interaction grid. Both routes go through sitesInTile, which checks the
 * request, compiles the filter, applies the visibility rules and projects each geometry into tile
 * pixels. With the same query fields the picture and the grid therefore cover the same sites in
 * the same order. The site snapshots are created once at registration and shared by all requests.
 */
import { compileSelector, type Doc, SelectorError } from "@tessaly/docstore";
import type { Geometry } from "geojson";
import { createClientUsers } from "../documents/clientUser";
import { isCollectionCode } from "../documents/collectionPaths";
import { linearPatterns } from "../documents/linearPatterns";
import { viewerOf } from "../documents/viewerFields";
import { documentViewOf } from "../documents/visibility";
import { badRequest } from "../http/HttpError";
import { checkNesting } from "../http/nestingDepth";
import type { ApiRequest } from "../http/Router";
import type { ServerModule } from "../ServerModule";
import { buildUtfGrid } from "./tiles/buildUtfGrid";
import { drawSiteTile } from "./tiles/drawSiteTile";
import { createSiteSnapshots } from "./tiles/siteSnapshot";
import { type TileAddress, type TileShape, tileShapes, touchesTile } from "./tiles/tileShapes";

const MAX_ZOOM = 22;
const DEFAULT_COLOR = "#999999";
/**
 * The colour is written unescaped into SVG attributes, so this anchored pattern is what keeps
 * quotes and markup out of the drawing.
 */
const COLOR = /^#[0-9A-Fa-f]{3,8}$/;

/**
 * A part that is missing or not one to eight digits becomes -1, which the range checks then
 * refuse. At zoom 10 there are 1024 tiles a side, so x and y run from 0 to 1023.
 */
function tileAddress(params: Record<string, string>): TileAddress {
  const [z, x, y] = [params.z, params.x, params.y].map((text) =>
    /^\d{1,8}$/.test(text) ? Number(text) : -1,
  );
  if (z < 0 || z > MAX_ZOOM) throw badRequest(`z must be a whole number from 0 to ${MAX_ZOOM}`);
  const n = 2 ** z;
  if (x < 0 || x >= n || y < 0 || y >= n) throw badRequest("x and y must lie within the zoom's tiles");
  return { z, x, y };
}

/**
 * Clamps to 2 to 64 pixels: 500 becomes 64 and 0 becomes 2. A missing or non-numeric width gives
 * 10.
 */
function pointWidth(query: URLSearchParams): number {
  const width = Number(query.get("width") ?? 10);
  return Number.isFinite(width) ? Math.min(Math.max(width, 2), 64) : 10;
}

/**
 * Site tiles and their interaction grids ("maps/tiles/{z}/{x}/{y}.png" and ".grid.json") for the
 * query fields `type` "entities2", `entity_type`, `client`, `filter` (a JSON selector), `width` and
 * `color`. Only the sites the client's user may see are drawn.
 */
export const serverModule: ServerModule = {
  name: "tiles",
  registerRoutes(router, { db }) {
    const userOf = createClientUsers(db);
    const sites = createSiteSnapshots(db);

    /** Each visible site of the query that reaches into the tile, with its shapes there. */
    const sitesInTile = ({ params, query }: ApiRequest, margin: number) => {
      const tile = tileAddress(params);
      if (query.get("type") !== "entities2") throw badRequest('type must be "entities2"');
      const entityType = query.get("entity_type") ?? "";
      // The code becomes part of the collection name below, so it is checked before anything is
      // read.
      if (!isCollectionCode(entityType)) throw badRequest("Unknown site type");
      let matches: (doc: Doc) => boolean;
      try {
        const filter = JSON.parse(query.get("filter") || "{}");
        checkNesting(filter, "The filter");
        matches = compileSelector(filter, { patterns: linearPatterns });
      } catch (error) {
        // Broken JSON and refused selectors are the caller's mistakes and become a 400; other
        // errors pass on unchanged.
        if (error instanceof SyntaxError || error instanceof SelectorError)
          throw badRequest(`Bad filter: ${error.message}`);
        throw error;
      }
      const user = userOf(query.get("client"));
      const collection = `entities/${entityType}`;
      const view = documentViewOf(collection, viewerOf(user, user ? sites("group_members") : []), {
        memberships: () => sites("group_members"),
        forms: () => [],
      });
      const found: { id: string; shapes: TileShape[] }[] = [];
      for (const stored of sites(collection)) {
        const doc = view ? view(stored) : stored;
        // The filter runs on what the view returned, not on the stored document, so a filter
        // cannot probe what the view withholds.
        if (!doc || !matches(doc)) continue;
        // The margin keeps a site centred just outside the tile whose disc reaches in; without it
        // discs would be cut at tile borders.
        const shapes = tileShapes(doc.location as Geometry, tile).filter((shape) =>
          touchesTile(shape, margin),
        );
        // A site with nothing in this tile is dropped here.
        if (shapes.length > 0) found.push({ id: doc._id, shapes });
      }
      return found;
    };

    router.get("maps/tiles/:z/:x/:y.png", async (request) => {
      const width = pointWidth(request.query);
      const color = request.query.get("color") ?? DEFAULT_COLOR;
      if (!COLOR.test(color)) throw badRequest("color must be a hexadecimal colour such as #1f78b4");
      const found = sitesInTile(request, width);
      // The drawing is finished before the headers are written, so a failed drawing does not leave
      // a half-sent 200.
      const png = await drawSiteTile(
        found.flatMap((site) => site.shapes),
        color,
        width,
      );
      request.res.writeHead(200, {
        "Content-Type": "image/png",
        "Content-Length": png.length,
        // Sites change; the device asks again rather than keep an old picture.
        "Cache-Control": "private, no-cache",
      });
      request.res.end(png);
    });

    router.get("maps/tiles/:z/:x/:y.grid.json", (request) => {
      const width = pointWidth(request.query);
      return buildUtfGrid(sitesInTile(request, width), width);
    });
  },
};
