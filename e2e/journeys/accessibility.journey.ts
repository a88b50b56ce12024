/*
 * Runs the accessibility check on the main pages, in one journey for each width. A journey logs in
 * once and then moves on by changing the address's hash, so the session carries over from page to
 * page. Before each check it waits for something that page draws, because a check on a half-drawn
 * page would miss the rest.
 */
import type { Page } from "playwright-core";
import { expectAccessible } from "../harness/accessibility";
import { logInToHome } from "../harness/demoLogin";
import { journey } from "../harness/journey";

// A cheap phone and a desktop window.
const WIDTHS = [360, 1280] as const;

async function openHash(page: Page, hash: string): Promise<void> {
  await page.evaluate((target) => {
    window.location.hash = target;
  }, hash);
  // This settles the address only. The page may still be drawing, so the caller waits for its
  // content as well.
  await page.waitForFunction((target) => window.location.hash === target, hash);
}

/** Checks the page and names it in the failure, so one run tells which page broke. */
async function checkPage(page: Page, name: string): Promise<void> {
  try {
    await expectAccessible(page);
  } catch (error) {
    throw new Error(`${name}: ${(error as Error).message}`);
  }
}

for (const width of WIDTHS) {
  journey(`the main pages have no accessibility violations at ${width} px`, async ({ page, app }) => {
    await page.setViewportSize({ width, height: 740 });
    await app.open(page, "/");
    await page.waitForSelector("#form_login");
    await checkPage(page, "login");
    await logInToHome(page);
    await checkPage(page, "home");

    await openHash(page, "#/settings");
    await page.getByRole("button", { name: "Logout" }).waitFor();
    await checkPage(page, "settings");

    await openHash(page, "#/tasks");
    // The entry may be a link or a tab, depending on the layout. Without first(), the wait would
    // fail if both were there, since a locator has to match a single element.
    await page
      .getByRole("link", { name: "My Surveys" })
      .or(page.getByRole("tab", { name: "My Surveys" }))
      .first()
      .waitFor();
    await checkPage(page, "tasks");

    await openHash(page, "#/issues");
    await page.getByText("Create a New Issue").waitFor();
    await checkPage(page, "issues");

    await openHash(page, "#/entities");
    await page.waitForSelector(".leaflet-container");
    await checkPage(page, "map and list");

    await openHash(page, "#/");
    await page.getByText("Add Results", { exact: true }).click();
    await page.getByLabel("Sampling site").waitFor();
    await checkPage(page, "survey");
  });
}
