import type { Locator, Page } from "playwright-core";
import { journey } from "../harness/journey";
import { logInToKestra, serverDocs } from "../harness/kestraSteps";

const RIDGE = "kz-system-ridge";
const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** A local day at noon, so moving the clock never lands on either side of midnight. */
function noonOf(date: string): Date {
  const [year, month, day] = date.split("-").map(Number);
  return new Date(year, month - 1, day, 12);
}

function shifted(date: string, days: number): string {
  const moved = noonOf(date);
  moved.setDate(moved.getDate() + days);
  return `${moved.getFullYear()}-${String(moved.getMonth() + 1).padStart(2, "0")}-${String(moved.getDate()).padStart(2, "0")}`;
}

/** The row label of a day as the lists show it ("ddd MMM D"). */
function rowLabel(date: string): string {
  const day = noonOf(date);
  return `${WEEKDAYS[day.getDay()]} ${MONTHS[day.getMonth()]} ${day.getDate()}`;
}

/** Days from `first` to `last`, `step` days apart. */
function daysBetween(first: string, last: string, step: number): string[] {
  const days: string[] = [];
  for (let date = first; date <= last; date = shifted(date, step)) days.push(date);
  return days;
}

/** The day rows of a list, below its "Show more..." row. */
function dayRows(table: Locator): Locator {
  return table
    .locator("tbody tr")
    .filter({ hasNot: table.page().getByRole("button", { name: "Show more..." }) });
}

/** Waits until a list shows exactly the expected days and each day's sign matches the server's report. */
async function expectList(page: Page, table: Locator, collection: string, days: string[]): Promise<void> {
  const reports = await serverDocs(page, collection, { water_system: RIDGE, date: { $gte: days[0] } });
  const expected = days.map((date) => {
    const report = reports.find((record) => record.date === date);
    const sign = !report ? "Missing" : report.approval_level ? "Submitted" : "In progress";
    return `${rowLabel(date)}|${sign}`;
  });
  let shown: string[] = [];
  for (let attempt = 0; attempt < 100; attempt++) {
    shown = await dayRows(table).evaluateAll((rows) =>
      rows.map((row) => {
        const cells = row.querySelectorAll("td");
        const sign =
          cells[1]?.querySelector("[aria-label]")?.getAttribute("aria-label") ?? cells[1]?.textContent;
        return `${cells[0]?.textContent}|${sign}`;
      }),
    );
    if (shown.join() === expected.join()) break;
    await page.waitForTimeout(200);
  }
  if (shown.join() !== expected.join()) {
    throw new Error(`${collection}: the list shows ${shown.join(", ")}, not ${expected.join(", ")}`);
  }
  const bold = await table.locator("tbody tr b").allTextContents();
  const today = await page.evaluate(() => new Date().toDateString());
  const todayListed = days.find((date) => noonOf(date).toDateString() === today);
  if (bold.join() !== (todayListed ? rowLabel(todayListed) : "")) {
    throw new Error(`${collection}: the bold rows are ${bold}`);
  }
}

/** The forms landing page's two lists for the clock's day; the weekly one ends on `friday`. */
async function expectLists(page: Page, day: string, friday: string, weeklyRows: number): Promise<void> {
  await page.getByRole("heading", { name: "Weekly Forms" }).waitFor();
  const [daily, weekly] = [page.locator("table").nth(0), page.locator("table").nth(1)];
  await expectList(page, daily, "kestra_system_daily_reports", daysBetween(shifted(day, -3), day, 1));
  await expectList(
    page,
    weekly,
    "kestra_weekly_reports",
    daysBetween(shifted(friday, -7 * (weeklyRows - 1)), friday, 7),
  );
}

/** The system page's map: every marker opens the weekly report of `friday`, without `system`. */
async function expectMarkerOpens(page: Page, friday: string): Promise<void> {
  await page.locator(".tabbarcomponent").getByText("System", { exact: true }).click();
  await page.getByRole("heading", { name: "System Map: Ridge Hill System" }).waitFor();
  await page.getByRole("button", { name: "Map" }).click();
  await page.locator('img.leaflet-marker-icon[title="Ridge Varn"]').click();
  await page.waitForFunction((date) => location.hash === `#/kestra_weekly_reports/${date}`, friday);
  await page
    .getByRole("button", { name: /Submit|Edit/ })
    .first()
    .waitFor();
}

/** The latest Friday whose Sunday has come: the three days are recent, so the demo's reports fall in the lists. */
function recentFriday(): string {
  const now = new Date();
  const friday = new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate() - ((now.getDay() + 7 - 5) % 7),
    12,
  );
  if (now.getDay() === 5 || now.getDay() === 6) friday.setDate(friday.getDate() - 7);
  return `${friday.getFullYear()}-${String(friday.getMonth() + 1).padStart(2, "0")}-${String(friday.getDate()).padStart(2, "0")}`;
}

const FRIDAY = recentFriday();

journey(
  "kestra lists: on a Friday, a Saturday and a Sunday the daily and weekly lists show their days with the server's signs, two Show more... clicks add 14 days and six Fridays, and a marker opens the latest Friday",
  async ({ page, app }) => {
    await page.clock.install({ time: noonOf(FRIDAY) });
    await app.open(page, "/");
    await logInToKestra(page);
    await page.getByRole("button", { name: "Non-vendor mode" }).click();
    await page.getByRole("button", { name: "Ridgeway Water Services" }).click();
    await page.getByRole("button", { name: "Enter Data for Varn or Tilk" }).click();
    await page.getByRole("button", { name: /Ridge Hill System/ }).click();
    await page.waitForFunction((system) => location.hash === `#/kestra_forms?system=${system}`, RIDGE);

    // Friday: four days and four Fridays, today bold in both.
    await expectLists(page, FRIDAY, FRIDAY, 4);
    const [daily, weekly] = [page.locator("table").nth(0), page.locator("table").nth(1)];
    for (let click = 0; click < 2; click++) {
      await daily.getByRole("button", { name: "Show more..." }).click();
      await weekly.getByRole("button", { name: "Show more..." }).click();
    }
    await expectList(
      page,
      daily,
      "kestra_system_daily_reports",
      daysBetween(shifted(FRIDAY, -17), FRIDAY, 1),
    );
    await expectList(page, weekly, "kestra_weekly_reports", daysBetween(shifted(FRIDAY, -63), FRIDAY, 7));
    await expectMarkerOpens(page, FRIDAY);

    // Saturday: the weekly list still ends on the day before, and so does the marker's report.
    const saturday = shifted(FRIDAY, 1);
    await page.clock.setSystemTime(noonOf(saturday));
    await page.locator(".tabbarcomponent").getByText("Forms", { exact: true }).click();
    await expectLists(page, saturday, FRIDAY, 4);
    await expectMarkerOpens(page, FRIDAY);

    // Sunday: three Fridays, the last two days before.
    const sunday = shifted(FRIDAY, 2);
    await page.clock.setSystemTime(noonOf(sunday));
    await page.locator(".tabbarcomponent").getByText("Forms", { exact: true }).click();
    await expectLists(page, sunday, FRIDAY, 3);
    await expectMarkerOpens(page, FRIDAY);
  },
  { edition: "kestra", timeout: 120_000 },
);
