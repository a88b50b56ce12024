/*
 * Checks navigation and sync feedback after login: the tab bar's buttons and the pages they open,
 * then the status lines of the sync jobs. The helpers find tabs and lines by CSS class and label,
 * so the journeys depend on those class names and on the English texts. In the sync journey the
 * page's `appConfig.updateCache` is replaced by a function that only keeps its callbacks, which
 * lets the journey decide when a run ends and how.
 */
import type { Page } from "playwright-core";
import { logInToHome } from "../harness/demoLogin";
import { journey } from "../harness/journey";

const hashOf = (page: Page) => new URL(page.url()).hash;

async function tabLabels(page: Page): Promise<string[]> {
  // This reads the page at once and gives an empty list if no button is drawn yet, so it belongs
  // after a step that waits for the home page.
  return page.$$eval(".tabbarcomponent .tabbarbuttoncomponent", (buttons) =>
    buttons.map((button) => button.textContent ?? ""),
  );
}

async function selectedTab(page: Page): Promise<string | null> {
  return page.$eval(".tabbarcomponent", (bar) => bar.querySelector(".selected")?.textContent ?? null);
}

function tab(page: Page, label: string) {
  return page.locator(".tabbarcomponent .tabbarbuttoncomponent", { hasText: label });
}

/**
 * The colon ties the match to the line's label rather than to a word in its status.
 */
function syncLine(page: Page, label: string) {
  return page.locator(".sync-status-line", { hasText: `${label}:` });
}

async function waitForLineText(page: Page, label: string, text: string): Promise<void> {
  // Label and text must be on the same line, so another job's "complete" does not count.
  await page.waitForFunction(
    ([label, text]) =>
      [...document.querySelectorAll(".sync-status-line")].some(
        (line) => line.textContent?.includes(`${label}:`) && line.textContent.includes(text),
      ),
    [label, text] as const,
  );
}

journey("after login, the ostrel edition's tab-bar buttons lead to their pages", async ({ page, app }) => {
  await app.open(page, "/");
  await logInToHome(page);

  const labels = await tabLabels(page);
  if (JSON.stringify(labels) !== JSON.stringify(["Back", "Home", "Results", "Leaders", "Map", "Settings"])) {
    throw new Error(`unexpected buttons ${JSON.stringify(labels)}`);
  }
  if ((await selectedTab(page)) !== "Home") throw new Error("Home is not selected on the home page");

  // Home is selected already, so it comes last, when clicking it is a real change. Settings just
  // before it is what Back must return to.
  for (const [label, hash] of [
    ["Results", "#/ostrel_visits"],
    ["Leaders", "#/ostrel_leaderboard"],
    ["Map", "#/entities"],
    ["Settings", "#/settings"],
    ["Home", "#/"],
  ]) {
    await tab(page, label).click();
    await page.waitForFunction((expected) => window.location.hash === expected, hash);
    await page.waitForFunction(
      (expected) => document.querySelector(".tabbarcomponent .selected")?.textContent === expected,
      label,
    );
  }

  // Back returns to the page before, as the browser's would.
  await tab(page, "Back").click();
  await page.waitForFunction(() => window.location.hash === "#/settings");
  if (hashOf(page) !== "#/settings") throw new Error(`Back went to ${page.url()}`);
});

journey("the sync status line shows each job's state and changes after Sync Now", async ({ page, app }) => {
  await app.open(page, "/");
  await logInToHome(page);

  for (const label of ["Data Upload", "Image Upload", "Offline Sync"]) await syncLine(page, label).waitFor();
  // The data and image jobs run at login.
  await waitForLineText(page, "Data Upload", "complete");
  await waitForLineText(page, "Image Upload", "complete");
  // Over all the lines there must be just one button; the steps below find it on the Offline Sync
  // line.
  const manualButtons = await page.locator(".sync-status-line button").allTextContents();
  if (JSON.stringify(manualButtons) !== JSON.stringify(["Sync Now"])) {
    throw new Error(`unexpected manual buttons ${JSON.stringify(manualButtons)}`);
  }

  // The configuration's refresh is held open by the journey, so each state of the run can be seen.
  await page.evaluate(() => {
    // Neither callback is called here, so the run stays in progress until the journey calls one. A
    // later run replaces the stored pair.
    const w = window as any;
    w.run.ctx.appConfig.updateCache = (success: () => void, error: (err: unknown) => void) => {
      w.finishCacheRefresh = { success, error };
    };
  });
  const syncNow = () => syncLine(page, "Offline Sync").getByRole("button", { name: "Sync Now" });

  await syncNow().click();
  await waitForLineText(page, "Offline Sync", "in progress...");
  // `count()` does not wait, so it is read only after the line shows the run in progress.
  if ((await syncNow().count()) !== 0) throw new Error("Sync Now is offered during the run");
  await page.evaluate(() => (window as any).finishCacheRefresh.success());
  await waitForLineText(page, "Offline Sync", "complete");
  await waitForLineText(page, "Offline Sync", "a few seconds ago");

  // A failed refresh without a connection: the line says so and keeps the time of the last success.
  await syncNow().click();
  await page.evaluate(() => (window as any).finishCacheRefresh.error({ status: 0 }));
  await waitForLineText(page, "Offline Sync", "no connection");
  await waitForLineText(page, "Offline Sync", "a few seconds ago");
  // The button must come back after a failure, so that the user can try again.
  await syncNow().waitFor();
});
