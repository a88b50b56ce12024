// @vitest-environment node
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HttpError } from "./http/HttpError";
import { readJsonBody, readMultipartBody } from "./http/readBody";
import { LARGE_BODY_BYTES, Reply } from "./http/reply";
import type { ServerModule } from "./ServerModule";
import { startServer } from "./startServer";
import { startTestServer, type TestServer } from "./testServer";

/**
 * Gives the tests one handler for each way a route can end: a plain object, a `Reply`, an
 * `HttpError` and an unexpected error. `startServer` registers a module once per API base, so
 * these routes answer under both v3 and v3training.
 */
const probeModule: ServerModule = {
  name: "probe",
  registerRoutes(router) {
    // The limit of 64 bytes is quoted in the expected 413 message, so the two change together.
    router.post("probe/json", async ({ req }) => ({ got: await readJsonBody(req, 64) }));
    router.post("probe/upload", async ({ req }) => {
      // A limit of 16 bytes lets the 10-byte upload below through and refuses the 17-byte one.
      const { fields, files } = await readMultipartBody(req, 16);
      const image = files.image;
      return { fields, image: image && { filename: image.filename, size: image.data.length } };
    });
    // An ordinary error must be answered with a general 500 text; this message must stay out of
    // the response.
    router.get("probe/fail", () => {
      throw new Error("secret detail");
    });
    router.get("probe/teapot", () => {
      throw new HttpError(418, "No coffee");
    });
    router.post("probe/created", () => new Reply(201, { made: true }));
    // The text constants are declared further down. That works because the handlers read them only
    // when a request arrives, after the module has finished loading.
    router.get("probe/long", () => ({ rows: BIG_TEXT }));
    router.get("probe/huge", () => ({ rows: HUGE_TEXT }));
    router.get("probe/params/:id", ({ params, apiBase }) => ({ id: params.id, apiBase }));
  },
};

/**
 * 200 lines of 34 characters make 6800 bytes, long enough to be compressed and repetitive enough
 * to shrink to well under a fifth.
 */
const BIG_TEXT = "console.log('a line of the app');\n".repeat(200);
// Past the size that is compressed off the main thread.
const HUGE_TEXT = `${BIG_TEXT}${"x".repeat(LARGE_BODY_BYTES)}`;

/**
 * Writes a small built app into a new temporary folder. The names matter to the caching tests:
 * those with a hash may be kept for good, the others may not. The caller has to delete both the
 * folder and the text file placed beside it.
 */
function makeDist(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "dist-"));
  fs.mkdirSync(path.join(dir, "assets"));
  fs.writeFileSync(path.join(dir, "index.html"), "<!doctype html><title>app</title>");
  fs.writeFileSync(path.join(dir, "sw.js"), "self;");
  fs.writeFileSync(path.join(dir, "assets", "index-AbC123_x.js"), "console.log(1)");
  fs.writeFileSync(path.join(dir, "assets", "fa-solid-900.woff2"), "font");
  fs.writeFileSync(path.join(dir, "assets", "big-AbC123_y.js"), BIG_TEXT);
  fs.writeFileSync(path.join(dir, "assets", "big-font.woff2"), BIG_TEXT);
  // Lies next to the folder, not in it, so a path that escapes the folder would have something to
  // find. Removing the folder leaves this file behind.
  fs.writeFileSync(path.join(dir, "..", `${path.basename(dir)}-secret.txt`), "secret");
  return dir;
}

/** A GET that leaves the answer as sent (fetch would undo the compression). */
function rawGet(
  url: string,
  acceptEncoding: string,
): Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // An empty string sends no Accept-Encoding header at all, which is a different case from
    // "identity".
    const headers = acceptEncoding ? { "Accept-Encoding": acceptEncoding } : {};
    http
      .get(url, { headers }, (res) => {
        // Kept as buffers because compressed bytes are not text and their exact length is compared
        // later.
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on("error", reject);
  });
}

