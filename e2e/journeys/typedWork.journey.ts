import type { Page } from "playwright-core";
import { submitDemoLogin } from "../harness/demoLogin";
import { journey } from "../harness/journey";
import { serverFind, waitUntil } from "../harness/serverQueries";

const openHash = (page: Page, hash: string) =>
  page.evaluate((target) => {
    location.hash = target;
  }, hash);

/** One full run of the data job, after the one that may be running. */
const runDataJob = (page: Page) =>
  page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const job = (window as any).run.ctx.dataSync;
        if (!job.inProgress) {
          job.perform(resolve, reject);
          return;
        }
        const next = () => {
          job.off("success error", next);
          setTimeout(() => job.perform(resolve, reject), 0);
        };
        job.on("success error", next);
      }),
  );

/** brisel lists its configurations first: the one open to everybody. */
async function logInToBriselHome(page: Page): Promise<void> {
  await submitDemoLogin(page);
  await page.waitForFunction(() => location.hash.startsWith("#/appconfig") || location.hash === "#/");
  if (await page.evaluate(() => location.hash.startsWith("#/appconfig"))) {
    await page.getByText("Community Water Survey", { exact: true }).first().click();
    await page.waitForFunction(() => location.hash === "#/");
  }
}

journey(
  "a new issue with its required answer empty is not written; answered, it reaches the server",
  async ({ page, app }) => {
    await app.open(page, "/");
    await logInToBriselHome(page);
    const [system] = (await serverFind(page, "entities/water_system", {})).filter(
      (doc) => doc.name === "Gisenyi hills piped scheme",
    );
    await openHash(page, `#/entities/water_system/${system._id}`);
    const issues = page.locator(".related-issues");
    await issues.getByText("Create a New Issue").click();
    const chooser = page.locator(".modal", { hasText: "Select component to create issue for" });
    await chooser.getByRole("button", { name: /Water Point: .* - Nengo school tap/ }).click();
    await page.getByText("Fault on a piped system", { exact: true }).click();
    await page.getByText("Create Fault on a piped system").waitFor();
    const before = (await serverFind(page, "issue_events", {})).length;

    await page.getByRole("button", { name: "Submit" }).click();
    await page.getByRole("alert").filter({ hasText: "What is wrong? is required" }).waitFor();
    await runDataJob(page);
    const events = await serverFind(page, "issue_events", {});
    if (events.length !== before)
      throw new Error("an issue with its required answer empty reached the server");
    if (!(await page.getByText("Create Fault on a piped system").isVisible()))
      throw new Error("the form was left");

    await page.getByLabel("What is wrong?").pressSequentially("Tap drips all night");
    await page.getByRole("button", { name: "Submit" }).click();
    await page.waitForFunction(() => !location.hash.startsWith("#/new_issue"));
    await runDataJob(page);
    await waitUntil(
      async () =>
        (await serverFind(page, "issue_events", {})).some((event) =>
          Object.values(event.data ?? {}).some((answer: any) => answer?.value === "Tap drips all night"),
        ),
      5000,
      () => "the answered issue did not reach the server",
    );
  },
  { edition: "brisel", timeout: 60_000 },
);
