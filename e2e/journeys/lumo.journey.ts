/*
 * Plays the daily work at a lumo station in a real browser: filling reports and meter readings,
 * moving between days and tabs, and checking who may change what. Forms are filled by their
 * visible labels, and the result is then read back from the server through the app's own context,
 * because a value on the screen does not prove that it was uploaded. waitForServer repeats
 * serverDocs, which starts a sync before each read, until the documents pass the caller's test.
 * Journeys about approval levels open a second browser context, so that supervisor and operator
 * have separate logins and local data.
 */
import type { Page } from "playwright-core";
import { waitForServiceWorkerControl } from "../harness/AppUnderTest";
import { expectAccessible } from "../harness/accessibility";
import { DEMO_PASSWORD, DEMO_USER, SECOND_DEMO_ACCOUNT } from "../harness/demoLogin";
import { journey } from "../harness/journey";

const STATION = "Akwadum Water Station";
/**
 * Passed to each accessibility check below, so a setting added here applies to all of them.
 */
const LUMO_PAGE = {};
/**
 * Documents are untyped and fields may be absent, which is why the tests use optional chaining and
 * "in".
 */
type Doc = Record<string, any>;

/**
 * The deadline is looked at only after a failed test, so the test runs at least once and a slow
 * one can overrun the limit. An error thrown by the test ends the wait immediately.
 */
async function waitUntil(test: () => Promise<boolean>, ms: number, failure: string): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error(failure);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** The station's operator, at level 0. */
const OPERATOR = SECOND_DEMO_ACCOUNT;

/** Logs in; the home page finds no station, the picker chooses the single one and comes back. */
async function logInToStation(
  page: Page,
  account = { username: DEMO_USER, password: DEMO_PASSWORD },
): Promise<void> {
  await page.waitForSelector("#form_login");
  await page.fill("#login_username", account.username);
  await page.fill("#login_password", account.password);
  await page.click("#login_button");
  await page.getByRole("heading", { name: STATION }).waitFor();
  // The station heading alone does not tell which page is open, so the address is checked as well.
  if (!["#/", "#"].includes(new URL(page.url()).hash)) throw new Error(`home is at ${page.url()}`);
}

/** The browser's local day, `days` from today, as "YYYY-MM-DD". */
function localDay(page: Page, days = 0): Promise<string> {
  // Computed in the page because the browser's time zone may differ from that of the test process.
  // setDate rolls over month ends: offset -1 on 1 March gives the last day of February.
  return page.evaluate((offset) => {
    const day = new Date();
    day.setDate(day.getDate() + offset);
    // No named helpers here: the page gets this function's text alone.
    return [day.getFullYear(), day.getMonth() + 1, day.getDate()]
      .map((n) => String(n).padStart(2, "0"))
      .join("-");
  }, days);
}

/** Uploads what waits on the device, then answers the server's documents of a lumo collection. */
async function serverDocs(page: Page, collection: string): Promise<Doc[]> {
  return page.evaluate(async (name) => {
    const ctx = (window as any).run.ctx;
    // A manual run is ignored while a timed one is under way; that one uploads as well.
    await new Promise((resolve) => {
      // Both callbacks resolve, so a failed sync still goes on to the read; the caller's test then
      // decides.
      ctx.dataSync.perform(resolve, resolve);
      // Ends the wait after 3 seconds when perform never calls back. If it already has, this
      // second resolve does nothing.
      setTimeout(resolve, 3000);
    });
    // Reads the remote database directly, so changes that exist only on the device do not show up.
    // The selector is empty, so callers filter by day, account or id themselves.
    return new Promise<Doc[]>((resolve, reject) =>
      ctx.db.remoteDb.collections[name].find({}, {}).fetch(resolve, reject),
    );
  }, collection);
}

/**
 * Answers the documents that passed the test, so a caller can look up a document the test required
 * without waiting again.
 */
