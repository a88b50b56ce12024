/*
 * Takes one operator's daily report from first entry through reload, submission and reopening to a
 * later edit, then visits the system page around it. Values go in through the page's fields, and
 * after uploadNow the matching records are read back with serverDocs by system and date. The steps
 * build on each other: numbers typed early are compared again after the reload and on the server,
 * so changing one means changing its later expectations too.
 */
import { expectAccessible } from "../harness/accessibility";
import { journey } from "../harness/journey";
import { loggedInUser, logInToKestra, pageToday, serverDocs, uploadNow } from "../harness/kestraSteps";
import { expectWholeValues } from "../harness/wholeValues";

/**
 * The system's id as it stands in addresses and in the server's records, while the page itself
 * shows the name Ridge Hill System.
 */
const RIDGE = "kz-system-ridge";

journey(
  "kestra operator: mode, provider, system, today's daily report entered, kept over a reload, submitted, reopened read-only and edited; the system page's lists and markers",
  async ({ page, app }) => {
    await app.open(page, "/");
    await logInToKestra(page);
    await page.getByRole("button", { name: "Non-vendor mode" }).click();

    // Only the partner's providers are offered.
    await page.getByRole("heading", { name: "Select Provider" }).waitFor();
    // count() reads the page at once, so the wait for the heading above has to come first;
    // otherwise an undrawn list would pass as one without the foreign provider.
    if ((await page.getByText("Coastal Water Board").count()) !== 0)
      throw new Error("another partner's provider is listed");
    await page.getByRole("button", { name: "Ridgeway Water Services" }).click();

    await page.getByRole("button", { name: "Enter Data for Varn or Tilk" }).click();
    await page.getByRole("heading", { name: "Select your VELTO system" }).waitFor();
    await page.getByRole("button", { name: /Ridge Hill System/ }).click();
    // The function runs in the browser, where RIDGE does not exist, so the id is handed over as an
    // argument.
    await page.waitForFunction((system) => location.hash === `#/kestra_forms?system=${system}`, RIDGE);
    await page.getByRole("heading", { name: /Ridge Hill System/ }).waitFor();
    await expectAccessible(page);

    // Today is the last, bold row of the daily list.
    const today = await pageToday(page);
    await page.locator("table").first().locator("tr b").click();
    // Only the beginning is compared, since the address may go on after the date. The same `today`
    // selects the server's records later.
    await page.waitForFunction((date) => location.hash.startsWith(`#/kestra_daily_reports/${date}`), today);

    // Looks a field up by its whole label, as many labels share words. The locator is resolved at
    // each use, so it also finds the new fields after a tab change or a reload.
    const field = (label: string) => page.getByLabel(label, { exact: true });
    // Meter A starts from yesterday's reading.
    await field("Meter A previous reading").waitFor();
    if ((await field("Meter A previous reading").inputValue()) !== "1512.25")
      throw new Error("Meter A was not prefilled");
    // Sends single key presses with a pause between them, unlike fill, which sets the value in one
    // go. A field that rewrites its text between two keys would therefore show up.
    await field("Meter A current reading").pressSequentially("1540.5", { delay: 30 });
    await field("Ridge Varn Manual Morning Current").pressSequentially("812", { delay: 30 });
    // The manual morning reading is where the evening's volume starts.
    await page.waitForFunction(
      () =>
        (document.querySelector('[aria-label="Ridge Varn Manual Evening Previous"]') as HTMLInputElement)
          .value === "812",
    );
    await field("Ridge Varn Manual Evening Current").pressSequentially("818.5", { delay: 30 });
    // The evening volume is the current reading less the previous one: 818.5 − 812 = 6.5.
    await page.getByText("6.5", { exact: true }).waitFor();
    // Typed key by key in minutes, as a user does: 45 minutes is kept as 0.75 hours.
    // A new day starts the generator at 0: the user selects it and types over it.
    const generator = field("Pump Water Generator Use (hours)");
    await generator.selectText();
    await generator.pressSequentially("45", { delay: 60 });
    // Checks that the digits stay as typed. Were the field to turn 4 into hours before the 5
    // arrived, the text would no longer read 45. The stored value is 45 / 60 = 0.75, which the
    // server check expects.
    const typed = await generator.inputValue();
    if (typed !== "45") throw new Error(`the minutes typed read ${typed} while typing`);
    // A carried-over previous reading opens for typing only on purpose.
    if ((await field("Meter A previous reading").getAttribute("readonly")) === null)
      throw new Error("the carried-over previous reading is open for typing");
    // On the phone every reading, carried over or typed, shows whole.
    await expectWholeValues(page, "the Meters tab");
    await expectAccessible(page);
    await page.getByRole("link", { name: "Sales" }).click();
    await field("Ridge Varn Sales (GHS)").fill("245.5");
    await page.getByRole("link", { name: "Hours" }).click();
    await field("Ridge Varn Hours worked").fill("9");
    await page.getByRole("link", { name: "Chlorination" }).click();
    await field("Ridge Varn Chlorinated?").selectOption({ label: "Yes" });
    // Leaves the last choice a moment to be written before the reload discards the page's state.
    await page.waitForTimeout(100);

    // Everything was written as typed: a reload brings it back.
    await page.reload({ waitUntil: "load" });
    await field("Meter A current reading").waitFor();
    // Evening Previous is in this list although it was never typed: the 812 carried over from the
    // morning must survive as well.
    for (const [label, value] of [
      ["Meter A current reading", "1540.5"],
      ["Ridge Varn Manual Morning Current", "812"],
      ["Ridge Varn Manual Evening Previous", "812"],
      ["Ridge Varn Manual Evening Current", "818.5"],
      ["Pump Water Generator Use (hours)", "45"],
    ]) {
      const shown = await field(label).inputValue();
      if (shown !== value) {
        // On a mismatch the error gathers the device's records, the changes waiting for upload and
        // the server's copy, which together show where the value was lost.
        const device = await page.evaluate(() =>
          (window as any).run.ctx.db.localDb.collections.kestra_water_point_daily_reports.findAsync({}),
        );
        const pending = await page.evaluate(() =>
          (
            window as any
          ).run.ctx.db.localDb.collections.kestra_water_point_daily_reports.pendingUpsertsAsync(),
        );
        const server = await serverDocs(page, "kestra_water_point_daily_reports", {
          water_system: RIDGE,
          date: today,
        });
        throw new Error(
          `${label} shows ${shown} after the reload, not ${value}; device ${JSON.stringify(device)}; pending ${JSON.stringify(pending)}; server ${JSON.stringify(server)}`,
        );
      }
    }

    await page.getByRole("button", { name: "Submit" }).first().click();
    await page.getByText("Report submitted successfully").waitFor();
    await page.waitForFunction((system) => location.hash === `#/kestra_forms?system=${system}`, RIDGE);

    // The server is asked only after the upload; before it, the submitted report may exist on the
    // device alone.
    await uploadNow(page);
    const user = await loggedInUser(page);
    const [systemReport] = await serverDocs(page, "kestra_system_daily_reports", {
      water_system: RIDGE,
      date: today,
    });
    // With no record found, the first comparison is already true, so the plain property reads
    // further down are never reached on undefined. The level is compared as the string "0", the
    // readings as numbers: 1540.5 from Meter A and 0.75 from the 45 minutes.
    if (
      systemReport?.approval_level !== "0" ||
      systemReport.approvals?.length !== 1 ||
      systemReport.approvals[0].by !== user ||
      systemReport.master_reading_morning !== 1540.5 ||
      systemReport.generator_pump_water !== 0.75
    ) {
      throw new Error(`the server holds ${JSON.stringify(systemReport)}`);
    }
    const stations = await serverDocs(page, "kestra_water_point_daily_reports", {
      water_system: RIDGE,
      date: today,
    });
    // Sorted, so the order of the server's reply does not matter. Three stations have a report;
    // Ridge Quon, listed on the system page further down, has none.
    const points = stations.map((record) => record.water_point).sort();
    if (points.join() !== "kz-wp-ridge-tilk-n,kz-wp-ridge-tilk-s,kz-wp-ridge-varn") {
      throw new Error(`the server holds station reports of ${points}`);
    }
    const varnReport = stations.find((record) => record.water_point === "kz-wp-ridge-varn");
    // The Varn record surely exists here, because the list of ids above has just matched. Its 812
    // is the carried-over morning reading, and the choice "Yes" is stored as true.
    if (
      stations.some((record) => record.approval_level !== "0" || record.approvals?.length !== 1) ||
      varnReport.bulk_reading_evening_prev !== 812 ||
      varnReport.sales !== 245.5 ||
      varnReport.chlorinated !== true
    ) {
      throw new Error(`the station reports are ${JSON.stringify(stations)}`);
    }

    // Reopened, the report is read-only; Edit makes it a draft again.
    await page.locator("table").first().locator("tr b").click();
    await field("Meter A current reading").waitFor();
    if (!((await field("Meter A current reading").getAttribute("readonly")) !== null))
      throw new Error("not read-only");
    await page.getByRole("button", { name: "Edit" }).first().click();
    // Submit showing again is the sign that the report is a draft; only then is the reading
    // changed.
    await page.getByRole("button", { name: "Submit" }).first().waitFor();
    await field("Meter A current reading").fill("1541");
    // Uploads before Save is pressed, so the server must receive the edited reading from the draft
    // itself.
    await uploadNow(page);
    const [edited] = await serverDocs(page, "kestra_system_daily_reports", {
      water_system: RIDGE,
      date: today,
    });
    // Asks whether the keys exist at all: an approval_level left behind as null would still fail.
    // The reading must have moved from 1540.5 to 1541.
    if ("approval_level" in edited || "approvals" in edited || edited.master_reading_morning !== 1541) {
      throw new Error(`after Edit the server holds ${JSON.stringify(edited)}`);
    }
    await page.getByRole("button", { name: "Save" }).first().click();

    // The system page: the stations by tier, then on the map; a marker opens the weekly report.
    await page.locator(".tabbarcomponent").getByText("System", { exact: true }).click();
    await page.getByRole("heading", { name: "System Map: Ridge Hill System" }).waitFor();
    await expectAccessible(page);
    for (const name of ["Ridge Varn", "Ridge Tilk North", "Ridge Tilk South", "Ridge Quon"]) {
      await page.getByRole("button", { name, exact: true }).waitFor();
    }
    // Checked after the four stations are listed, so the missing button is not just a page still
    // being drawn.
    if ((await page.getByRole("button", { name: "Create Varn..." }).count()) !== 0)
      throw new Error("Create Varn... shown");

    // A station's editor: the system-id help opens and closes and leaves the component id as it was.
    await page.getByRole("button", { name: "Ridge Varn", exact: true }).click();
    await page.waitForFunction(() => location.hash === "#/entities/water_point/kz-wp-ridge-varn");
    await page.getByText("Edit", { exact: true }).click();
    // Later lookups go through this dialog, which keeps its Help and Cancel apart from buttons of
    // the same name elsewhere on the page.
    const editor = page.getByRole("dialog", { name: "Edit Water Point" });
    const componentId = editor.getByRole("textbox", { name: /VELTO component ID/ });
    if ((await componentId.inputValue()) !== "GH-1-VA-1") throw new Error("the component id is not shown");
    await editor.getByText("Help", { exact: true }).click();
    const help = page.getByRole("dialog", { name: "Velto Nomenclature" });
    await help.getByText("CC - # - XX - # - # - # - #.# - #").waitFor();
    await help.getByRole("button", { name: "Close" }).click();
    // Waits until the help has left the document, so the component id is read after anything
    // closing it might do.
    await help.waitFor({ state: "detached" });
    if ((await componentId.inputValue()) !== "GH-1-VA-1")
      throw new Error("the help changed the component id");
    await editor.getByRole("button", { name: "Cancel" }).click();
    await editor.waitFor({ state: "detached" });
    // Back from another page the wrappers start afresh: the system is asked for again.
    await page.goBack();
    await page.getByRole("button", { name: /Ridge Hill System/ }).click();
    await page.getByRole("heading", { name: "System Map: Ridge Hill System" }).waitFor();
    await page.getByRole("button", { name: "Map" }).click();
    const markers = page.locator("img.leaflet-marker-icon");
    await markers.first().waitFor();
    // evaluateAll takes the images present at that moment without waiting. Sorting the sources
    // makes the drawing order irrelevant, and the two orange markers must both be there: four
    // images for the four stations.
    const sources = await markers.evaluateAll((images) =>
      images.map((image) => image.getAttribute("src")).sort(),
    );
    const expected = [
      "img/blackMarker.png",
      "img/blueMarker.png",
      "img/orangeMarker.png",
      "img/orangeMarker.png",
    ];
    if (sources.join() !== expected.join()) throw new Error(`the markers are ${sources}`);
    await page.locator('img.leaflet-marker-icon[title="Ridge Quon"]').click();
    // Accepts a date of the right shape without fixing which one, so the journey does not depend
    // on the day it runs.
    await page.waitForFunction(() => /^#\/kestra_weekly_reports\/\d{4}-\d\d-\d\d$/.test(location.hash));
  },
  { edition: "kestra", timeout: 60_000 },
);
