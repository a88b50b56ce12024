/*
 * Drives the app's start in a browser and checks what it leaves behind: the seeded database, the
 * login, the API address and the fate of a problem report. Each journey loads the start page,
 * waits until `window.run.ctx` has a database and a history, and then reads or calls that context
 * inside the page. Blocked requests and stored values are set up before the page loads, so that
 * the start itself meets them. The last two journeys both call `ctx.error` and differ in whether
 * the server can be reached.
 */
import type { Page } from "playwright-core";
import { journey } from "../harness/journey";

const WATER_POINT_FORM = "dac5ed234c7c45a7bbab104ea405395d";

/** Waits until the root component has made the run's context and its set-up has placed a database. */
async function waitForContext(page: Page): Promise<void> {
  // `run` and `ctx` may not exist at the first polls; the optional chaining then gives false and
  // the wait goes on instead of failing.
  await page.waitForFunction(() => {
    const ctx = (window as any).run?.ctx;
    return Boolean(ctx?.db && ctx.history);
  });
}

journey(
  "the start page reaches the root with a logged-out context whose database holds the seeds",
  async ({ page, app }) => {
    // The server's site types do not arrive, as on a first start without coverage: the seeded ones serve.
    await page.route(/\/v3\/entity_types(\/|\?|$)/, (route) => route.abort());
    await app.open(page, "/");
    await waitForContext(page);
    await page.waitForFunction(() => window.location.hash.startsWith("#/login"));
    // The checks are made inside the page and come back as plain data, because the live context
    // cannot be passed out of the browser.
    const seen = await page.evaluate(async (formId) => {
      const ctx = (window as any).run.ctx;
      const forms = await ctx.db.localDb.collections.forms.findAsync({});
      const types = await ctx.db.localDb.collections.entity_types.findAsync({});
      return {
        title: document.title,
        login: ctx.login,
        apiUrl: ctx.apiUrl,
        hasForm: forms.some((form: { _id: string }) => form._id === formId),
        siteTypes: types.length,
        hasWaterPoints: ctx.db.hasCollection("water_point"),
        preloader: Boolean(document.getElementById("preloader")),
      };
    }, WATER_POINT_FORM);
    if (seen.title !== "Tessaly Water Challenge") throw new Error(`title ${seen.title}`);
    if (seen.login !== null) throw new Error("expected no login");
    if (seen.apiUrl !== app.apiUrl) throw new Error(`apiUrl ${seen.apiUrl}`);
    if (!seen.hasForm || seen.siteTypes === 0 || !seen.hasWaterPoints) {
      throw new Error(`seeds missing: ${JSON.stringify(seen)}`);
    }
    if (seen.preloader) throw new Error("the splash screen is still there");
  },
);

journey(
  "an unreadable stored login does not stop the start: the app starts logged out",
  async ({ page, app }) => {
    // An init script runs before the page's own scripts, so the app finds the broken JSON at its
    // first read.
    await page.addInitScript(() => localStorage.setItem("v6.login", "{not json"));
    await app.open(page, "/");
    await waitForContext(page);
    const stored = await page.evaluate(() => localStorage.getItem("v6.login"));
    if (stored !== null) throw new Error(`v6.login still holds ${stored}`);
  },
);

journey("an apiUrl that is not an allowed base is ignored", async ({ page, app }) => {
  await page.goto(
    `${app.origin}/index.html?apiUrl=${encodeURIComponent("https://elsewhere.example/v3/")}#/`,
    {
      waitUntil: "load",
    },
  );
  await waitForContext(page);
  const apiUrl = await page.evaluate(() => (window as any).run.ctx.apiUrl);
  if (apiUrl.includes("elsewhere.example")) throw new Error(`took ${apiUrl}`);
});

journey(
  "an unexpected error files a problem report that reaches the stand-in server",
  async ({ page, app }) => {
    await app.open(page, "/");
    await waitForContext(page);
    // The wait is set up before the error is raised and awaited after it; a quick reply could
    // otherwise be missed.
    const reply = page.waitForResponse((response) =>
      response.url().startsWith(`${app.apiUrl}problem_reports`),
    );
    await page.evaluate(() => (window as any).run.ctx.error(new Error("journey failure")));
    const response = await reply;
    if (response.status() !== 201) throw new Error(`status ${response.status()}`);
    // A request without a body gives an empty set of parameters, so the `desc` check below fails
    // with a clear message.
    const body = new URLSearchParams(response.request().postData() ?? "");
    if (body.get("desc") !== "journey failure") throw new Error(`desc ${body.get("desc")}`);
    if (!body.get("log")?.includes("Loading at: ")) throw new Error("the report carries no console log");
    const stored = await page.evaluate(() => localStorage.getItem("errorsArray"));
    if (stored !== null) throw new Error(`a sent report was stored: ${stored}`);
  },
);

journey(
  "with the server out of reach a problem report is kept in errorsArray",
  async ({ page, context, app }) => {
    await app.open(page, "/");
    await waitForContext(page);
    await app.goOffline(context);
    await page.evaluate(() => (window as any).run.ctx.error(new Error("offline failure")));
    // A missing key counts as an empty list, so polling goes on until the report is stored.
    // Exactly one entry must be there.
    await page.waitForFunction(() => {
      const stored = JSON.parse(localStorage.getItem("errorsArray") ?? "[]");
      return stored.length === 1 && stored[0].desc === "offline failure";
    });
  },
);