async function waitForServer(
  page: Page,
  collection: string,
  test: (docs: Doc[]) => boolean,
  failure: string,
) {
  // Kept outside the polling function so that the error below can print the last documents read;
  // it is still empty if the first read fails.
  let docs: Doc[] = [];
  await waitUntil(
    async () => {
      docs = await serverDocs(page, collection);
      return test(docs);
    },
    10_000,
    failure,
  ).catch((error) => {
    throw new Error(`${error.message}: ${JSON.stringify(docs)}`);
  });
  return docs;
}

/**
 * The search is limited to the tab bar, as the word "Data" may stand elsewhere on the page.
 * Waiting for the title makes sure the day page is open before the caller reads the address.
 */
async function openDataTab(page: Page): Promise<void> {
  await page.locator(".tabbarcomponent").getByText("Data", { exact: true }).click();
  await page.getByText(`Daily Data for ${STATION}:`).waitFor();
}

journey(
  "lumo: the Data tab opens today's operations report of the single station; a complete report reaches the server at the user's level",
  async ({ page, app }) => {
    await app.open(page, "/");
    await logInToStation(page);
    const today = await localDay(page);
    await openDataTab(page);
    // The tab must lead straight to today's report, without a station or day being chosen first.
    if (new URL(page.url()).hash !== `#/lumo_day/${today}/daily_report`)
      throw new Error(`opened ${page.url()}`);
    // These texts must match the page's own spelling. An untouched report asks for these four
    // values; the downtime reason is asked for only later, once there is downtime.
    for (const warning of [
      "Downtime hours required (zero for none)",
      "Generator use required (zero for none)",
      "Total deposites required (zero for none)",
      "Petty cash used required (zero for none)",
    ]) {
      await page.getByText(warning).waitFor();
    }
    await expectAccessible(page, LUMO_PAGE);

    await page.getByLabel("Chlorine Concentration (mg/L)").fill("0.5");
    // Any hours above zero make a reason necessary, which the next wait confirms.
    await page.getByLabel("Total downtime (hours)").fill("2");
    await page.getByText("Downtime reaaon required").waitFor();
    // Exact, because a label is otherwise matched by any part of it. The option is chosen by its
    // visible label, while the document stores "electrical".
    await page.getByLabel("Downtime reason", { exact: true }).selectOption({ label: "Electrical" });
    // Zero counts as an answer here; only an empty field keeps the warning.
    await page.getByLabel("Total generator use (hours)").fill("0");
    await page.getByLabel("Total deposits (GHS)").fill("150.25");
    await page.getByLabel("Petty Cash Used (GHS)").fill("0");
    // The level stamp comes with a complete report, so completeness is awaited before looking at
    // the server.
    await page.getByText("Daily Form Complete").waitFor();

    const user = await page.evaluate(() => (window as any).run.ctx.login.user as string);
    // One single document has to meet every condition. Although the report was saved field by
    // field, it must carry exactly one approval, by this user. Levels are strings, while the typed
    // "150.25" must arrive as a number.
    await waitForServer(
      page,
      "lumo_daily_reports",
      (docs) =>
        docs.some(
          (doc) =>
            doc.date === today &&
            doc.approval_level === "1" &&
            doc.approvals?.length === 1 &&
            doc.approvals[0].by === user &&
            doc.approvals[0].level === "1" &&
            doc.downtime_reason === "electrical" &&
            doc.deposits_made === 150.25,
        ),
      "the complete report did not reach the server at level 1",
    );

    // Today has no right chevron; the left one keeps the open tab.
    if ((await page.getByRole("link", { name: "Next day" }).count()) !== 0)
      throw new Error("today has a next day");
    // Switching away from the daily report first makes the next step meaningful: the previous day
    // has to open on this tab, not on the default one.
    await page.getByRole("link", { name: "Bulk Meter" }).click();
    await page.getByText("Bulk Meter Reading").waitFor();
    await page.getByRole("link", { name: "Previous day" }).click();
    const yesterday = await localDay(page, -1);
    await page.waitForURL((url) => url.hash === `#/lumo_day/${yesterday}/bulk_meter`);
    await page.getByText("Bulk Meter Reading").waitFor();
    // Yesterday has a day after it, so the link that today lacks must appear.
    await page.getByRole("link", { name: "Next day" }).waitFor();
  },
  { edition: "lumo", timeout: 60_000 },
);

