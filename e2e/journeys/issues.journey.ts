import type { Page } from "playwright-core";
import { waitForServiceWorkerControl } from "../harness/AppUnderTest";
import { runDataJob } from "../harness/dataJob";
import { logInToHome } from "../harness/demoLogin";
import { journey } from "../harness/journey";

/** The demo data's issue type (server/demo/collections.json): issue types are the server's own. */
const ISSUE_TYPE_ID = "demo-broken-tap";

/** The server's issues as the page's user sees them. */
async function serverIssues(page: Page): Promise<{ _id: string; state: string; type: string }[]> {
  return page.evaluate(async () => {
    const ctx = (window as any).run.ctx;
    const reply = await fetch(`${ctx.apiUrl}issues?client=${encodeURIComponent(ctx.login.client)}`);
    return reply.json();
  });
}

const openHash = (page: Page, hash: string) =>
  page.evaluate((target) => {
    location.hash = target;
  }, hash);

journey(
  "an issue opened offline is listed and shown at once, and becomes the server's issue once uploaded",
  async ({ context, page, app }) => {
    await app.open(page, "/");
    await logInToHome(page);

    // One online visit of the type choice keeps the issue types on the device.
    await openHash(page, "#/issues");
    await page.getByText("Create a New Issue").click();
    await page.getByText("Select type of issue to create").waitFor();
    await page.getByText("Broken tap", { exact: true }).waitFor();
    await waitForServiceWorkerControl(page);

    await app.goOffline(context);
    await page.getByText("Broken tap", { exact: true }).click();
    await page.getByText("Create Broken tap").waitFor();
    await page.getByLabel("What is wrong?").fill("Handle snapped off");
    await page.getByRole("button", { name: "Submit" }).click();

    // Back on the list, which skipped the type choice; the new issue is the user's own.
    await page.waitForFunction(() => location.hash === "#/issues");
    const row = page
      .locator(".task-list", { hasText: "Created By Me" })
      .getByText("Broken tap", { exact: true });
    await row.click();
    await page.waitForFunction(() => location.hash.startsWith("#/issues/"));
    await page.getByText("Status: Open").waitFor();
    await page.locator(".issue-event-open").getByText("Handle snapped off").waitFor();
    const issueId = decodeURIComponent(new URL(page.url()).hash.slice("#/issues/".length));

    await app.goOnline(context);
    // Coming online starts a data run by itself; one more full run after it surely uploads.
    await runDataJob(page);
    const issues = await serverIssues(page);
    const computed = issues.find((issue) => issue._id === issueId);
    if (computed?.state !== "open" || computed.type !== ISSUE_TYPE_ID) {
      throw new Error(`the server computed ${JSON.stringify(computed)}`);
    }
  },
  { timeout: 60_000 },
);
