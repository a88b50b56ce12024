// A newcomer does each edition's main job with the demo account on a phone, typing key by key, and
// the server's copy shows it done: a utility's new meter reading and its charge, a site found by its
// name, issues told apart by their rows.
import type { Page } from "playwright-core";
import { expectAccessible } from "../harness/accessibility";
import { logInToConfiguration } from "../harness/demoLogin";
import { journey } from "../harness/journey";
import { serverFind, waitUntil } from "../harness/serverQueries";

/** One period of the data upload job, and a little more. */
const DATA_SYNC_MS = 17_000;

/** The texts of a list's items, its column headings first. */
async function listItems(page: Page, heading: string): Promise<string[]> {
  // The list is recognised by one of its own column headings, so the caller passes a heading that
  // no other visible list carries; with several matches the first in the page wins.
  const list = page.locator(".list-group:visible", { has: page.getByText(heading, { exact: true }) }).first();
  // Item 0 is the heading row, so waiting for item 1 means waiting for a first row of data. A list
  // that stays empty fails here instead of coming back as headings alone.
  await list.locator(".list-group-item").nth(1).waitFor();
  const items = await list.locator(".list-group-item").allInnerTexts();
  // Columns are separate elements, and innerText may part them with line breaks or tabs. Folding
  // each run of whitespace into one space lets callers compare a whole row with a plain string
  // such as "Amani household LWB-0142 Domestic".
  return items.map((item) => item.replace(/\s+/g, " ").trim());
}

journey(
  "tamrin: a newcomer picks a customer from the headed list, records a new meter reading, sees its charges, and finds it in the customer's history and on the server",
  async ({ page, app }) => {
    await app.open(page, "/");
    await logInToConfiguration(page, "Lakeside Water Board");
    await page.getByRole("heading", { name: "Customers", exact: true }).waitFor();
    let customers: string[] = [];
    // The headings must match exactly and come first, while the customer's row may stand anywhere
    // among the others. The last list read is kept outside the callback for the failure message.
    await waitUntil(
      async () => {
        customers = await listItems(page, "Meter number");
        return (
          customers[0] === "Customer Meter number Tariff" &&
          customers.includes("Amani household LWB-0142 Domestic")
        );
      },
      5000,
      () => `the customers list reads ${JSON.stringify(customers)}`,
    );
    const readings = await listItems(page, "Volume (m³)");
    if (readings[0] !== "Date Customer Volume (m³) Amount")
      throw new Error(`the readings list is headed ${JSON.stringify(readings[0])}`);
    await expectAccessible(page);

    await page.getByRole("button", { name: /^Amani household LWB-0142/ }).click();
    await page.getByRole("heading", { name: "Customer", exact: true }).waitFor();
    await page.getByText("Reading history").waitFor();
    // Read before the new reading exists, so that the failure message at the end can tell what the
    // history held. It also needs the customer to have at least one earlier reading, as listItems
    // waits for a row.
    const before = await listItems(page, "Volume (m³)");
    await expectAccessible(page);

    await page.getByRole("button", { name: "New meter reading" }).click();
    await page.getByRole("heading", { name: "Meter reading", exact: true }).waitFor();
    const box = page.getByLabel("Meter volume");
    await box.click();
    await box.pressSequentially("13");
    // Tab takes the focus off the field, which is when a browser fires the change event for typed
    // text.
    await box.press("Tab");
    // The 13 m³ are split over two price bands: 10 × 1.50 plus the fixed 2.00 gives 17.00, and the
    // remaining 3 × 2.00 gives 6.00. Together they make the 23.00 expected below, on the page and
    // on the server.
    for (const line of [
      "0 m3 - 10 m3\u00a0@ $1.5000 + $2.00 = $17.00",
      "10 m3 - 13 m3\u00a0@ $2.0000 = $6.00",
    ]) {
      await page.getByText(line, { exact: true }).waitFor();
    }
    await page.getByText(/^Amount:\s*\$23\.00$/).waitFor();
    await expectAccessible(page);

    // The date is built from local calendar fields, since toISOString would give the UTC day,
    // which differs from the local one for some hours around midnight. getMonth counts from 0, so
    // March gives 2 + 1, padded to "03".
    const pad = (n: number) => String(n).padStart(2, "0");
    const now = new Date();
    const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    let stored: any[] = [];
    await waitUntil(
      async () => {
        stored = await serverFind(page, "custom/accounting2/transactions", {
          customer: "c-amani",
          date: today,
        });
        // Exactly one transaction may exist for this customer and day, so the journey needs data
        // without another reading for today. The strict comparisons also require numbers: a stored
        // "13" would not pass.
        return stored.length === 1 && stored[0].meter_volume === 13 && stored[0].amount === 23;
      },
      DATA_SYNC_MS * 2,
      () => `the server holds ${JSON.stringify(stored)} for today's reading`,
    );

    // Back on the customer's page, the new reading heads the history.
    await page.locator(".tabbarcomponent button", { hasText: "Back" }).click();
    await page.getByText("Reading history").waitFor();
    // Index 1 is the first row under the headings, so this checks the order as well as the
    // content: the newest reading has to be on top.
    await waitUntil(
      async () => (await listItems(page, "Volume (m³)"))[1] === `${today} 13 $23.00`,
      5000,
      () => `the history was ${JSON.stringify(before)}`,
    );
  },
  { edition: "tamrin", timeout: 90_000 },
);

