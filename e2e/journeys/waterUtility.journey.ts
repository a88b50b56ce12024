import type { Page } from "playwright-core";
import { expectAccessible } from "../harness/accessibility";
import { submitDemoLogin } from "../harness/demoLogin";
import { journey } from "../harness/journey";
import { serverFind } from "../harness/serverQueries";

const WATER_UTILITY = "Lakeside Water Board";
const TRANSACTIONS = "custom/accounting2/transactions";
/** One period of the data upload job, and a little more. */
const DATA_SYNC_MS = 17_000;
const SHELL = {};

async function waitUntil(test: () => Promise<boolean>, ms: number, failure: string): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error(failure);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** The server's copy of a transaction, read as the page's user: a utility's rows need a login. */
async function serverTransaction(page: Page, id: string): Promise<Record<string, unknown> | null> {
  const docs = await serverFind(page, TRANSACTIONS, { _id: id });
  return docs[0] ?? null;
}

const backButton = (page: Page) => page.locator(".tabbarbuttoncomponent", { hasText: "Back" });
const homeButton = (page: Page) => page.locator(".tabbarbuttoncomponent", { hasText: "Home" });
const readingRow = (page: Page) => page.getByRole("button", { name: /2026-01-15.*Amani household.*25/ });
const hash = (page: Page) => page.evaluate(() => window.location.hash);

async function expectHome(page: Page, step: string): Promise<void> {
  await page.getByRole("heading", { name: "Meter readings", exact: true }).waitFor();
  await page.getByRole("heading", { name: "Meter reading", exact: true }).waitFor({ state: "detached" });
  if ((await hash(page)) !== "#/") throw new Error(`${step} left the address at ${await hash(page)}`);
}

/** Opens the demo reading from the home list; its page is an entry of the history, named by the address. */
async function openReading(page: Page): Promise<void> {
  await readingRow(page).click();
  await page.getByRole("heading", { name: "Meter reading", exact: true }).waitFor();
  const address = decodeURIComponent(await hash(page));
  if (!address.startsWith('#/?widgetPages=[["transaction",{"transaction":"tx-2026-01-amani"}]]'))
    throw new Error(`the opened reading's address is ${address}`);
}

journey(
  "tamrin: the water utility's mapped home widget, its cache rule's filtered find, a transaction's charges stored as its amount, and its reading an entry of the history that Back and the Home tab close",
  async ({ page, app }) => {
    // The configuration's cache rule asks the server for transactions with a filter expression.
    const filteredFinds: number[] = [];
    page.on("response", (response) => {
      const request = response.request();
      if (!response.url().includes(`/${TRANSACTIONS}`)) return;
      const body = request.postData() ?? "";
      if (response.url().includes("whereExpr") || body.includes("whereExpr"))
        filteredFinds.push(response.status());
    });
    await app.open(page, "/");
    await submitDemoLogin(page);
    await page.getByRole("button", { name: new RegExp(`^${WATER_UTILITY}`) }).click();
    await page.waitForFunction(() => window.location.hash === "#/");
    await page.getByRole("heading", { name: "Meter readings", exact: true }).waitFor();
    await waitUntil(async () => filteredFinds.length > 0, 10_000, "the cache rule's find was not sent");
    if (filteredFinds.some((status) => status !== 200)) {
      throw new Error(`filtered finds answered ${JSON.stringify(filteredFinds)}`);
    }
    await page.getByText("Offline Sync: complete", { exact: false }).waitFor();
    await expectAccessible(page, SHELL);

    await openReading(page);
    for (const line of [
      "0 m3 - 10 m3\u00a0@ $1.5000 + $2.00 = $17.00",
      "10 m3 - 20 m3\u00a0@ $2.0000 = $20.00",
      "20 m3 - 25 m3\u00a0@ $3.0000 = $15.00",
    ]) {
      await page.getByText(line, { exact: true }).waitFor();
    }
    await page.getByText(/^Amount:\s*\$52\.00$/).waitFor();
    await expectAccessible(page, SHELL);

    let stored: Record<string, unknown> | null = null;
    await waitUntil(
      async () => {
        stored = await serverTransaction(page, "tx-2026-01-amani");
        return stored?.amount === 52;
      },
      DATA_SYNC_MS,
      "the amount did not reach the server within one data-job period",
    ).catch(() => {
      throw new Error(`the server holds ${JSON.stringify(stored)}`);
    });

    // The tab bar's Back closes the inner page and stays on the home path.
    await backButton(page).click();
    await expectHome(page, "Back");

    // The Home tab on the reading goes home.
    await openReading(page);
    await homeButton(page).click();
    await expectHome(page, "the Home tab");

    // The browser's Back closes the reading; once more, it leaves home for where the user came from.
    await openReading(page);
    await page.goBack();
    await expectHome(page, "the browser's Back");
    await page.goBack();
    await page.waitForFunction(() => window.location.hash !== "#/");
    await page.getByRole("heading", { name: "Meter readings", exact: true }).waitFor({ state: "detached" });
  },
  { edition: "tamrin", timeout: 60_000 },
);
