/*
 * Checks how the page's address decides the server bases, and which bases an apiUrl parameter may
 * name. Page and settings are passed in as plain values, so no browser location is needed. An
 * allowed parameter wins over the host name; a refused or empty one falls back to the training or
 * production choice the host gives.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { computeServerBases, isAllowedApiUrl, type PageAddress } from "./serverBases";

const SETTINGS = {
  apiHost: "api.example.org",
  allowList: ["https://staging.example.org/v3/"],
  development: false,
};

/**
 * The origin is always https here, so an http candidate never counts as the page's own origin,
 * even on the same host and port.
 */
function page(search: string, host = "app.example.org"): PageAddress {
  return { search, host, origin: `https://${host}` };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("computeServerBases", () => {
  it("uses the production base and its three mirrors by default", () => {
    expect(computeServerBases(page(""), SETTINGS)).toEqual({
      apiUrl: "https://api.example.org/v3/",
      remoteDbUrls: [
        "https://api.example.org/v3/",
        "https://a-api.example.org/v3/",
        "https://b-api.example.org/v3/",
        "https://c-api.example.org/v3/",
      ],
      tileUrl: "https://{s}-api.example.org/v3/",
      trainingMode: false,
    });
  });

  it("uses the training base alone on a training host, with the production tiles", () => {
    // The host includes the port, and the word "training" anywhere in it is enough. The port does
    // not carry over, because the base is built from the API host setting.
    const bases = computeServerBases(page("", "training.example.org:8443"), SETTINGS);
    expect(bases).toMatchObject({
      apiUrl: "https://api.example.org/v3training/",
      remoteDbUrls: ["https://api.example.org/v3training/"],
      tileUrl: "https://{s}-api.example.org/v3/",
      trainingMode: true,
    });
  });

  it.each([
    ["http://127.0.0.1:8080/v3/", "http://127.0.0.1:8080/v3/"],
    ["https://staging.example.org/v3", "https://staging.example.org/v3/"],
    ["https://api.example.org/v3/", "https://{s}-api.example.org/v3/"],
  ])("takes the tiles of an apiUrl parameter %s from %s", (apiUrl, tileUrl) => {
    // Development is on for the loopback row. The staging row lacks its closing slash: the apiUrl
    // stays as given, while the tile base gains the slash. The production base keeps the mirror
    // template instead of becoming its own tile base.
    const bases = computeServerBases(page(`?apiUrl=${encodeURIComponent(apiUrl)}`, "127.0.0.1:8080"), {
      ...SETTINGS,
      allowList: ["https://staging.example.org/v3"],
      development: true,
    });
    expect(bases).toMatchObject({ apiUrl, tileUrl });
  });

  it("takes an allowed apiUrl parameter unchanged, also on a training host", () => {
    const bases = computeServerBases(
      page(
        "?x=1&apiUrl=https%3A%2F%2Fstaging.example.org%2Fv3%2F&apiUrl=https://other/",
        "training.example.org",
      ),
      SETTINGS,
    );
    // The first of the two apiUrl values is taken. Training mode is off although the host says
    // training, because an accepted parameter returns before the host is looked at.
    expect(bases).toEqual({
      apiUrl: "https://staging.example.org/v3/",
      remoteDbUrls: ["https://staging.example.org/v3/"],
      tileUrl: "https://staging.example.org/v3/",
      trainingMode: false,
    });
  });

  it("behaves as without the parameter when it is empty", () => {
    // An empty value counts as no parameter, so it is neither checked nor reported as refused.
    expect(computeServerBases(page("?apiUrl="), SETTINGS).apiUrl).toBe("https://api.example.org/v3/");
  });

  it("ignores an apiUrl that is not allowed and says so on the console", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const bases = computeServerBases(page("?apiUrl=https://evil.example.net/v3/"), SETTINGS);
    expect(bases.apiUrl).toBe("https://api.example.org/v3/");
    // Four addresses are the production base and its three mirrors, so the refused parameter had
    // no effect on where requests go.
    expect(bases.remoteDbUrls).toHaveLength(4);
    expect(bases.refusedApiUrl).toBe("https://evil.example.net/v3/");
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("https://evil.example.net/v3/"));
  });
});

describe("isAllowedApiUrl", () => {
  it.each([
    ["the production base", "https://api.example.org/v3/", true],
    ["the training base", "https://api.example.org/v3training/", true],
    ["an allow-listed base", "https://staging.example.org/v3/", true],
    ["the page's own origin", "https://app.example.org/v3/", true],
    ["another path of the API host", "https://api.example.org/other/", false],
    ["a look-alike host", "https://api.example.org.evil.net/v3/", false],
    ["plain http of the API host", "http://api.example.org/v3/", false],
    ["a base with credentials", "https://user:pw@api.example.org/v3/", false],
    ["a script address", "javascript:alert(1)//", false],
    ["not an address", "v3/", false],
    ["loopback outside development", "http://localhost:8080/v3/", false],
  ])("%s: %s", (_name, candidate, allowed) => {
    // Candidates are compared as parsed addresses: scheme, host and port must match a base, and
    // the path must lie within it. The page's own origin is accepted with any path. Credentials
    // are refused before any base is compared, and text that does not parse as an address is
    // refused outright.
    expect(isAllowedApiUrl(candidate, page(""), SETTINGS)).toBe(allowed);
  });

  it("accepts loopback bases in development builds", () => {
    const dev = { ...SETTINGS, development: true };
    expect(isAllowedApiUrl("http://127.0.0.1:8080/v3/", page(""), dev)).toBe(true);
    expect(isAllowedApiUrl("http://localhost/v3/", page(""), dev)).toBe(true);
  });
});