const tabButton = (page: Page, label: string) => page.locator(".tabbarcomponent button", { hasText: label });

journey(
  "drav: a newcomer types a site's name key by key into the map's search and finds it, as the server holds it",
  async ({ page, app }) => {
    await app.open(page, "/");
    await logInToConfiguration(page, "District Monitoring");
    await tabButton(page, "Map").click();
    const search = page.getByRole("textbox", { name: "Search..." });
    for (const name of ["Nyamirambo", "Rubona"]) {
      // Without clearing, the second name would be appended to the first. After the loop the box
      // still holds "Rubona", and the click further down relies on its suggestions being shown.
      await search.fill("");
      await search.pressSequentially(name, { delay: 60 });
      await page.getByText("Sites", { exact: true }).waitFor();
      const suggestion = page.getByRole("button", { name: new RegExp(`^${name}`) }).first();
      await suggestion.waitFor();
      // A suggestion's text may carry more after " - "; only the part before it is the name. "Some
      // spring - detail", for instance, gives "Some spring", which is then looked up on the server
      // as an exact name.
      const siteName = ((await suggestion.textContent()) ?? "").split(" - ")[0].trim();
      const [held] = await serverFind(page, "entities/water_point", { name: siteName });
      if (!held) throw new Error(`the server holds no water point named ${JSON.stringify(siteName)}`);
    }
    await expectAccessible(page);
    await page
      .getByRole("button", { name: /^Rubona/ })
      .first()
      .click();
    // The id is read from the address only once the site's page has been reached; before that, the
    // last segment would belong to the map tab's address.
    await page.waitForFunction(() => /^#\/entities\/water_point\/[0-9a-f]{32}$/.test(window.location.hash));
    const id = await page.evaluate(() => window.location.hash.split("/").pop());
    const [held] = await serverFind(page, "entities/water_point", { _id: id });
    await page.locator(".entity-page").getByText(held.name, { exact: true }).first().waitFor();
    await expectAccessible(page);
  },
  { edition: "drav", timeout: 60_000 },
);

journey(
  "drav: the issues list tells the demo issues apart by the names and descriptions the server gave them",
  async ({ page, app }) => {
    await app.open(page, "/");
    await logInToConfiguration(page, "Community Water Survey");
    await tabButton(page, "Tasks").click();
    // The Issues switch is accepted either as a tab or as plain text. Both locators can match at
    // once, and first() keeps Playwright from rejecting the click as ambiguous.
    await page
      .getByRole("tab", { name: "Issues" })
      .or(page.getByText("Issues", { exact: true }))
      .first()
      .click();
    // Only the demo's own issues: other journeys open issues on the same server meanwhile.
    const held = (await serverFind(page, "issues", { state: "open" })).filter((each) =>
      String(each._id).startsWith("demo-part-issue-"),
    );
    // The list fills in as the device's and then the server's answers arrive, and other journeys'
    // issues of the demo user may push these under a group's "Show N more": open those while
    // waiting for each issue's row, before reading the rows as a whole.
    const rows = page.locator(".task-row", { hasText: "Fault on a piped system" });
    const more = page.locator(".issues-list").getByText(/^Show \d+ more$/);
    for (const issue of held.filter((each) => each.name)) {
      const row = rows.filter({ hasText: `Fault on a piped system - ${issue.name}` });
      // Each poll opens at most one group and then reports false, so the row is counted afresh on
      // the next poll. The locators are evaluated anew at every use, so a group that appears later
      // is found too.
      await waitUntil(
        async () => {
          if ((await row.count()) > 0) return true;
          if ((await more.count()) > 0) await more.first().click();
          return false;
        },
        15_000,
        () => `no row names the server's issue ${JSON.stringify(issue.name)}`,
      );
    }
    const texts = (await rows.allInnerTexts()).map((text) => text.replace(/\s+/g, " ").trim());
    // A set drops equal texts: three rows of which two read the same give a size of 2 against a
    // length of 3, and the journey fails.
    if (new Set(texts).size !== texts.length)
      throw new Error(`the issue rows repeat: ${JSON.stringify(texts)}`);
    // Guards against passing on nothing: with no named issues the loop above would not run, and an
    // empty list of rows has no repeats.
    if (held.filter((each) => each.name).length < 3)
      throw new Error(`the server named ${JSON.stringify(held.map((each) => each.name))}`);
    await expectAccessible(page);
  },
  { edition: "drav", timeout: 60_000 },
);

journey(
  "drav: the mosquito breeding site report's required site question offers the demo's breeding sites",
  async ({ page, app }) => {
    await app.open(page, "/");
    await logInToConfiguration(page, "District Monitoring");
    await tabButton(page, "Tasks").click();
    await page.getByText("Start a Survey", { exact: true }).click();
    // This click is unconditional and has to match a single element, so the survey list must be
    // long enough to be folded, and in one place only.
    await page.getByText(/^Show \d+ more$/).click();
    await page.getByText("Mosquito Breeding Site Report", { exact: true }).click();
    await page.getByLabel("Breeding site").waitFor();
    await page.getByRole("button", { name: "Select" }).first().click();
    const popup = page.getByRole("dialog", { name: "Select or add a new one" });
    const row = popup.locator(".entity-list-item", { hasText: "Nyamirambo market drums" }).first();
    await row.waitFor();
    const [held] = await serverFind(page, "entities/mosquito", { name: "Nyamirambo market drums" });
    if (!held) throw new Error("the server holds no breeding site of that name");
    await expectAccessible(page);
    await row.click();
    await row.getByRole("button", { name: "Select" }).click();
    // Waits until the dialog has left the page altogether, so that the field read next is the
    // question's own.
    await popup.waitFor({ state: "detached" });
    // The answer is the site's code, which the question writes once it has read the chosen site.
    let code = "";
    // The field is polled because its value arrives some time after the dialog closes. inputValue
    // always gives a string, so a site without a code on the server cannot match and ends in the
    // timeout.
    await waitUntil(
      async () => {
        code = await page.getByLabel("Breeding site").inputValue();
        return code === held.code;
      },
      5_000,
      () => `the question holds ${JSON.stringify(code)}, the server's site ${held.code}`,
    );
  },
  { edition: "drav", timeout: 60_000, position: { latitude: -1.9812, longitude: 30.0395, accuracy: 5 } },
);