// The tests in this block share one server and one database, so stored problem reports add up.
// They find their own rows by the returned id and do not count on an empty table.
describe("stand-in server", () => {
  let server: TestServer;
  let dist: string;
  // A fixed clock lets the date-time answer and a report's `received_at` be compared exactly.
  const now = new Date("2024-05-06T07:08:09.123Z");

  beforeAll(async () => {
    dist = makeDist();
    // Only these two route modules and the probe are started, which spares this block the slow
    // loading of the whole routes folder.
    const { serverModule: system } = await import("./routes/system");
    const { serverModule: problemReports } = await import("./routes/problemReports");
    server = await startTestServer({
      distDir: dist,
      now: () => now,
      modules: [system, problemReports, probeModule],
    });
  });
  // The server is closed before the files it serves are deleted; `force` keeps a path that is
  // already gone from failing the clean-up.
  afterAll(async () => {
    await server.close();
    fs.rmSync(dist, { recursive: true, force: true });
    fs.rmSync(`${dist}-secret.txt`, { force: true });
  });

  describe("API", () => {
    it("gives the server's clock as a date-time text", async () => {
      // The extra query parameter must not disturb the matching of the route.
      const res = await fetch(server.api("datetime?_=123"));
      expect(res.status).toBe(200);
      expect(await res.text()).toBe("2024-05-06T07:08:09.123Z");
    });

    it("answers ping under both API bases", async () => {
      for (const base of ["v3", "v3training"]) {
        const res = await fetch(`${server.url}${base}/ping`);
        expect(res.status).toBe(200);
      }
    });

    it("tells handlers their API base and decoded parameters", async () => {
      // The path is split at "/" before parameters are decoded, so a%2Fb stays one segment and
      // arrives as "a/b". Decoding first would give two segments, and the route would not match.
      const res = await fetch(`${server.url}v3training/probe/params/a%2Fb`);
      expect(await res.json()).toEqual({ id: "a/b", apiBase: "v3training" });
    });

    // A known path with the wrong method gives 405, while an unknown path gives 404. The row for
    // probe/fail also shows that the thrown message is replaced by the general one.
    it.each([
      ["GET", "v3/nothing", 404, "Not found"],
      ["DELETE", "v3/ping", 405, "Method not allowed"],
      ["GET", "v3/probe/teapot", 418, "No coffee"],
      ["GET", "v3/probe/fail", 500, "Internal server error"],
      ["POST", "v3/probe/json", 400, "Request body is empty"],
    ])("%s %s answers %i with a JSON error", async (method, path, status, error) => {
      const res = await fetch(server.url + path, { method });
      expect(res.status).toBe(status);
      expect(res.headers.get("content-type")).toMatch(/^application\/json/);
      expect(await res.json()).toEqual({ error });
    });

    it("answers a handler's own reply status", async () => {
      const res = await fetch(server.api("probe/created"), { method: "POST" });
      expect(res.status).toBe(201);
      expect(await res.json()).toEqual({ made: true });
    });

    // `handleApi` answers OPTIONS before it looks for a route, so no module has to register the
    // method.
    it("answers CORS preflights", async () => {
      const res = await fetch(server.api("problem_reports"), { method: "OPTIONS" });
      expect(res.status).toBe(204);
      expect(res.headers.get("access-control-allow-origin")).toBe("*");
    });
  });

  describe("request bodies", () => {
    it("reads JSON", async () => {
      const res = await fetch(server.api("probe/json"), { method: "POST", body: '{"a":[1]}' });
      expect(await res.json()).toEqual({ got: { a: [1] } });
    });

    // The second body is 108 bytes: 100 letters and 8 characters of JSON around them.
    it.each([
      ["invalid JSON", "{nope", 400, "Request body is not valid JSON"],
      ["too large a body", JSON.stringify({ a: "x".repeat(100) }), 413, "Request body larger than 64 bytes"],
    ])("refuses %s", async (_, body, status, error) => {
      const res = await fetch(server.api("probe/json"), { method: "POST", body });
      expect(res.status).toBe(status);
      expect(await res.json()).toEqual({ error });
    });

    it("refuses a body that grows past the limit without a declared length", async () => {
      // The first chunk has 3 bytes and is within the limit of 64; the second adds 202. The
      // refusal therefore has to come from counting bytes while they arrive.
      const chunks = [new TextEncoder().encode("[1,"), new TextEncoder().encode(`${"1,".repeat(100)}1]`)];
      const body = new ReadableStream({
        // Called whenever the stream wants more, so each call hands over one chunk and the call
        // after the last one closes the stream.
        pull(controller) {
          const next = chunks.shift();
          if (next) controller.enqueue(next);
          else controller.close();
        },
      });
      // Node's fetch demands `duplex: "half"` for a streamed body, and the cast lets that option
      // past the type check. With a stream the length is unknown, so no Content-Length is sent.
      const res = await fetch(server.api("probe/json"), {
        method: "POST",
        body,
        duplex: "half",
      } as RequestInit);
      expect(res.status).toBe(413);
    });

    it("reads multipart fields and files", async () => {
      const form = new FormData();
      form.append("note", "hello");
      form.append("image", new Blob([new Uint8Array(10)], { type: "image/jpeg" }), "a.jpg");
      // No Content-Type is set by hand, because fetch adds it together with the boundary that
      // separates the parts.
      const res = await fetch(server.api("probe/upload"), { method: "POST", body: form });
      expect(await res.json()).toEqual({ fields: { note: "hello" }, image: { filename: "a.jpg", size: 10 } });
    });

    // Bodies are given as functions, so each is built when its test runs. 17 bytes is one more
    // than the probe's limit, and a plain string is sent as text/plain.
    it.each([
      [
        "a file past the limit",
        () => {
          const form = new FormData();
          form.append("image", new Blob([new Uint8Array(17)]), "a.jpg");
          return form;
        },
        413,
      ],
      ["a body that is not multipart", () => "plain", 400],
    ])("refuses %s", async (_, body, status) => {
      const res = await fetch(server.api("probe/upload"), { method: "POST", body: body() });
      expect(res.status).toBe(status);
      expect(await res.json()).toHaveProperty("error");
    });
  });

  describe("problem reports", () => {
    // Form encoding is the default type. A test that needs only the query passes undefined as the
    // type to keep it.
    const post = (body: string, type = "application/x-www-form-urlencoded", query = "") =>
      fetch(server.api(`problem_reports${query}`), {
        method: "POST",
        headers: { "Content-Type": type },
        body,
      });

    it("stores a form-encoded report with its nested fields and the user of its client", async () => {
      // The session's client id goes into the query, and that is what links the report to "u7".
      // The `client` field in the body is merely part of the report and is stored as it came.
      const client = server.session("u7");
      // Covers the notation of nested forms: "+" is a space, `device[model]` makes an object and a
      // repeated `groups[]` makes a list. The charset after the content type must not lead to a
      // refusal.
      const res = await post(
        "type=problem&desc=Map+is+blank&device[model]=X1&groups[]=g1&groups[]=g2&client=0123456789abcdef01234567...",
        "application/x-www-form-urlencoded; charset=UTF-8",
        `?client=${client}`,
      );
      expect(res.status).toBe(201);
      const { id } = (await res.json()) as { id: number };
      const row = server.db.prepare("SELECT * FROM problem_reports WHERE id = ?").get(id) as Record<
        string,
        string
      >;
      // Some fields get columns of their own, while the whole parsed report is kept as JSON in
      // `report`.
      expect(row).toMatchObject({
        user_id: "u7",
        type: "problem",
        description: "Map is blank",
        received_at: now.toISOString(),
      });
      expect(JSON.parse(row.report)).toEqual({
        type: "problem",
        desc: "Map is blank",
        device: { model: "X1" },
        groups: ["g1", "g2"],
        client: "0123456789abcdef01234567...",
      });
    });

    // An unknown client must not lose the report: it is still stored and answered with 201, with a
    // null user.
    it("keeps a report whose client no session holds, without a user", async () => {
      const res = await post("type=error&desc=after+logout", undefined, "?client=forgotten");
      expect(res.status).toBe(201);
      const { id } = (await res.json()) as { id: number };
      const row = server.db.prepare("SELECT user_id FROM problem_reports WHERE id = ?").get(id);
      expect(row).toEqual({ user_id: null });
    });

    it.each([
      ["a JSON body", '{"desc":"x"}', "application/json", "Expected a form-encoded body"],
      ["an empty report", "", "application/x-www-form-urlencoded", "The problem report is empty"],
    ])("refuses %s with 400", async (_, body, type, error) => {
      const res = await post(body, type);
      expect(res.status).toBe(400);
      expect(await res.json()).toEqual({ error });
    });

    // The count at the end would throw if the table had been dropped. Its value is not checked,
    // since earlier tests have added rows.
    it("treats SQL in a report as text", async () => {
      const res = await post("desc=x');DROP TABLE problem_reports;--");
      expect(res.status).toBe(201);
      expect(server.db.prepare("SELECT count(*) AS n FROM problem_reports").get()).toHaveProperty("n");
    });
  });

  describe("built app files", () => {
    // The start page and sw.js must not be stored, or a browser could stay on an old build. A name
    // with a hash may be kept for 31536000 seconds, which is 365 days, and a font without one has
    // to be revalidated.
    it.each([
      ["", "text/html; charset=utf-8", "no-store"],
      ["index.html", "text/html; charset=utf-8", "no-store"],
      ["sw.js", "text/javascript; charset=utf-8", "no-store"],
      ["assets/index-AbC123_x.js", "text/javascript; charset=utf-8", "public, max-age=31536000, immutable"],
      ["assets/fa-solid-900.woff2", "font/woff2", "no-cache"],
    ])("serves /%s as %s, cached %s", async (file, type, cache) => {
      const res = await fetch(server.url + file);
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toBe(type);
      expect(res.headers.get("cache-control")).toBe(cache);
    });

    it("forbids framing the start pages", async () => {
      const res = await fetch(`${server.url}index.html`);
      expect(res.headers.get("content-security-policy")).toContain("frame-ancestors 'none'");
      expect(res.headers.get("x-frame-options")).toBe("DENY");
    });

    // An encoded slash or backslash does not separate segments when fetch parses the address, so
    // such paths reach the server still encoded. The last row is a broken percent sequence, which
    // must give 404 as well and not an error.
    it.each([
      ["missing.js"],
      [`%2e%2e/${"x"}`],
      ["..%2f..%2fetc%2fpasswd"],
      [`%2e%2e/${"dist"}-secret.txt`],
      ["assets/..%5c..%5cindex.html"],
      ["%E0%A4%A"],
    ])("answers 404 for /%s", async (file) => {
      // The temporary folder's name is known only at run time, so the word "dist" in the table
      // stands for it.
      const res = await fetch(server.url + file.replace("dist", path.basename(dist)));
      expect(res.status).toBe(404);
      expect(await res.text()).not.toBe("secret");
    });

    // The last column is the expected encoding, with null for an unchanged body. gzip is used even
    // where br ranks higher, "*" includes it, and an explicit q=0 rules it out despite "*". Short
    // answers and woff2 fonts are sent as they are.
    it.each([
      ["assets/big-AbC123_y.js", "gzip, deflate, br", "gzip"],
      ["assets/big-AbC123_y.js", "br;q=1, gzip;q=0.5", "gzip"],
      ["assets/big-AbC123_y.js", "*", "gzip"],
      ["assets/big-AbC123_y.js", "gzip;q=0, *", null],
      ["assets/big-AbC123_y.js", "", null],
      ["assets/index-AbC123_x.js", "gzip", null],
      ["assets/big-font.woff2", "gzip", null],
      ["v3/probe/long", "gzip", "gzip"],
      ["v3/probe/long", "identity", null],
      ["v3/probe/huge", "gzip", "gzip"],
      ["v3/probe/huge", "identity", null],
      ["v3/ping", "gzip", null],
    ])("answers /%s asked with Accept-Encoding %j in %s", async (file, accept, encoding) => {
      const { headers, body } = await rawGet(server.url + file, accept);
      expect(headers["content-encoding"] ?? null).toBe(encoding);
      const text = (encoding ? gunzipSync(body) : body).toString();
      if (file.includes("big")) expect(text).toBe(BIG_TEXT);
      if (file.endsWith("long")) expect(JSON.parse(text)).toEqual({ rows: BIG_TEXT });
      if (file.endsWith("huge")) expect(JSON.parse(text)).toEqual({ rows: HUGE_TEXT });
      // The declared length must be that of the bytes sent, not of the text before compression.
      if (file.endsWith("huge")) expect(Number(headers["content-length"])).toBe(body.length);
      // For the 6800-byte text this means fewer than 1360 bytes on the wire.
      if (encoding) expect(body.length).toBeLessThan(text.length / 5);
    });

    // This concerns paths outside the API bases; under them, POST reaches the router.
    it("only serves GET and HEAD", async () => {
      expect((await fetch(server.url, { method: "HEAD" })).status).toBe(200);
      expect((await fetch(server.url, { method: "POST" })).status).toBe(405);
    });
  });
});