journey(
  "lumo: bulk meter readings carry over to the next day; a sales row with cash reaches the server at price times volume and clearing it removes it there",
  async ({ page, app }) => {
    await app.open(page, "/");
    await logInToStation(page);
    const yesterday = await localDay(page, -1);
    await openDataTab(page);
    // The tab is chosen before the day, since the day links keep the open tab.
    await page.getByRole("link", { name: "Bulk Meter" }).click();
    await page.getByRole("link", { name: "Previous day" }).click();
    await page.waitForURL((url) => url.hash === `#/lumo_day/${yesterday}/bulk_meter`);

    await page.getByLabel("Previous Reading (beginning of day)").fill("100.25");
    await page.getByLabel("Current Reading (end of day)").fill("100.5");
    // The volume is the difference times 1000: (100.5 - 100.25) * 1000 = 250. The anchored pattern
    // keeps a number such as 1250 from passing.
    await page.locator("#lumo_bulk_volume", { hasText: /^250$/ }).waitFor();
    await page.getByText("Missing meter readings").waitFor({ state: "detached" });
    await expectAccessible(page, LUMO_PAGE);

    await page.getByRole("link", { name: "Next day" }).click();
    await page.getByText("Bulk Meter Reading").waitFor();
    const start = page.getByLabel("Previous Reading (beginning of day)");
    // Yesterday's end reading becomes today's start. It is polled because the field may be drawn
    // before the earlier day has been looked up.
    await waitUntil(async () => (await start.inputValue()) === "100.5", 5000, "the start was not prefilled");
    // Built from its parts because new Date("2024-03-05") means midnight UTC, which is still the
    // day before in time zones west of it. Months count from 0, hence m - 1.
    const shortYesterday = await page.evaluate((day) => {
      const [y, m, d] = day.split("-").map(Number);
      return new Date(y, m - 1, d).toLocaleDateString("en-US", {
        month: "short",
        day: "numeric",
        year: "numeric",
      });
    }, yesterday);
    await page.getByText(`(prefilled from ${shortYesterday})`).waitFor();

    // One sales row: both readings and the cash clear its warnings.
    await page.getByRole("link", { name: "Sales" }).click();
    // Warnings and volumes repeat from row to row, so the checks stay inside this kiosk's row.
    const row = page.getByRole("row").filter({ hasText: "Market Kiosk" });
    await row.getByText("Missing meter readings").waitFor();
    await page.getByLabel("Previous meter Market Kiosk").fill("20");
    await page.getByLabel("Current meter Market Kiosk").fill("20.5");
    // With both readings in place, the row moves on to asking for the cash.
    await row.getByText("Missing cash received").waitFor();
    await page.getByLabel("Cash received Market Kiosk").fill("25");
    await row.getByText(/Missing/).waitFor({ state: "detached" });
    // (20.5 - 20) * 1000 = 500.
    await row.getByRole("cell", { name: "500", exact: true }).waitFor();
    await expectAccessible(page, LUMO_PAGE);

    // Picks out the water sale by account and description; the cash received for it is a document
    // of its own.
    const isSale = (doc: Doc) => doc.to_account === "lumo-acc-market" && doc.description === "Water sales";
    const docs = await waitForServer(
      page,
      "lumo_transactions",
      (all) =>
        all.some((doc) => isSale(doc) && doc.meter_end === 20.5) && all.some((doc) => doc.amount === 25),
      "the sale and the cash did not reach the server",
    );
    // The test above has already required such a document, so find cannot come back empty.
    const sale = docs.find((doc) => isSale(doc) && doc.meter_end === 20.5) as Doc;
    // The price is 0.05, so 500 units make 25. The amount is compared with the same
    // multiplication, so rounding cannot cause a difference.
    if (
      sale.meter_volume !== 500 ||
      sale.meter_price !== 0.05 ||
      sale.amount !== sale.meter_price * sale.meter_volume
    ) {
      throw new Error(`the server holds ${JSON.stringify(sale)}`);
    }

    // Clearing the end reading removes that transaction from the server, and nothing else.
    await page.getByLabel("Current meter Market Kiosk").fill("");
    await row.getByText("Missing meter readings").waitFor();
    // Looks for the id of the sale seen before, so it is that very document that has to disappear.
    const after = await waitForServer(
      page,
      "lumo_transactions",
      (all) => !all.some((doc) => doc._id === sale._id),
      "the cleared sale is still on the server",
    );
    // The sale's amount was 25 too (0.05 * 500), so the description is what identifies the cash.
    if (!after.some((doc) => doc.amount === 25 && doc.description === "Cash collected")) {
      throw new Error("the cash went too");
    }
    // Yesterday's bulk reading, entered at the start of this journey, must also survive the
    // removal.
    if (!after.some((doc) => doc.date === yesterday && doc.meter_end === 100.5))
      throw new Error("the bulk went too");
  },
  { edition: "lumo", timeout: 60_000 },
);

