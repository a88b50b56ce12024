/*
 * Walks one vendor session in a browser, from login through the daily report and the day list to
 * leaving vendor mode. The steps build on one another: the values typed into the form decide when
 * Submit opens, the submitted report is then uploaded, and the server's records and the day list's
 * sign are compared with what was entered. Several checks read the page just once, so they stand
 * behind a wait for something that shows the page is ready. At the end, the dialog answer set
 * beforehand decides whether leaving vendor mode goes through.
 */
import { expectAccessible } from "../harness/accessibility";
import { journey } from "../harness/journey";
import { loggedInUser, logInToKestra, pageToday, serverDocs, uploadNow } from "../harness/kestraSteps";
import { waitUntil } from "../harness/serverQueries";
import { expectWholeValues } from "../harness/wholeValues";

const VALLEY = "kz-system-valley";
const METER_A = "Meter A (System Totalizer Meter reading)";
const METER_B = "Meter B (Prepaid Meter Pre-tank reading)";
const METER_C_MORNING = "Meter C (Morning Mechanical Meter - Post-tank reading)";
const METER_C_EVENING = "Meter C (Evening Mechanical Meter - Post-tank reading)";

journey(
  "kestra vendor: mode, provider, system and station chosen, today's report submitted once every field is filled, the day list's check, and leaving vendor mode",
  async ({ page, app, dialogs, answerDialogs }) => {
    await app.open(page, "/");
    await logInToKestra(page);
    await page.getByRole("button", { name: "Vendor mode", exact: true }).click();
    await page.getByRole("button", { name: "Ridgeway Water Services" }).click();
    await page.getByRole("heading", { name: "Select your VELTO system" }).waitFor();
    // count() reads the page at once without waiting, so it comes after the heading; earlier, a
    // page not yet drawn would also give 0.
    if ((await page.getByRole("button", { name: "Add System..." }).count()) !== 0)
      throw new Error("Add System... shown");
    await page.getByRole("button", { name: /Valley Springs System/ }).click();
    await page.getByRole("heading", { name: "Select varn/tilk" }).waitFor();
    await page.getByRole("button", { name: "Valley Tilk" }).click();

    // The vendor header: who, which system, which station.
    for (const text of ["demo", "Valley Springs System", "Valley Tilk"]) {
      await page.getByText(text, { exact: true }).first().waitFor();
    }
    // The same string serves as the text expected in the header and as the date in both server
    // queries below.
    const today = await pageToday(page);
    await page.getByText(today, { exact: true }).waitFor();
    const field = (label: string) => page.getByLabel(label, { exact: true });
    const submit = page.getByRole("button", { name: "Submit" });
    const notice = page.getByText("Fill all fields before submitting");
    // Yesterday's readings are this morning's previous ones.
    if ((await field(`${METER_A} Previous`).inputValue()) !== "655.5")
      throw new Error("Meter A not prefilled");
    // The chlorination answer is not in this list, so the check after the loop can show that it is
    // required too.
    const fills: [string, string][] = [
      [`${METER_A} Current`, "670"],
      [`${METER_B} Current`, "410"],
      [`${METER_C_MORNING} Current`, "220"],
      [`${METER_C_EVENING} Current`, "228"],
      ["Sales (GHS)", "75.5"],
      ["Hours worked", "8"],
    ];
    await expectAccessible(page);
    // Submit must still be closed before each entry, so the six passes cover zero to five filled
    // fields.
    for (const [label, value] of fills) {
      if (!(await submit.isDisabled()) || !(await notice.isVisible()))
        throw new Error(`Submit enabled before ${label}`);
      // Typing key by key adds to what a field holds instead of replacing it, so these fields have
      // to start empty.
      await field(label).pressSequentially(value, { delay: 30 });
    }
    // On the phone every reading under its long meter name shows whole.
    await expectWholeValues(page, "the vendor's daily report");
    // Nothing was typed here: the 220 entered as the morning's current reading must show up as the
    // evening's previous one.
    if ((await field(`${METER_C_EVENING} Previous`).inputValue()) !== "220")
      throw new Error("evening not started");
    if (!(await submit.isDisabled())) throw new Error("Submit enabled before the chlorination answer");
    // "No" counts as an answer: Submit must open on it, and the server check below expects false,
    // not a missing value.
    await field("Have you chlorinated today?").selectOption({ label: "No" });
    // Polls until the button opens; a single isDisabled() could read it before the page has
    // redrawn.
    await page.waitForFunction(
      () => !(document.querySelector("button.btn-primary") as HTMLButtonElement | null)?.disabled,
    );
    if (await notice.count()) throw new Error("the notice stays");
    await submit.click();
    await page.getByText("Report submitted successfully").waitFor();
    await page.getByRole("button", { name: "Edit" }).waitFor();

    await uploadNow(page);
    const user = await loggedInUser(page);
    // One submit leaves two records for the day, one under the water system and one under the
    // station. When a query finds nothing, the first element is undefined, which the loop below
    // turns into an error.
    const [systemReport] = await serverDocs(page, "kestra_system_daily_reports", {
      water_system: VALLEY,
      date: today,
    });
    const [station] = await serverDocs(page, "kestra_water_point_daily_reports", {
      water_point: "kz-wp-valley-tilk",
      date: today,
    });
    for (const record of [systemReport, station]) {
      // The level is compared with the string "0", so a number 0 would fail. A missing record also
      // fails here, before the next check reads its fields.
      if (record?.approval_level !== "0" || record.approvals?.[0]?.by !== user) {
        throw new Error(`the server holds ${JSON.stringify(record)}`);
      }
    }
    // The 220 typed as text is expected back as a number, and generator_pump_water as 0 although
    // the journey enters nothing for it.
    if (
      station.chlorinated !== false ||
      station.bulk_reading_evening_prev !== 220 ||
      systemReport.generator_pump_water !== 0
    ) {
      throw new Error(`the station report is ${JSON.stringify(station)}`);
    }

    // The day list shows today as submitted.
    await page.getByRole("button", { name: "Entry listing" }).click();
    await page.waitForFunction(() => location.hash === "#/kestra_vendor_daily_report_list");
    const todayRow = page.locator("tr", { has: page.locator("b") });
    await todayRow.getByRole("img", { name: "Submitted" }).waitFor();
    await expectAccessible(page);

    // Leaving vendor mode asks first; declining changes nothing.
    answerDialogs("dismiss");
    // The count of dialogs so far is the index of the next one: with two already recorded, the
    // question arrives as dialogs[2].
    const asked = dialogs.length;
    await page.getByRole("button", { name: "Exit vendor mode" }).click();
    await waitUntil(
      async () => dialogs[asked] === "Are you sure you want to exit vendor mode?",
      5000,
      () => `asked ${dialogs[asked]}`,
    );
    // The hash is read only once the dialog is gone; before that it would be unchanged simply
    // because the answer had not yet taken effect.
    await page.locator("#app-dialogs [data-dialog-kind]").waitFor({ state: "detached" });
    if ((await page.evaluate(() => location.hash)) !== "#/kestra_vendor_daily_report_list") {
      throw new Error("declining left the page");
    }
    answerDialogs("accept");
    await page.getByRole("button", { name: "Exit vendor mode" }).click();
    await page.getByRole("heading", { name: "Select user mode" }).waitFor();
    await page.getByRole("button", { name: "Non-vendor mode" }).click();
    // Back to the vendor's day list from another mode: home, told why, and no crash.
    await page.goBack();
    await page.goBack();
    await page.getByText("Vendor pages open only in vendor mode.").waitFor();
    await page.getByRole("button", { name: "Enter Data for Varn or Tilk" }).waitFor();
  },
  { edition: "kestra", timeout: 60_000 },
);
