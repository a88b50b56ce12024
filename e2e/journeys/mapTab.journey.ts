import type { Page } from "playwright-core";
import { expectAccessible } from "../harness/accessibility";
import { logInToHome } from "../harness/demoLogin";
import { journey } from "../harness/journey";
import { serverFind, waitUntil } from "../harness/serverQueries";

// Among the demo data's river sites.
const HERE = { latitude: -2.125, longitude: 30.1, accuracy: 5 };
const UPLOAD_MS = 30_000;

const rows = (page: Page) => page.locator(".entity-list-item");
const gear = (page: Page) => page.getByRole("button", { name: "Filter" });
const menu = (page: Page) => page.locator(".dropdown-menu");

async function openMapTab(page: Page): Promise<void> {
  await page.locator(".tabbarcomponent .tabbarbuttoncomponent", { hasText: "Map" }).click();
  await page.waitForFunction(() => location.hash === "#/entities");
  await page.locator(".leaflet-container").first().waitFor();
}

/** An entry of the gear menu; the layers' entries come after their header. */
async function choose(page: Page, entry: string, part: "scope" | "layers" = "scope"): Promise<void> {
  if (!(await menu(page).isVisible())) await gear(page).click();
  const entries =
    part === "scope"
      ? menu(page).locator("li")
      : menu(page).locator("li.dropdown-header", { hasText: "Select Layers" }).locator("~ li");
  await entries.getByRole("button", { name: entry, exact: true }).first().click();
}

/** The names the list shows, once it has settled on a count that meets the test. */
async function listedNames(page: Page, test: (names: string[]) => boolean, what: string): Promise<string[]> {
  let names: string[] = [];
  await waitUntil(
    async () => {
      names = await rows(page).allTextContents();
      return test(names);
    },
    10_000,
    () => `${what}: the list shows ${JSON.stringify(names)}`,
  );
  return names;
}

journey(
  "the map tab's gear narrows the list to my sites, hides and brings back the layers over a reload, and keeps the sites in view for offline use",
  async ({ context, page, app, dialogs }) => {
    await app.open(page, "/");
    await logInToHome(page);

    // A site of the user's own, here, uploaded so that the server names its maker.
    const mine = `Mine ${Date.now().toString(36)}`;
    const id = await page.evaluate(
      ([name, here]) => {
        const ctx = (window as any).run.ctx;
        const doc = {
          _id: `journey-${name.replace(/ /g, "-")}`,
          name,
          _managed_by: `user:${ctx.login.user}`,
          _roles: [{ to: `user:${ctx.login.user}`, role: "admin" }],
          // A little north, so that the demo's rivers stay the nearest sites for the other journeys here.
          location: { type: "Point", coordinates: [here.longitude, here.latitude + 0.015] },
        };
        return new Promise<string>((resolve, reject) =>
          ctx.db.collections.surface_water.upsert(doc, () => resolve(doc._id), reject),
        );
      },
      [mine, HERE] as const,
    );
    await waitUntil(
      async () => (await serverFind(page, "entities/surface_water", { _id: id })).length === 1,
      UPLOAD_MS,
      () => "the user's site did not reach the server",
    );

    await openMapTab(page);
    await listedNames(page, (names) => names.some((name) => name.includes("Nyabarongo")), "all sites");

    // Mine: only the user's own site is left.
    await choose(page, "Mine");
    await expectAccessible(page);
    await listedNames(
      page,
      (names) => names.length > 0 && names.every((name) => name.includes(mine)),
      "scope Mine",
    );
    await choose(page, "All");
    await listedNames(page, (names) => names.some((name) => name.includes("Nyabarongo")), "scope All");

    // No layer: nothing is listed, also after a reload; All brings the sites back.
    await choose(page, "None", "layers");
    await listedNames(page, (names) => names.length === 0, "no layer");
    await page.reload();
    await page.locator(".leaflet-container").first().waitFor();
    await page.waitForTimeout(1000);
    await listedNames(page, (names) => names.length === 0, "no layer after a reload");
    await choose(page, "All", "layers");
    await listedNames(page, (names) => names.some((name) => name.includes("Nyabarongo")), "every layer");
    await page.reload();
    const kept = await listedNames(page, (names) => names.length > 1, "every layer after a reload");

    // Make Available Offline: the sites in view are kept on the device and counted.
    await choose(page, "Make Available Offline");
    const cached = page.getByText(/^Cached \d+ items$/);
    await waitUntil(
      async () => dialogs.some((text) => /^Cached \d+ items/.test(text)) || (await cached.isVisible()),
      15_000,
      () => `no count of cached items: ${JSON.stringify(dialogs)}`,
    );
    const message =
      dialogs.find((text) => /^Cached \d+ items/.test(text)) ?? (await cached.textContent()) ?? "";
    const count = Number(/Cached (\d+)/.exec(message)?.[1]);
    // The run takes the sites inside the map's view; the list reaches a little beyond it.
    if (!(count > 0 && count <= kept.length)) throw new Error(`"${message}" for a list of ${kept.length}`);
    // The page's own count closes with its OK; the app's dialogs are answered by the harness.
    const ok = page.locator("body > :not(#app-dialogs)").getByRole("button", { name: "OK", exact: true });
    if (await ok.isVisible()) await ok.click();

    // Offline, the list still shows those sites from the device.
    await app.goOffline(context);
    await page.reload();
    await listedNames(
      page,
      (names) => names.length >= count && names.some((name) => name.includes(mine)),
      `offline, after "${message}"`,
    );
    await app.goOnline(context);
  },
  { position: HERE, timeout: 120_000 },
);