journey(
  "lumo: the home page names the station, shows the last days and more, and a rejected report's alert opens its day",
  async ({ page, app }) => {
    await app.open(page, "/");
    await logInToStation(page);
    await page.getByRole("heading", { name: "Data Entry Status" }).waitFor();
    // Oldest first, and Promise.all keeps that order, so days[0] is two days ago and days[2] is
    // today.
    const days = await Promise.all([-2, -1, 0].map((n) => localDay(page, n)));
    const longOf = (day: string) =>
      page.evaluate((text) => {
        const [y, m, d] = text.split("-").map(Number);
        return new Date(y, m - 1, d).toLocaleDateString("en-US", {
          month: "long",
          day: "numeric",
          year: "numeric",
        });
      }, day);
    const table = page.locator("table").filter({ hasText: "Daily Form" });
    const rows = table.locator("tbody tr");
    // Three days make four body rows, because the first row is not a day.
    await waitUntil(async () => (await rows.count()) === 4, 5000, "not three days");
    for (const [index, day] of days.entries()) {
      // Skips that first row: days[0] stands in row 1 and today in row 3.
      const text = await rows
        .nth(index + 1)
        .locator("td")
        .first()
        .innerText();
      if (text !== (await longOf(day))) throw new Error(`row ${index} shows ${text}`);
    }
    // Today's row is the one with bold text.
    await rows.nth(3).locator("td b").waitFor();
    // Two days ago was rejected: its report is incomplete, its bulk reading complete, one of two kiosks done.
    const rejectedRow = rows.nth(1);
    // Exact matters here: without it "Complete" would match "Incomplete" as well.
    await rejectedRow.getByRole("img", { name: "Incomplete", exact: true }).waitFor();
    await rejectedRow.getByRole("img", { name: "Complete", exact: true }).waitFor();
    await rejectedRow.getByText("1 / 3").waitFor();
    // The row can hold several such images, and waiting on a locator that matches more than one
    // element is an error, hence first().
    await rows.nth(2).getByRole("img", { name: "Complete", exact: true }).first().waitFor();
    await expectAccessible(page, LUMO_PAGE);

    await page.getByRole("button", { name: "Show more..." }).click();
    // A week is added to the rows already there: 4 + 7 = 11.
    await waitUntil(async () => (await rows.count()) === 11, 5000, "Show more did not add a week");

    // The alert writes the month in its short form, while the table above uses the long one.
    const medium = await page.evaluate((text) => {
      const [y, m, d] = text.split("-").map(Number);
      return new Date(y, m - 1, d).toLocaleDateString("en-US", {
        month: "short",
        day: "numeric",
        year: "numeric",
      });
    }, days[0]);
    const alert = page.getByRole("link", {
      name: `Daily report for ${medium} was rejected: Deposits do not match the bank slip`,
    });
    await alert.click();
    await page.waitForURL((url) => url.hash === `#/lumo_day/${days[0]}/daily_report`);
    await page.getByText(`Daily Data for ${STATION}:`).waitFor();
    // A rejected report can still have all its values, so its form reads complete even though the
    // home page marks the day as incomplete.
    await page.getByText("Daily Form Complete").waitFor();
  },
  { edition: "lumo", timeout: 60_000 },
);

