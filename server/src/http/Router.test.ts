/*
 * Registers a small set of routes with a handler that is never run, and checks what `match`
 * answers: the route and its decoded parameters, the methods a path would accept, or nothing.
 */
import { describe, expect, it } from "vitest";
import { HttpError } from "./HttpError";
import { Router } from "./Router";

const handler = () => null;

describe("Router", () => {
  // The two tile patterns differ just in the literal suffix after `:y`, so "5.grid.json" must fail
  // the first and give y = "5" in the second.
  const router = new Router()
    .get("ping", handler)
    .get("entities/:code", handler)
    .post("entities/:code", handler)
    .get("custom/:tableset/:table", handler)
    .get("maps/tiles/:z/:x/:y.png", handler)
    .get("maps/tiles/:z/:x/:y.grid.json", handler);

  it.each([
    ["GET", "ping", {}],
    ["GET", "entities/water_point", { code: "water_point" }],
    ["POST", "entities/water_point", { code: "water_point" }],
    ["GET", "custom/ts1/t%20a", { tableset: "ts1", table: "t a" }],
    ["GET", "maps/tiles/3/4/5.png", { z: "3", x: "4", y: "5" }],
    ["GET", "maps/tiles/3/4/5.grid.json", { z: "3", x: "4", y: "5" }],
  ])("%s %s gives %o", (method, path, params) => {
    const match = router.match(method, path);
    expect(match.kind).toBe("found");
    if (match.kind === "found") expect(match.params).toEqual(params);
  });

  it.each([["pin"], ["ping/"], ["entities"], ["entities/"], ["entities/a/b"], ["custom/a"]])(
    "finds no route for %s",
    (path) => {
      expect(router.match("GET", path).kind).toBe("none");
    },
  );

  it("names the allowed methods when only the method differs", () => {
    // The methods come in the order their routes were added.
    expect(router.match("DELETE", "entities/x")).toEqual({ kind: "wrongMethod", allowed: ["GET", "POST"] });
  });

  it("answers a malformed percent-encoding with 400", () => {
    // The path fits the pattern; the error arises when its parameter is decoded.
    expect(() => router.match("GET", "entities/%E0%A4%A")).toThrow(HttpError);
  });

  it("refuses the same route twice", () => {
    // Leading slashes are stripped before patterns are compared, so "/ping" equals "ping".
    expect(() => new Router().get("ping", handler).get("/ping", handler)).toThrow(/twice/);
  });
});
