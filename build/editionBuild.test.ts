/*
 * Checks how an env object becomes an edition id, a branding record and compile-time constants.
 * The env is passed in as a plain object, so the outcome does not depend on the process's own
 * settings. Each step builds on the one before: the id picks the record, and the record is what
 * gets serialised.
 */
import { describe, expect, it } from "vitest";
import { EDITIONS } from "../src/context/editions";
import { buildBranding, chosenEdition, editionDefine } from "./editionBuild";

describe("chosenEdition", () => {
  // An empty EDITION counts as unset, since the choice is made with `||`.
  it.each([
    [{}, "ostrel"],
    [{ EDITION: "" }, "ostrel"],
    [{ EDITION: "kestra" }, "kestra"],
  ])("%j gives %s", (env, id) => {
    expect(chosenEdition(env)).toBe(id);
  });

  it("refuses an unknown edition", () => {
    expect(() => chosenEdition({ EDITION: "nope" })).toThrow(/Unknown EDITION/);
  });
});

describe("edition records", () => {
  it("has one record per edition, each named by its own id, with url ending in /", () => {
    for (const [id, record] of Object.entries(EDITIONS)) {
      expect(record.id).toBe(id);
      expect(record.url.endsWith("/")).toBe(true);
    }
    expect(Object.keys(EDITIONS)).toHaveLength(8);
  });

  it("carries this build's ostrel record by default", () => {
    expect(buildBranding({})).toMatchObject({
      id: "ostrel",
      title: "Tessaly Water Challenge",
      domain: "Quorvel Challenge",
      theme: "ostrel",
    });
    // toMatchObject ignores extra keys, so the absence of a key needs its own check.
    expect(buildBranding({})).not.toHaveProperty("demoEnabled");
  });

  it("takes the operator's publishing settings", () => {
    const record = buildBranding({
      EDITION_PACKAGE: "com.example.app",
      EDITION_HOSTNAME: "app.example.com",
      EDITION_S3BUCKET: "a.example.com, b.example.com",
      EDITION_URL: "https://app.example.com",
    });
    // The bucket text is split at its comma and trimmed, giving two names without the space, and
    // the URL gains the closing slash it lacked.
    expect(record).toMatchObject({
      package: "com.example.app",
      hostname: "app.example.com",
      s3bucket: ["a.example.com", "b.example.com"],
      url: "https://app.example.com/",
    });
  });

  it("compiles the same record into the app", () => {
    const define = editionDefine({ EDITION: "lumo" });
    expect(JSON.parse(define.__BRANDING__)).toEqual(buildBranding({ EDITION: "lumo" }));
    expect(JSON.parse(define.__EDITION__)).toBe("lumo");
  });
});
