/*
 * Fills in a health facility's sections and a handwashing facility's status form through the
 * interface, then reads the server's collections back from inside the logged-in page. The hazard
 * is entered with the connection cut, so the server checks wait until the phone is online again.
 * The steps expect demo sites without earlier records: a team list can be added only once, and
 * exactly one status may exist at the end.
 */
import type { Locator, Page } from "playwright-core";
import { HANDWASHING_STATUS_FORM_ID } from "../../src/programmes/quelda/handwashingSettings";
import { expectAccessible } from "../harness/accessibility";
import { submitDemoLogin } from "../harness/demoLogin";
import { journey } from "../harness/journey";

const PROJECT = "Demo District Health Facilities";
// Demo sites: a health facility, and a handwashing facility without any status yet.
const FACILITY = "9e1da0000000000000000000000000a1";
const HANDWASHING = "9e1da0000000000000000000000000b2";
const HAZARDS = "3. Risk Assessment / 4. Improvement Plan";
const QUELDA_PAGE = {};

/**
 * Changing the hash moves within the running app without loading the document again, so the state
 * held in the page survives.
 */
const openHash = (page: Page, hash: string) =>
  page.evaluate((target) => {
    location.hash = target;
  }, hash);

/** Answers a radio question by its choice's label, as a finger does. */
const choose = (scope: Page | Locator, label: string) =>
  scope
    .locator("label.touch-radio")
    .filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) })
    .click();

/**
 * Narrows a search to the section with exactly this heading, so that a record listed under another
 * section cannot satisfy a check.
 */
const section = (page: Page, name: string) =>
  page.locator("section").filter({ has: page.getByRole("heading", { name, exact: true }) });

/** The server's documents of a collection as the page's user sees them, after an upload run. */
async function serverDocs(page: Page, collection: string): Promise<Record<string, any>[]> {
  return page.evaluate(async (name) => {
    const ctx = (window as any).run.ctx;
    // Settles on success, failure or after three seconds. A failed upload is not reported here and
    // shows only as a document missing from the reply.
    await new Promise((resolve) => {
      ctx.dataSync.perform(resolve, resolve);
      setTimeout(resolve, 3000);
    });
    const reply = await fetch(`${ctx.apiUrl}${name}?client=${encodeURIComponent(ctx.login.client)}`);
    return reply.json();
  }, collection);
}