describe("built apps by host name", () => {
  it("serves a host's own app and the default app to every other host", async () => {
    const main = makeDist();
    const other = makeDist();
    fs.writeFileSync(path.join(other, "index.html"), "other edition");
    const server = await startTestServer({
      distDir: main,
      siteDirs: { "brisel.app.test": other },
      modules: [],
    });
    // Connects to the local port and names another host only in the Host header, so the test names
    // need no DNS entry.
    const get = (host: string) =>
      new Promise<string>((resolve, reject) => {
        http
          .get({ port: server.port, path: "/index.html", headers: { host } }, (res) => {
            let body = "";
            res.on("data", (chunk) => {
              body += chunk;
            });
            res.on("end", () => resolve(body));
          })
          .on("error", reject);
      });
    try {
      // The port is cut off and letter case ignored before the lookup, so this request and the
      // next find the same folder.
      expect(await get(`brisel.app.test:${server.port}`)).toBe("other edition");
      expect(await get("BRISEL.APP.TEST")).toBe("other edition");
      // The lookup needs the full name: app.test gets the default app although it is the ending of
      // a listed host.
      expect(await get(`app.test:${server.port}`)).toContain("<title>app</title>");
      expect(await get("toString")).toContain("<title>app</title>");
    } finally {
      await server.close();
      for (const dir of [main, other]) {
        fs.rmSync(dir, { recursive: true, force: true });
        fs.rmSync(`${dir}-secret.txt`, { force: true });
      }
    }
    // It starts every module of the server, which takes a while on a busy machine.
  }, 20_000);
});

