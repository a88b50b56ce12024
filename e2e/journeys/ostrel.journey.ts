import type { Page } from "playwright-core";
import { expectAccessible } from "../harness/accessibility";
import { logInToHome } from "../harness/demoLogin";
import { journey } from "../harness/journey";

const OSTREL_PAGE = {};
// "Nyabugogo River at the footbridge", a site of the demo.
const DEMO_SITE = "70000016";

async function openTab(page: Page, label: string): Promise<void> {
  await page.locator(".tabbarcomponent .tabbarbuttoncomponent", { hasText: label }).click();
}

/** The leaderboard as the server answers it to the page's own login. */
function serverLeaderboard(page: Page): Promise<{ username: string; score: number }[]> {
  return page.evaluate(async () => {
    const ctx = (window as any).run.ctx;
    const reply = await fetch(`${ctx.apiUrl}queries/ostrel-leaderboard.json?client=${ctx.login.client}`);
    return reply.json();
  });
}

/** Uploads what waits on the device, then answers the server's visits of the user with that pH. */
function serverVisits(page: Page, ph: number): Promise<Record<string, any>[]> {
  return page.evaluate(async (value) => {
    const ctx = (window as any).run.ctx;
    // A manual run is ignored while a timed one is under way; that one uploads as well.
    await new Promise((resolve) => {
      ctx.dataSync.perform(resolve, resolve);
      setTimeout(resolve, 3000);
    });
    const docs: Record<string, any>[] = await new Promise((resolve, reject) =>
      ctx.db.remoteDb.collections.responses.find({ user: ctx.login.user }, {}).fetch(resolve, reject),
    );
    return docs.filter((doc) => Object.values(doc.data ?? {}).some((answer: any) => answer?.value === value));
  }, ph);
}

journey(
  "ostrel: a submitted visit is listed on the Results tab with its date, site link, pH and temperature; the Leaders tab shows the score and the names as text",
  async ({ page, app }) => {
    await app.open(page, "/");
    await logInToHome(page);

    await page.getByText("Add Results", { exact: true }).click();
    await page.getByLabel("Sampling site").fill(DEMO_SITE);
    await page.getByLabel("Water temperature").fill("20");
    await page.getByLabel("pH", { exact: true }).fill("7.2");
    await page.getByRole("button", { name: "Next" }).click();
    await page.getByRole("button", { name: "10 ml" }).click();
    await page.getByRole("button", { name: "Submit" }).click();
    await page.waitForFunction(() => !location.hash.startsWith("#/responses/"));

    await openTab(page, "Results");
    await page.getByRole("heading", { name: "Results" }).waitFor();
    const today = await page.evaluate(() =>
      new Date().toLocaleDateString("en-US", { month: "short", day: "numeric", year: "numeric" }),
    );
    const visit = page.getByRole("row").filter({ hasText: today }).filter({ hasText: "7.2" }).first();
    await visit.getByRole("button", { name: "Link" }).waitFor();
    // The same row after the switch, which changes its last cell.
    const index = await visit.evaluate((row: HTMLTableRowElement) => row.rowIndex);
    const row = page.getByRole("row").nth(index);
    await expectAccessible(page, OSTREL_PAGE);

    await page.getByRole("combobox", { name: "Measured value" }).selectOption({ label: "Water Temperature" });
    await row.getByText("20 C", { exact: true }).waitFor();

    // Its site's page lists the site's visits by every user, with the user column.
    await row.getByRole("button", { name: "Link" }).click();
    await page.waitForFunction(() => location.hash.startsWith("#/entities/surface_water/5e7a0000"));
    await page.getByText("Nyabugogo River at the footbridge").first().waitFor();
    const sitePageRow = page.getByRole("row").filter({ hasText: today }).filter({ hasText: "7.2" }).first();
    await sitePageRow.waitFor();
    const user = await page.evaluate(() => (window as any).run.ctx.login.user);
    await page.getByRole("columnheader", { name: "User" }).waitFor();
    await sitePageRow.getByText(user, { exact: true }).waitFor();
    await page.goBack();
    await page.getByRole("heading", { name: "Results" }).waitFor();

    const [sent] = await serverVisits(page, 7.2);
    if (sent?.status !== "final" || !JSON.stringify(sent.data).includes(DEMO_SITE))
      throw new Error(`the server holds ${JSON.stringify(sent)}`);

    // Other journeys on the same server add to the demo user's score meanwhile, and a score only
    // grows: the page shows what the server held at some moment between these two reads.
    const before = (await serverLeaderboard(page))[0]?.score ?? 0;
    await openTab(page, "Leaders");
    await page.getByText("Your score is").waitFor();
    const rows = await serverLeaderboard(page);
    const own = rows[0];
    if (own?.username !== (await page.evaluate(() => (window as any).run.ctx.login.username)))
      throw new Error(`the server's first row is ${JSON.stringify(own)}`);
    const score = Number(await page.locator("text=Your score is >> b").textContent());
    if (!(score >= before && score <= own.score) || own.score < 5)
      throw new Error(`score ${score}, server ${before} before and ${own.score} after`);
    // A name with markup is shown as it was typed, in a cell of its own.
    await page.getByRole("cell", { name: "<b>riverwatch</b>", exact: true }).waitFor();
    if ((await page.locator("tbody b").count()) > 0) throw new Error("a user name became markup");
    await expectAccessible(page, OSTREL_PAGE);
  },
  { timeout: 60000 },
);