journey(
  "lumo: an operator's offline change to a report a supervisor stamps meanwhile is refused; the operator is told and sees the stamped version",
  async ({ context, page, app }) => {
    // Playwright answers null for a context that was not made from a browser, and the second
    // context needs one.
    const browser = context.browser();
    if (!browser) throw new Error("no browser");
    // Two people, two phones: the operator (level 0) and the supervisor (level 1, the demo user).
    const operatorContext = await browser.newContext();
    try {
      // The report starts from nothing on this day, so neither today nor the days shown on the
      // home page are touched.
      const day = await localDay(page, -6);
      const dayPage = `/lumo_day/${day}/daily_report`;

      // The supervisor starts the day's report online; it is not complete, so not stamped.
      await app.open(page, "/");
      await logInToStation(page);
      const supervisor = await page.evaluate(() => (window as any).run.ctx.login.user as string);
      // Changing only the hash moves within the running app, without a reload.
      await page.evaluate((hash) => {
        location.hash = hash;
      }, `#${dayPage}`);
      await page.getByLabel("Chlorine Concentration (mg/L)").fill("0.5");
      // The test needs just one matching document, so the list is narrowed to the day before
      // taking the first. Its _id identifies the report through the rest of the journey.
      const [started] = await waitForServer(
        page,
        "lumo_daily_reports",
        (docs) => docs.some((doc) => doc.date === day && doc.chlorine_concentration === 0.5),
        "the started report did not reach the server",
      ).then((docs) => docs.filter((doc) => doc.date === day));

      // The operator opens it online, then goes offline and changes it.
      const operator = await operatorContext.newPage();
      await app.open(operator, "/");
      await logInToStation(operator, OPERATOR);
      await operator.evaluate((hash) => {
        location.hash = hash;
      }, `#${dayPage}`);
      const downtime = operator.getByLabel("Total downtime (hours)");
      // The operator has to hold the supervisor's first version before going offline. The later
      // change is then an edit of the same document, not a second report for the day.
      await waitUntil(
        async () => (await operator.getByLabel("Chlorine Concentration (mg/L)").inputValue()) === "0.5",
        10_000,
        "the operator did not get the started report",
      );
      // Waits until the service worker controls the page, as only then can it answer requests once
      // the network is cut.
      await waitForServiceWorkerControl(operator);
      await app.goOffline(operatorContext);
      // 7 and 3 differ from the zeros the supervisor enters below, so it is clear later whose
      // values were kept.
      await downtime.fill("7");
      await operator.getByLabel("Petty Cash Used (GHS)").fill("3");

      // The supervisor completes the report, which stamps it at level 1.
      await page.getByLabel("Total downtime (hours)").fill("0");
      await page.getByLabel("Total generator use (hours)").fill("0");
      await page.getByLabel("Total deposits (GHS)").fill("80");
      await page.getByLabel("Petty Cash Used (GHS)").fill("0");
      await page.getByText("Daily Form Complete").waitFor();
      // Matched by _id, so the stamp must be on the report the operator is editing offline.
      await waitForServer(
        page,
        "lumo_daily_reports",
        (docs) => docs.some((doc) => doc._id === started._id && doc.approval_level === "1"),
        "the stamp did not reach the server",
      );

      // Back online, the operator's upload is refused: the page says so and shows the stamped report.
      await app.goOnline(operatorContext);
      // Starts the upload at once instead of waiting for a timed run.
      await operator.evaluate(() => (window as any).run.ctx.dataSync.perform());
      await operator
        .getByText("A higher level has approved this record; your change was not kept.")
        .waitFor({ timeout: 20_000 });
      // The field held the operator's 7; showing 0 means the server's version has replaced it.
      await waitUntil(
        async () => (await downtime.inputValue()) === "0",
        5000,
        "the stamped version is not shown",
      );
      await operator.getByText("Daily Form Complete").waitFor();
      await expectAccessible(operator, LUMO_PAGE);
      // The page does not let the operator change the stamped day: each change shows the stamp's value again.
      await downtime.fill("5");
      await waitUntil(
        async () => (await downtime.inputValue()) === "0",
        5000,
        "the operator changed the stamped report",
      );
      // The name must match the page's own spelling.
      const harrowing = operator.getByRole("checkbox", { name: "Harrrowing" });
      // A plain click, because check() itself fails when the box does not end up ticked, and
      // staying unticked is what is expected here.
      await harrowing.click();
      if (await harrowing.isChecked()) throw new Error("the operator ticked the stamped report");
      // Read through the supervisor's page, which has no part in the operator's local state.
      const [onServer] = (await serverDocs(page, "lumo_daily_reports")).filter(
        (doc) => doc._id === started._id,
      );
      // Both numbers must be the supervisor's zeros and the single approval still theirs. The
      // harrowing field must be absent altogether; even a stored false would fail.
      if (
        onServer.downtime_hours !== 0 ||
        onServer.petty_cash_used !== 0 ||
        onServer.approval_level !== "1" ||
        onServer.approvals?.length !== 1 ||
        onServer.approvals[0].by !== supervisor ||
        onServer.approvals[0].level !== "1" ||
        "harrowing_performed" in onServer
      ) {
        throw new Error(`the operator's change reached the server: ${JSON.stringify(onServer)}`);
      }
      // The refused change is not sent again, and is listed for the operator to discard or retry.
      await operator.evaluate((hash) => {
        location.hash = hash;
      }, "#/");
      await operator.getByRole("link", { name: "1 change was refused by the server" }).click();
      await operator.getByRole("listitem", { name: `Daily Report: ${day}` }).waitFor();
      await expectAccessible(operator, LUMO_PAGE);
    } finally {
      // Runs after a failed step too, so the operator's pages do not outlive the journey.
      await operatorContext.close();
    }
  },
  { edition: "lumo", timeout: 90_000 },
);

