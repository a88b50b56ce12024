// The form filler in Chromium, on a page of its own with a form of every question type.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { buildFormDemo } from "../../packages/pelmar-forms/ui/demo/buildDemo";
import { expectAccessible } from "../harness/accessibility";
import { journey } from "../harness/journey";

/**
 * Holds the promise of the build, not its result, so journeys in the same process share one build
 * even if they ask while it is still running. A failed build is kept too, and fails each later
 * caller.
 */
let built: Promise<string> | null = null;
const demoDir = () => (built ??= buildFormDemo(fs.mkdtempSync(path.join(os.tmpdir(), "form-demo-"))));
const SCREENSHOTS = process.env.FORM_SCREENSHOTS_DIR;

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".svg": "image/svg+xml",
};

/**
 * Serves the built demo under the app's own origin by answering the requests in the browser's
 * routing layer, so the route must be in place before goto. The query reaches the page but not the
 * file lookup, which uses the pathname alone: /__formdemo/ gives index.html, /__formdemo/a/b.js
 * gives a/b.js.
 */
async function openDemo(page: Page, origin: string, query = "") {
  const dir = await demoDir();
  await page.route(`${origin}/__formdemo/**`, async (route) => {
    const name = new URL(route.request().url()).pathname.replace(/^\/__formdemo\/?/, "") || "index.html";
    const file = path.join(dir, path.normalize(name).replace(/^(\.\.[/\\])+/, ""));
    if (!file.startsWith(dir) || !fs.existsSync(file)) return route.fulfill({ status: 404, body: "" });
    await route.fulfill({
      body: fs.readFileSync(file),
      contentType: TYPES[path.extname(file)] ?? "application/octet-stream",
    });
  });
  await page.goto(`${origin}/__formdemo/index.html${query}`);
  await page.getByLabel("Name of the enumerator").waitFor();
}

/**
 * Does nothing unless FORM_SCREENSHOTS_DIR is set, so ordinary runs write no pictures.
 */
async function shoot(page: Page, name: string) {
  if (!SCREENSHOTS) return;
  fs.mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`), fullPage: true });
}

async function noSidewaysScroll(page: Page) {
  // Content 372 px wide in a 360 px window gives 12 and fails; zero or less passes.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  if (overflow > 0) throw new Error(`The page is ${overflow} px wider than the screen`);
}

journey(
  "the form filler fits a 360 px phone, ties labels to inputs and checks before moving on",
  async ({ page, app }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await openDemo(page, app.origin, "?single=1");
    await noSidewaysScroll(page);
    await shoot(page, "phone-every-type");
    // Every question type, blank and then with a wrong number and the required answers missing.
    await expectAccessible(page);
    await page.getByLabel("Number of households served").fill("many");
    await page.getByRole("button", { name: "Submit" }).click();
    // Submitting must have marked a question invalid before the second accessibility check, or
    // that check would look at the blank form again.
    await page.locator(".question.invalid").first().waitFor();
    await expectAccessible(page);

    await page.setViewportSize({ width: 360, height: 740 });
    // Loads the demo afresh without single=1, so the wrong number typed above is gone and the
    // sections come one at a time behind Next.
    await openDemo(page, app.origin);
    // Next refuses a section with a required answer missing, and says so at the question.
    await page.getByRole("button", { name: /Next/ }).click();
    await page.getByText("Name of the enumerator is required").waitFor();
    await page.locator(".question.invalid").first().waitFor();
    await shoot(page, "phone-invalid");

    await page.getByLabel("Name of the enumerator").fill("Ama");
    await page.getByText("Yes", { exact: true }).first().click();
    await page.getByRole("button", { name: /Next/ }).click();
    await page.getByText("Photos of the surroundings").waitFor();
    await noSidewaysScroll(page);
    await shoot(page, "phone-section-2");
    // The page exposes its answers as formDemo.data. The name and the Yes make two filled values;
    // empty ones are filtered out before counting.
    const data = await page.evaluate(() => (window as any).formDemo.data);
    if (Object.values(data).filter(Boolean).length < 2)
      throw new Error(`Answers not reported: ${JSON.stringify(data)}`);
  },
  { timeout: 60_000 },
);

journey(
  "the form filler at desktop size, every section on one page, works from the keyboard",
  async ({ page, app }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openDemo(page, app.origin, "?single=1");
    await shoot(page, "desktop-every-type");
    await expectAccessible(page);
    // A radio group is reached with Tab and answered with Space.
    await page.getByRole("radio", { name: "Yes", exact: true }).first().focus();
    await page.keyboard.press("Space");
    // Searches the answers by value, so the check does not depend on the question's id.
    const chosen = await page.evaluate(() =>
      Object.values((window as any).formDemo.data).some((answer: any) => answer?.value === "yes"),
    );
    if (!chosen) throw new Error("Space did not choose the focused radio button");
  },
  { timeout: 60_000 },
);
