/*
 * Runs two journeys over the latest Friday's weekly report, one filling in the report itself and
 * one a station's checklist inside it. Both log in and reach the forms page through the same
 * helper, then open the last weekly row and keep the Friday taken from the address. That date
 * later selects the records on the server, so it ties what was entered on screen to what arrived.
 * In both, the upload comes after the last submit and before the server is queried. The first
 * journey also shows that a zero reading keeps Submit closed; the second follows "No" answers into
 * a new issue.
 */
import type { Page } from "playwright-core";
import { expectAccessible } from "../harness/accessibility";
import { journey } from "../harness/journey";
import { loggedInUser, logInToKestra, serverDocs, uploadNow } from "../harness/kestraSteps";

/** From the login to the forms landing page of a system, as an operator. */
async function openSystemForms(page: Page, systemName: RegExp): Promise<void> {
  await logInToKestra(page);
  await page.getByRole("button", { name: "Non-vendor mode" }).click();
  await page.getByRole("button", { name: "Ridgeway Water Services" }).click();
  await page.getByRole("button", { name: "Enter Data for Varn or Tilk" }).click();
  await page.getByRole("button", { name: systemName }).click();
  await page.getByRole("heading", { name: "Weekly Forms" }).waitFor();
}

/** Opens the latest Friday's weekly report: the last row of the weekly list. */
async function openLatestWeek(page: Page): Promise<string> {
  // Relies on the page's layout: the weekly list is the second table, and its newest Friday stands
  // at the bottom.
  await page.locator("table").nth(1).locator("tbody tr").last().click();
  await page.waitForFunction(() => location.hash.startsWith("#/kestra_weekly_reports/"));
  // Takes the ten characters after the prefix, the length of a YYYY-MM-DD date, so
  // "#/kestra_weekly_reports/2024-05-03?x" would give "2024-05-03" and anything behind the date is
  // dropped.
  return page.evaluate(() =>
    location.hash.slice("#/kestra_weekly_reports/".length, "#/kestra_weekly_reports/".length + 10),
  );
}

journey(
  "kestra weekly report: Submit waits while a required value is 0, then the report and one reading per quon station reach the server",
  async ({ page, app }) => {
    await app.open(page, "/");
    await openSystemForms(page, /Ridge Hill System/);
    const friday = await openLatestWeek(page);
    const field = (label: string) => page.getByLabel(label, { exact: true });
    await field("Tilk Junction Meter (morning)").fill("3050");
    // The zero is deliberate: the other values are filled in around it, and the message below must
    // name this field.
    await field("Quon Junction Meter (morning)").fill("0");
    await field("Meter A previous reading").fill("1300");
    await field("Meter A current reading").fill("1420");
    await field("Pump Water Generator Use (hours)").fill("600");
    // More than one Submit button may match, and Playwright refuses to act on an ambiguous
    // locator, hence first().
    const submit = page.getByRole("button", { name: "Submit" }).first();
    // The message shows that the form has judged the values, so the single isDisabled() read after
    // it is not too early.
    await page
      .getByText(/Enter a value other than 0 before submitting: Quon Junction Meter/)
      .first()
      .waitFor();
    if (!(await submit.isDisabled())) throw new Error("Submit enabled with a junction reading of 0");
    // fill() replaces the whole content, so the earlier 0 is gone and the field holds 1480.
    await field("Quon Junction Meter (morning)").fill("1480");
    // This value is expected in a record of its own in kestra_quon_readings, checked at the end of
    // the journey.
    await field("Ridge Quon Reading").fill("915");
    await expectAccessible(page);
    await page.waitForFunction(
      () => !(document.querySelector("button.btn-primary") as HTMLButtonElement).disabled,
    );
    await submit.click();
    await page.getByText("Report submitted successfully").waitFor();
    // Leaving the report page marks the end of the submit; the upload starts after that.
    await page.waitForFunction(() => location.hash.startsWith("#/kestra_forms"));

    await uploadNow(page);
    const user = await loggedInUser(page);
    // Both collections are queried by the same system and Friday, so the report and its reading
    // must carry the same pair.
    const selector = { water_system: "kz-system-ridge", date: friday };
    const [report] = await serverDocs(page, "kestra_weekly_reports", selector);
    // The 600 entered for the generator is expected back as 10, a sixtieth of it (600 / 60 = 10).
    if (
      report?.approval_level !== "0" ||
      report.approvals?.[0]?.by !== user ||
      report.generator_pump_water !== 10
    ) {
      throw new Error(`the server holds ${JSON.stringify(report)}`);
    }
    const readings = await serverDocs(page, "kestra_quon_readings", selector);
    // The length is checked first, so an empty result fails before readings[0] is read, and a
    // duplicate reading fails too.
    if (
      readings.length !== 1 ||
      readings[0].water_point !== "kz-wp-ridge-quon" ||
      readings[0].reading !== 915 ||
      readings[0].approval_level !== "0"
    ) {
      throw new Error(`the quon readings are ${JSON.stringify(readings)}`);
    }
  },
  { edition: "kestra", timeout: 60_000 },
);