journey(
  "lumo: readings typed at an access point without a price are kept without an amount, reach the server and are there again after leaving the tab",
  async ({ page, app }) => {
    await app.open(page, "/");
    await logInToStation(page);
    await page.screenshot({ path: "/tmp/lumo-home.png" });
    const today = await localDay(page);
    await openDataTab(page);
    await page.getByRole("link", { name: "Sales" }).click();
    const row = page.getByRole("row").filter({ hasText: "Clinic Tap" });
    await row.getByText("Missing meter readings").waitFor();
    // Typed key by key, so the form handles each partial value such as "30." on the way; fill
    // would set the whole text in one go.
    await page.getByLabel("Previous meter Clinic Tap").pressSequentially("30", { delay: 40 });
    await page.getByLabel("Current meter Clinic Tap").pressSequentially("30.25", { delay: 40 });
    await row
      .getByText("No price is set for this access point: the readings are saved without an amount.")
      .waitFor();
    // The volume needs no price: (30.25 - 30) * 1000 = 250.
    await row.getByRole("cell", { name: "250", exact: true }).waitFor();
    await expectAccessible(page, LUMO_PAGE);

    // The date is part of the test, so a sale of another day at the same tap does not count.
    const isClinicSale = (doc: Doc) =>
      doc.to_account === "lumo-acc-clinic" && doc.description === "Water sales" && doc.date === today;
    const docs = await waitForServer(
      page,
      "lumo_transactions",
      (all) => all.some((doc) => isClinicSale(doc) && doc.meter_end === 30.25),
      "the unpriced sale did not reach the server",
    );
    const sale = docs.find(isClinicSale) as Doc;
    // Uses "in" because the fields must not exist at all; an amount of 0 or null would fail as
    // well.
    if (sale.meter_start !== 30 || sale.meter_volume !== 250 || "amount" in sale || "meter_price" in sale) {
      throw new Error(`the server holds ${JSON.stringify(sale)}`);
    }

    // Away to another tab and back: the readings are still there.
    await page.getByRole("link", { name: "Bulk Meter" }).click();
    // Makes sure the sales tab has really been left before it is opened again.
    await page.getByText("Bulk Meter Reading").waitFor();
    await page.getByRole("link", { name: "Sales" }).click();
    const current = page.getByLabel("Current meter Clinic Tap");
    // The readings have to be loaded back into the new form, so the value is polled.
    await waitUntil(async () => (await current.inputValue()) === "30.25", 5000, "the reading vanished");
    if ((await page.getByLabel("Previous meter Clinic Tap").inputValue()) !== "30")
      throw new Error("the previous reading vanished");
  },
  { edition: "lumo", timeout: 60_000 },
);

