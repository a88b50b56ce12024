// The README's pictures of the app at phone size: the home, the map, a site page and a survey, as the
// demo user sees them. `npm run readme:pictures` runs this journey with README_PICTURES_DIR set and
// the pictures are written there; without it the journey only walks the same way.
import path from "node:path";
import type { Page } from "playwright-core";
import { logInToHome } from "../harness/demoLogin";
import { journey } from "../harness/journey";

// Among the demo's sampling sites, east of Kigali.
const HERE = { latitude: -1.952, longitude: 30.104 };

async function picture(page: Page, name: string): Promise<void> {
  const dir = process.env.README_PICTURES_DIR;
  // Settled: no spinner or "Loading..." left in the picture.
  await page.waitForFunction(() => !document.body.textContent?.includes("Loading..."));
  // And no toast of an earlier step over it.
  await page.waitForFunction(() => document.querySelectorAll(".toast-note").length === 0, null, {
    timeout: 15_000,
  });
  await page.waitForTimeout(500);
  if (dir) await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

journey(
  "the README's pictures: home, map, a site page and a survey at phone size",
  async ({ page, context, app }) => {
    await context.grantPermissions(["geolocation"], { origin: app.origin });
    await context.setGeolocation({ ...HERE, accuracy: 10 });
    await app.open(page, "/");
    await logInToHome(page);
    await page.getByText("Data Upload: complete").waitFor();
    await picture(page, "home");

    await page.locator(".tabbarcomponent button", { hasText: "Map" }).click();
    const firstSite = page.locator(".entity-list-item").first();
    await firstSite.waitFor();
    await picture(page, "map");

    await firstSite.click();
    await page.waitForFunction(() => /^#\/entities\/[^/]+\/[^/]+$/.test(window.location.hash));
    await picture(page, "site");

    await page.locator(".tabbarcomponent button", { hasText: "Home" }).click();
    await page.getByText("Add Results", { exact: true }).click();
    await page.getByLabel("Sampling site").waitFor();
    await picture(page, "survey");
  },
);
