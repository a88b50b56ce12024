// Steps the kestra journeys share: logging in to the kestra build, choosing a mode, provider and system,
// and reading what reached the stand-in server.
import type { Page } from "playwright-core";
import { runDataJob } from "./dataJob";
import { DEMO_PASSWORD, DEMO_USER } from "./demoLogin";

/** Logs in with the demo account and waits for the mode page that the kestra home sends a new user to. */
export async function logInToKestra(page: Page): Promise<void> {
  await page.waitForSelector("#form_login");
  await page.fill("#login_username", DEMO_USER);
  await page.fill("#login_password", DEMO_PASSWORD);
  await page.click("#login_button");
  await page.getByRole("heading", { name: "Select user mode" }).waitFor();
}

/** Uploads the device's pending changes at once. */
export async function uploadNow(page: Page): Promise<void> {
  await runDataJob(page);
}

/** The server's documents of a collection matching a selector, as the page's user reads them. */
export async function serverDocs(page: Page, collection: string, selector: object): Promise<any[]> {
  return page.evaluate(
    async ({ collection, selector }) => {
      const ctx = (window as any).run.ctx;
      const query = new URLSearchParams({ client: ctx.login.client, selector: JSON.stringify(selector) });
      const reply = await fetch(`${ctx.apiUrl}${collection}?${query}`);
      return reply.json();
    },
    { collection, selector },
  );
}

/** The logged-in user's id. */
export function loggedInUser(page: Page): Promise<string> {
  return page.evaluate(() => (window as any).run.ctx.login.user as string);
}

/** Today's local day as "YYYY-MM-DD" in the page. */
export function pageToday(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}-${String(now.getDate()).padStart(2, "0")}`;
  });
}