describe("database set-up", () => {
  it("applies migrations and loads demo data once per database", async () => {
    // A database file, not ":memory:", is needed here, because the second start must open what the
    // first one left.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "data-"));
    const demoDir = path.join(dir, "demo");
    fs.mkdirSync(demoDir);
    fs.writeFileSync(path.join(demoDir, "notes.json"), JSON.stringify(["first", "second"]));
    // The migration has no IF NOT EXISTS and the load inserts without checking, so repeating
    // either would be noticed.
    const notes: ServerModule = {
      name: "notes",
      migrations: ["CREATE TABLE notes (text TEXT NOT NULL)"],
      registerRoutes(router, { db }) {
        router.get("notes", () => db.prepare("SELECT text FROM notes").all());
      },
      loadDemoData({ db }, fixtures) {
        const insert = db.prepare("INSERT INTO notes (text) VALUES (?)");
        for (const text of fixtures.read<string[]>("notes") ?? []) insert.run(text);
      },
    };
    const options = { port: 0, databaseFile: path.join(dir, "db.sqlite"), demoDir, modules: [notes] };
    // If the second start loaded the data again, the answer would hold four rows; if it repeated
    // the migration, the start would fail. Closing inside the loop releases the file before the
    // next start opens it.
    for (let run = 0; run < 2; run++) {
      const server = await startServer(options);
      const res = await fetch(`${server.url}v3/notes`);
      expect(await res.json()).toEqual([{ text: "first" }, { text: "second" }]);
      await server.close();
    }
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Checks the names that modules declare, not their file names: problemReports declares
  // "problem_reports". `startServer` files migrations and demo loads under these names, so
  // changing one makes an existing database treat the module as new.
  it("finds every module of the routes folder", async () => {
    const { loadServerModules } = await import("./loadServerModules");
    const names = (await loadServerModules()).map((module) => module.name);
    expect(names).toEqual(expect.arrayContaining(["system", "problem_reports"]));
    // Loading every route module (images, tiles, jsonql) is slow on a loaded machine.
  }, 30_000);
});