journey(
  "kestra weekly checklist: two checks answered No open the new station issue with their kinds, whose open event reaches the server with the station's code",
  async ({ page, app }) => {
    await app.open(page, "/");
    await openSystemForms(page, /Valley Springs System/);
    const friday = await openLatestWeek(page);
    await page.getByRole("row", { name: /Valley Varn/ }).click();
    await page.getByRole("heading", { name: "Varn-Valley Varn" }).waitFor();
    const field = (label: string) => page.getByLabel(label, { exact: true });
    await expectAccessible(page);
    // Two answers are "No" and the third is "Yes", so the issue form opened later must have two
    // kinds ticked and Environmental left clear.
    await field("Is the UV functional? Current").selectOption({ label: "No" });
    await field("Is the solar panel working? Current").selectOption({ label: "No" });
    await field("Is the site clean? Current").selectOption({ label: "Yes" });
    await page.waitForTimeout(100);
    await page.getByRole("button", { name: "Submit" }).first().click();
    await page.getByText("Report submitted successfully").waitFor();
    await page.getByText("Create Station fault").waitFor();
    // Both directions are checked, so a kind ticked without cause fails like a missing one. "as
    // const" keeps each pair a tuple; without it, kind and chosen would both be typed string |
    // boolean.
    for (const [kind, chosen] of [
      ["Mechanical", true],
      ["Electrical", true],
      ["Environmental", false],
    ] as const) {
      if ((await page.getByRole("checkbox", { name: kind }).isChecked()) !== chosen) {
        throw new Error(`${kind} is ${chosen ? "not " : ""}chosen`);
      }
    }
    // This submits the issue, not the checklist. Without first(), the click fails if more than one
    // Submit button is on the page.
    await page.getByRole("button", { name: "Submit" }).click();
    await page.waitForFunction(() => location.hash.startsWith("#/kestra_weekly_checklist/"));
    // Back on the weekly report, the submitted checklist shows its sign.
    await page.getByRole("heading", { name: "Varn-Valley Varn" }).waitFor();
    // Closing the checklist leads back to the weekly report, whose station row must now carry the
    // sign.
    await page.getByRole("button", { name: "Close" }).first().click();
    await page
      .getByRole("row", { name: /Valley Varn/ })
      .getByRole("img", { name: "Submitted" })
      .waitFor();
    await expectAccessible(page);

    await uploadNow(page);
    const [checklist] = await serverDocs(page, "kestra_water_point_weekly_reports", {
      water_point: "kz-wp-valley-varn",
      date: friday,
    });
    // Comparing with false tells an answered "No" from a field that was left out.
    if (checklist?.approval_level !== "0" || checklist.uv_functional !== false) {
      throw new Error(`the checklist is ${JSON.stringify(checklist)}`);
    }
    const events = await serverDocs(page, "issue_events", { issueType: "830852416a054c778a309ced108eb87b" });
    // Searching the data as JSON text finds the code at whatever depth it is stored. The quotes
    // belong to the search: "87011035" or a bare number 8701103 would not match.
    const opened = events.find(
      (event) => event.type === "open" && JSON.stringify(event.data).includes('"8701103"'),
    );
    if (!opened) throw new Error(`the issue events are ${JSON.stringify(events)}`);
  },
  { edition: "kestra", timeout: 90_000 },
);