journey(
  "quelda: a facility's sections take a new team list and a hazard opened offline; a handwashing facility's status is updated in the quick form",
  async ({ page, context, app }) => {
    await app.open(page, "/");
    await submitDemoLogin(page);
    await page.waitForFunction(() => window.location.hash === "#/appconfig");
    // Only the start of the button's name is fixed, so further text after the project's name does
    // no harm.
    await page.getByRole("button", { name: new RegExp(`^${PROJECT}`) }).click();
    await page.waitForFunction(() => window.location.hash === "#/");

    await openHash(page, `#/entities/health_facility/${FACILITY}`);
    for (const name of [
      "1-A. QUELDA team list",
      "1-B. QUELDA team meeting record sheet",
      "2-A. Indicators assessment",
      HAZARDS,
    ]) {
      await page.getByRole("heading", { name, exact: true }).waitFor();
    }
    await expectAccessible(page, QUELDA_PAGE);

    await page.getByRole("button", { name: "+ Add new team list" }).click();
    await page.getByLabel("Team leader").fill("Dr. Uwase");
    await page.getByLabel("Team members (name and role, one per line)").fill("Jean, nurse\nAline, cleaner");
    await page.getByRole("button", { name: "Submit" }).click();
    // The return to the facility's page shows that the form has closed; the section is inspected
    // only after that.
    await page.waitForFunction((id) => location.hash === `#/entities/health_facility/${id}`, FACILITY);
    await section(page, "1-A. QUELDA team list")
      .getByRole("button", { name: /^QUELDA Team List/ })
      .waitFor();
    // Counting does not wait, so it comes after the new list has appeared. With one list recorded,
    // the button for adding another must be gone.
    if (await page.getByRole("button", { name: "+ Add new team list" }).count())
      throw new Error("a second team list is still offered");

    // A team meeting is recorded from its section.
    await page.getByRole("button", { name: "+ Add new team meeting record" }).click();
    // The first ten characters of the ISO string are year, month and day; the day is counted in
    // UTC.
    await page.getByLabel("Date of the meeting").fill(new Date().toISOString().slice(0, 10));
    await page.getByLabel("Number of members present").pressSequentially("4");
    await page.getByLabel("Minutes and actions agreed").pressSequentially("Soap stock checked every Monday");
    await page.getByRole("button", { name: "Submit" }).click();
    await page.waitForFunction((id) => location.hash === `#/entities/health_facility/${id}`, FACILITY);
    await section(page, "1-B. QUELDA team meeting record sheet")
      .getByRole("button", { name: /^QUELDA Team Meeting Record Sheet/ })
      .waitFor();

    // Offline: the hazard waits on the device and is listed at once.
    await app.goOffline(context);
    await page.getByRole("button", { name: "+ New hazard" }).click();
    await page.getByText("Create Hazard").waitFor();
    await page.getByLabel("Hazard or problem found").fill("No soap at the maternity ward basin");
    await choose(page, "High");
    await page.getByRole("button", { name: "Submit" }).click();
    await page.waitForFunction((id) => location.hash === `#/entities/health_facility/${id}`, FACILITY);
    // The exact match keeps the "+ New hazard" button from passing for the listed record.
    await section(page, HAZARDS).getByText("Hazard", { exact: true }).waitFor();
    await section(page, HAZARDS).getByText(/^Open/).waitFor();
    await app.goOnline(context);

    // serverDocs starts an upload before it reads, so this first call also sends what was entered
    // offline. It must therefore follow the return online.
    const responses = await serverDocs(page, "responses");
    // Searching the serialised answers avoids depending on field names. The fallback to an empty
    // object matters because JSON.stringify(undefined) returns undefined, which has no includes
    // method.
    for (const typed of ["Dr. Uwase", "Soap stock checked every Monday"])
      if (!responses.some((doc) => JSON.stringify(doc.data ?? {}).includes(typed)))
        throw new Error(`the record with "${typed}" did not reach the server`);
    // The hazard opened offline reaches the server with its open event once the phone is back online.
    const events = await serverDocs(page, "issue_events");
    // The event is found by the hazard's text, and its issue id then leads to the issue itself,
    // which must exist and still be open.
    const opened = events.find(
      (event) =>
        event.type === "open" && JSON.stringify(event).includes("No soap at the maternity ward basin"),
    );
    if (!opened) throw new Error("the offline hazard's open event did not reach the server");
    const issues = await serverDocs(page, "issues");
    if (!issues.some((issue) => issue._id === opened.issue && issue.state === "open"))
      throw new Error(`the server holds no open issue ${opened.issue}`);

    // A member of the customer group sees the status block; the quick form records a new status.
    await openHash(page, `#/entities/handwashing_facility/${HANDWASHING}`);
    // Seen first, "No Data" proves the starting state. The locator queries the page again at each
    // use, so the same one can later show that the text has gone.
    const noData = page.getByText("No Data", { exact: true });
    await noData.waitFor();
    await page.getByRole("button", { name: "Update Status" }).click();
    const dialog = page.getByRole("dialog");
    await choose(dialog, "Working");
    await choose(dialog, "Yes");
    await choose(dialog, "Soap");
    await expectAccessible(page, QUELDA_PAGE);
    await dialog.getByRole("button", { name: "Submit" }).click();
    await dialog.waitFor({ state: "detached" });
    // Formatted inside the page so that the day follows the browser's time zone rather than that
    // of the test process.
    const today = await page.evaluate(() => new Date().toLocaleDateString("en-US"));
    const basic = page.getByText("Basic", { exact: true });
    await basic.waitFor();
    // The ".." selects the parent element, whose text holds the status together with its date.
    const line = await basic.locator("..").textContent();
    if (!line?.includes(today)) throw new Error(`the status line reads "${line}"`);
    if (await noData.count()) throw new Error("No Data is still shown");
    // The team list and the meeting record are responses too, so only those of the status form are
    // kept. The filter does not look at the facility, so a status recorded for any other one would
    // also break the count of one.
    const statuses = (await serverDocs(page, "responses")).filter(
      (doc) => doc.form === HANDWASHING_STATUS_FORM_ID,
    );
    if (statuses.length !== 1 || statuses[0].status !== "final")
      throw new Error(`the server holds the statuses ${JSON.stringify(statuses)}`);
    await expectAccessible(page, QUELDA_PAGE);
  },
  { edition: "quelda", timeout: 90_000 },
);
