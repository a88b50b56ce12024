// Steps of the ostrel edition's main survey, as a user takes them from the home page.
import type { Page } from "playwright-core";

/** The results survey from the home page, for the site of the code, answered and submitted. */
export async function submitResults(page: Page, code: string): Promise<void> {
  await page.getByText("Add Results", { exact: true }).click();
  await page.getByLabel("Sampling site").fill(code);
  await finishResults(page);
}

/** The open results survey's second section (the required bag test), then Submit, until it closes. */
export async function finishResults(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Next" }).click();
  await page.getByRole("button", { name: "10 ml" }).click();
  await page.getByRole("button", { name: "Submit" }).click();
  await page.waitForSelector('.toast-note:has-text("Submitted successfully")');
  await page.waitForFunction(() => !location.hash.startsWith("#/responses/"));
}