journey(
  "lumo: other income and a household reading reach the server at the supervisor's level; the operator at level 0 cannot change them; a user without a level at the stored station sees the error",
  async ({ context, page, app }) => {
    const browser = context.browser();
    if (!browser) throw new Error("no browser");
    const operatorContext = await browser.newContext();
    try {
      // Both people open this same past day, so the operator meets exactly what the supervisor
      // entered.
      const day = await localDay(page, -4);
      await app.open(page, "/");
      await logInToStation(page);
      const supervisor = await page.evaluate(() => (window as any).run.ctx.login.user as string);
      await page.evaluate((hash) => {
        location.hash = hash;
      }, `#/lumo_day/${day}/sales`);
      await page.getByRole("heading", { name: "Other Income" }).waitFor();
      await page.getByLabel("Cell phone charging", { exact: true }).fill("12.5");
      await page.getByLabel("Container sales", { exact: true }).fill("4");
      await page.getByRole("link", { name: "Households" }).click();
      await page.getByLabel("Previous meter House 12, Church Road").fill("10");
      // Half a unit on the meter gives a volume of 500, and at a price of 0.06 an amount of 30,
      // the same as the cash typed next.
      await page.getByLabel("Current meter House 12, Church Road").fill("10.5");
      await page.getByLabel("Cash received House 12, Church Road").fill("30");
      await expectAccessible(page, LUMO_PAGE);

      // Exactly one approval is allowed, so an entry stamped again by someone else would not pass.
      const stampedBySupervisor = (doc: Doc) =>
        doc.approval_level === "1" &&
        doc.approvals?.length === 1 &&
        doc.approvals[0].by === supervisor &&
        doc.approvals[0].level === "1";
      // Ties an entry to both day and station, since the collection is read without a filter.
      const ofDay = (doc: Doc) => doc.date === day && doc.station === "lumo-station-akwadum";
      // Each pair is a name for the reader and a test. The household sale and its cash both amount
      // to 30, so the accounts tell them apart: the sale goes to the house account, the cash comes
      // from it.
      const expected: [string, (doc: Doc) => boolean][] = [
        [
          "cell phone charging",
          (doc) =>
            doc.from_account === "lumo-acc-cell-phone" &&
            doc.to_account === "lumo-acc-akwadum-cash" &&
            doc.description === "Cell phone charging" &&
            doc.amount === 12.5,
        ],
        [
          "container sales",
          (doc) =>
            doc.from_account === "lumo-acc-containers" &&
            doc.to_account === "lumo-acc-akwadum-cash" &&
            doc.description === "Container sales" &&
            doc.amount === 4,
        ],
        [
          "household water sales",
          (doc) =>
            doc.from_account === "lumo-acc-water-sales" &&
            doc.to_account === "lumo-acc-house-12" &&
            doc.meter_start === 10 &&
            doc.meter_end === 10.5 &&
            doc.meter_volume === 500 &&
            doc.meter_price === 0.06 &&
            doc.amount === 0.06 * 500,
        ],
        [
          "household cash",
          (doc) =>
            doc.from_account === "lumo-acc-house-12" &&
            doc.to_account === "lumo-acc-akwadum-cash" &&
            doc.description === "Cash collected" &&
            doc.amount === 30,
        ],
      ];
      // Each expected entry needs some document of the day with the supervisor's stamp. Further
      // documents do not disturb it, and the same test is used again after the operator's
      // attempts.
      const held = (docs: Doc[]) =>
        expected.every(([, test]) => docs.some((doc) => ofDay(doc) && stampedBySupervisor(doc) && test(doc)));
      await waitForServer(
        page,
        "lumo_transactions",
        held,
        "the income and household entries are not on the server",
      );

      // The operator, at level 0, sees the supervisor's entries and cannot change them.
      const operator = await operatorContext.newPage();
      await app.open(operator, "/");
      await logInToStation(operator, OPERATOR);
      await operator.evaluate((hash) => {
        location.hash = hash;
      }, `#/lumo_day/${day}/sales`);
      const phone = operator.getByLabel("Cell phone charging", { exact: true });
      // The supervisor's value must be there first; otherwise its return after the operator's edit
      // would prove nothing.
      await waitUntil(
        async () => (await phone.inputValue()) === "12.5",
        10_000,
        "the operator did not get the income",
      );
      await phone.fill("99");
      // The form may show 99 for a moment, so the return to 12.5 is awaited instead of read once.
      await waitUntil(
        async () => (await phone.inputValue()) === "12.5",
        5000,
        "the operator changed the income",
      );
      await operator.getByRole("link", { name: "Households" }).click();
      const end = operator.getByLabel("Current meter House 12, Church Road");
      await waitUntil(
        async () => (await end.inputValue()) === "10.5",
        10_000,
        "the operator did not get the reading",
      );
      // Emptying a reading is tried too, because for a user with the right level it removes the
      // transaction from the server.
      await end.fill("");
      await waitUntil(
        async () => (await end.inputValue()) === "10.5",
        5000,
        "the operator cleared the reading",
      );
      // Read through the operator's page on purpose: serverDocs syncs that device first, so a
      // change still queued there would be sent before the check.
      const after = await serverDocs(operator, "lumo_transactions");
      // The supervisor's entries must all still be there, and no entry of the day may carry level
      // 0.
      if (!held(after) || after.some((doc) => ofDay(doc) && doc.approval_level === "0")) {
        throw new Error(`the operator's changes reached the server: ${JSON.stringify(after.filter(ofDay))}`);
      }

      // A station stored for the operator that names them at no level: the day page refuses them.
      await operator.evaluate(() => {
        const ctx = (window as any).run.ctx;
        // The chosen station is stored per user id, so this replaces only the operator's choice.
        ctx.storage.set(`lumo_station.${ctx.login.user}`, "kz-system-ridge");
        // Goes by way of the home page, so the day address set next is a fresh visit and not a
        // move within the open day.
        location.hash = "#/";
      });
      await operator.evaluate((hash) => {
        location.hash = hash;
      }, `#/lumo_day/${day}/daily_report`);
      await operator.getByText("Error: You do not have access to this station").waitFor();
      // Counted only after the error is showing, since a page still loading would have no title or
      // fields either.
      if ((await operator.getByText("Daily Data for", { exact: false }).count()) !== 0)
        throw new Error("the day is shown without a level");
      if ((await operator.getByRole("textbox").count()) !== 0) throw new Error("a record page is open");
      await expectAccessible(operator, LUMO_PAGE);
    } finally {
      // Closes the operator's context whether or not the steps above succeeded.
      await operatorContext.close();
    }
  },
  { edition: "lumo", timeout: 90_000 },
);
