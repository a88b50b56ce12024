// Each edition's main job as a newcomer does it on a 360 px phone, typing key by key: what they type
// must stay readable and in view while they type it, and reach the server.
import type { Page } from "playwright-core";
import { REMEMBERED_POSITION_KEY } from "../../packages/pelmar-forms/location/LocationFinder";
import { OSTREL_RESULTS_FORM_ID } from "../../src/context/editionSettings";
import { expectAccessible } from "../harness/accessibility";
import { chooseLanguage } from "../harness/chooseLanguage";
import { logInToConfiguration, logInToEditionHome, logInToHome } from "../harness/demoLogin";
import { journey } from "../harness/journey";
import { logInToKestra, serverDocs, uploadNow } from "../harness/kestraSteps";
import { serverFind, waitUntil } from "../harness/serverQueries";
import { expectWholeValues } from "../harness/wholeValues";

/**
 * The time handed to waitUntil for data to show on the server. It has to stay well inside each
 * journey's own timeout of 60 or 90 s, or that timeout would end the run before the failure
 * message written here.
 */
const UPLOAD_MS = 20_000;
// In Kigali, among brisel's demo water points; a fix good to 8 m.
const BRISEL_HERE = { latitude: -1.95, longitude: 30.06, accuracy: 8 };
// "Nyabugogo River at the footbridge", a sampling site of the ostrel demo.
const OSTREL_SITE = "70000016";

/** Types into a box key by key, as a person does, after emptying it. */
async function typeInto(page: Page, label: string, text: string): Promise<void> {
  // An exact match, because a label is otherwise found by any part of it, and several forms here
  // have labels that share words.
  const box = page.getByLabel(label, { exact: true });
  // Key presses add to what a box already holds, so a reading filled in beforehand would end up
  // joined to the new one.
  await box.fill("");
  // Each character sends its own key and input events, 30 ms apart, so the page reacts to every
  // half-typed value. "81626.75" is eight keys, about a quarter of a second.
  await box.pressSequentially(text, { delay: 30 });
}

/** A bag test with no compartment changed: the all-negative, safe result. */
function isAllNegative(bag: Record<string, unknown>): boolean {
  // All three parts must agree. The flags are compared with false itself, so a bag whose c3 is
  // missing fails just as one whose c3 is true does, and an incomplete answer is not taken for a
  // negative one.
  return (
    ["c1", "c2", "c3", "c4", "c5"].every((flag) => bag[flag] === false) &&
    bag.mpn === 0 &&
    bag.healthRisk === "safe"
  );
}

journey(
  "ostrel at 360 px: a clean sample's bag test is one deliberate tick, an untouched bag is still asked for, and the all-negative result reaches the server",
  async ({ page, app }) => {
    await app.open(page, "/");
    await logInToHome(page);
    await page.getByText("Add Results", { exact: true }).click();
    await typeInto(page, "Sampling site", OSTREL_SITE);
    await page.getByRole("button", { name: "Next" }).click();
    const noneChanged = page.getByRole("checkbox", { name: "No compartment changed colour" });
    await noneChanged.waitFor();
    // Other journeys submit results on the same server meanwhile: only a response new since now counts.
    const before = new Set(
      (await serverFind(page, "responses", { form: OSTREL_RESULTS_FORM_ID })).map((response) => response._id),
    );
    // All yellow is no answer yet.
    await page.getByRole("button", { name: "Submit" }).click();
    // The message may stand in more than one place, and waiting on a locator that matches several
    // elements is an error without first().
    await page.getByText("Compartment bag test result is required").first().waitFor();
    // By keyboard, as a screen-reader user does.
    await noneChanged.focus();
    // A key press goes to whatever holds the focus, so this works only straight after the focus
    // call above. Space toggles a focused checkbox.
    await page.keyboard.press("Space");
    // The second Submit is pressed only after the form shows the result that the tick led to.
    await page.getByText("Low Risk/Safe").waitFor();
    await expectAccessible(page);
    await page.getByRole("button", { name: "Submit" }).click();
    await page.waitForSelector('.toast-note:has-text("Submitted successfully")');

    // Kept outside the polling function so that the failure message can print what the last query
    // brought, not just that time ran out.
    let bags: Record<string, unknown>[] = [];
    await waitUntil(
      async () => {
        const responses = await serverFind(page, "responses", {
          form: OSTREL_RESULTS_FORM_ID,
          status: "final",
        });
        // First drops the responses that were there before, then walks the answers of the rest. An
        // answer with a cbt value gives one bag and any other gives an empty list, which flatMap
        // removes: a response with four answers, one of them a bag test, adds one bag.
        bags = responses
          .filter((response) => !before.has(response._id))
          .flatMap((response) =>
            Object.values(response.data ?? {}).flatMap((answer: any) =>
              answer?.value?.cbt ? [answer.value.cbt] : [],
            ),
          );
        // One match is enough, since another journey's response may also have arrived after the
        // ids were taken and may hold a different result.
        return bags.some(isAllNegative);
      },
      UPLOAD_MS,
      () => `the all-negative bag test did not reach the server: ${JSON.stringify(bags)}`,
    );
    if (!bags.some(isAllNegative)) throw new Error(`the server holds ${JSON.stringify(bags)}`);
  },
  { timeout: 60_000 },
);

/** From the login to a system's forms landing page, as an operator. */
async function openKestraSystem(page: Page, system: RegExp): Promise<void> {
  await logInToKestra(page);
  await page.getByRole("button", { name: "Non-vendor mode" }).click();
  await page.getByRole("button", { name: "Ridgeway Water Services" }).click();
  await page.getByRole("button", { name: "Enter Data for Varn or Tilk" }).click();
  // The pattern is tested against the button's whole accessible name, so the button may carry more
  // text than the system's name.
  await page.getByRole("button", { name: system }).click();
  // Callers click into the page's tables right away, so this returns only once the landing page is
  // drawn.
  await page.getByRole("heading", { name: "Weekly Forms" }).waitFor();
}

journey(
  "kestra at 360 px: every reading typed in a station's weekly checklist shows whole, and reaches the server",
  async ({ page, app }) => {
    await app.open(page, "/");
    await openKestraSystem(page, /Ridge Hill System/);
    // The latest week's checklist of the first station.
    await page.locator("table").nth(1).locator("tbody tr").last().click();
    await page.waitForFunction(() => location.hash.startsWith("#/kestra_weekly_reports/"));
    await page.getByRole("row", { name: /Ridge Varn/ }).click();
    await page.getByRole("heading", { name: "Varn-Ridge Varn" }).waitFor();
    // Comes before the loop, whose first entry types into the box with this label.
    await page.getByRole("button", { name: "Change Manual meter reading Previous" }).click();
    // Label and text of each reading, typed in this order. The values 81626.75 and 9.75 are looked
    // for again on the server below, as numbers, so a change to either must be made in both
    // places.
    const weekly: [string, string][] = [
      ["Manual meter reading Previous", "81350.5"],
      ["Manual meter reading Current", "81626.75"],
      ["How many hours was the system not functional? Current", "12.5"],
      ["Hours worked. Current", "9.75"],
      ["What is the maximum kilowatt reading? Current", "1250.5"],
    ];
    for (const [label, text] of weekly) await typeInto(page, label, text);
    // Takes the focus off the last box typed, so that its value too is measured as it stands after
    // the user has moved on.
    await page.getByLabel("Sales Current", { exact: true }).focus();
    await expectWholeValues(page, "weekly checklist");
    await expectAccessible(page);
    await page.getByRole("button", { name: "Save" }).first().click();
    // Save leaves the checklist's page. Uploading before that could run ahead of the save.
    await page.waitForFunction(() => !location.hash.startsWith("#/kestra_weekly_checklist/"));
    // The query below asks the server once, without polling, so the upload has to come first.
    await uploadNow(page);
    const checklists = await serverDocs(page, "kestra_water_point_weekly_reports", {
      water_point: "kz-wp-ridge-varn",
    });
    // Both readings must be on the same document. The water point may have reports of other weeks,
    // so it is enough that one of them matches.
    if (!checklists.some((doc) => doc.bulk_meter_reading === 81626.75 && doc.hours_worked === 9.75))
      throw new Error(`the server holds ${JSON.stringify(checklists)}`);
  },
  { edition: "kestra", timeout: 90_000 },
);

journey(
  "lumo at 360 px: on Sales the row's access point stays in view while its cash is typed, and the cash reaches the server",
  async ({ page, app }) => {
    await app.open(page, "/");
    await logInToEditionHome(page);
    await page.locator(".tabbarcomponent").getByText("Data", { exact: true }).click();
    await page.getByRole("link", { name: "Sales" }).click();
    await typeInto(page, "Previous meter School Standpipe", "20");
    await typeInto(page, "Current meter School Standpipe", "20.5");
    // Held as a locator because the focus check further down asks about this same box.
    const cash = page.getByLabel("Cash received School Standpipe", { exact: true });
    await cash.click();
    await cash.pressSequentially("25", { delay: 30 });
    const name = page
      .getByRole("row")
      .filter({ hasText: "School Standpipe" })
      .getByText("School Standpipe", { exact: true });
    // The name counts as seen if it lies within the screen's width and is the topmost thing at its
    // own centre. A name from 10 to 130 px is probed at x = 70; if another cell covers that point,
    // the answer is false. Above or below the screen elementFromPoint gives null, which contains()
    // also answers with false.
    const seen = await name.evaluate((cell) => {
      const rect = cell.getBoundingClientRect();
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      const inView = rect.left >= 0 && rect.right <= window.innerWidth && rect.width > 0;
      return inView && cell.contains(document.elementFromPoint(x, y));
    });
    if (!seen) throw new Error("the access point's name is out of view while its cash is typed");
    // The check of the name means something only if the box is still being typed in. Had the focus
    // moved, the row could have scrolled back by itself.
    if (!(await cash.evaluate((box) => box === document.activeElement)))
      throw new Error("the cash box lost the focus");
    await expectAccessible(page);
    await waitUntil(
      async () => {
        // Each try uploads again before it asks, so a row saved just after one upload goes out
        // with the next.
        await uploadNow(page);
        // The collection's fetch reports through two callbacks, so it is wrapped in a promise that
        // evaluate can await; an error from the server then fails the journey. The cash typed as
        // "25" is looked for as the number 25.
        const docs = await page.evaluate(
          () =>
            new Promise<any[]>((resolve, reject) =>
              (window as any).run.ctx.db.remoteDb.collections.lumo_transactions
                .find({ description: "Cash collected", amount: 25, from_account: "lumo-acc-school" }, {})
                .fetch(resolve, reject),
            ),
        );
        return docs.length > 0;
      },
      UPLOAD_MS,
      () => "the cash did not reach the server",
    );
  },
  { edition: "lumo", timeout: 60_000 },
);

journey(
  "drav at 360 px with the position refused: the survey's site picker shows its map and list, and a site picked there reaches the server with the report",
  async ({ page, app }) => {
    await app.open(page, "/");
    await logInToConfiguration(page, "District Monitoring");
    await page.locator(".tabbarcomponent").getByText("Tasks", { exact: true }).click();
    await page.getByText("Start a Survey").click();
    await page.getByText("Water Point Functionality Report").click();
    await page.getByText("Select water point", { exact: true }).click();
    const popup = page.getByRole("dialog", { name: "Select or add a new one" });
    await popup.locator(".leaflet-container").waitFor();
    const row = popup.locator(".entity-list-item").first();
    await row.waitFor();
    // count() does not wait. It reads the picker as it is now, which is why the map and the first
    // row are awaited before it.
    if (await popup.getByText("Waiting for GPS...").count())
      throw new Error("the picker still waits for GPS");
    await expectAccessible(page);
    // The row is pressed first, and its Select button afterwards.
    await row.click();
    await row.getByRole("button", { name: "Select" }).click();
    // The form lies under the dialog, so the next click waits until the picker is gone.
    await popup.waitFor({ state: "detached" });
    // The pattern is anchored to the start of the label, after any blanks, so that a label with
    // the word further in, such as "Not Functional", is not picked.
    await page
      .locator("label.touch-radio")
      .filter({ hasText: /^\s*Functional/ })
      .click();
    await page.getByRole("button", { name: "Submit" }).click();
    await page.waitForSelector('.toast-note:has-text("Submitted successfully")');
    await waitUntil(
      async () => {
        const responses = await serverFind(page, "responses", { status: "final" });
        // A picked site is stored as an answer whose value has a code, so the question's id need
        // not be known here.
        return responses.some((response) =>
          Object.values(response.data ?? {}).some((answer: any) => typeof answer?.value?.code === "string"),
        );
      },
      UPLOAD_MS,
      () => "no report with the picked site reached the server",
    );
  },
  { edition: "drav", timeout: 60_000 },
);

journey(
  "brisel at 360 px with the GPS on: the page of a site just created never calls the signal lost, however long ago another page remembered a fix",
  async ({ page, app, context }) => {
    await app.open(page, "/");
    await logInToConfiguration(page, "District Monitoring");
    // The map tab finds the device and remembers where it was.
    await page.locator(".tabbarcomponent").getByText("Map", { exact: true }).click();
    await page.locator(".entity-list-item").first().waitFor();
    await page.getByRole("button", { name: "Add" }).click();
    await page.getByText("Public", { exact: true }).click();
    // The time in base 36 makes the name unique to this run, which the search for exactly one site
    // of that name relies on.
    const name = `Journey tap ${Date.now().toString(36)}`;
    await page.getByRole("textbox", { name: "Name" }).pressSequentially(name, { delay: 20 });
    await page.getByRole("button", { name: "Current Location" }).click();
    await page.getByText("Location Set Successfully").waitFor();
    // A newcomer takes two minutes over the form: the map tab's fix is that old by now, while the
    // GPS keeps giving fresh ones.
    await page.evaluate((key) => {
      // A missing key reads as the text "null", which parses to null and gives the clear error
      // below instead of a failure on the next assignment.
      const remembered = JSON.parse(localStorage.getItem(key) ?? "null");
      if (!remembered) throw new Error("the map tab remembered no fix");
      // Only the age changes, 120,000 ms or two minutes back. The coordinates stay, so the site
      // page meets an old fix of the same place.
      remembered.timestamp = Date.now() - 120_000;
      localStorage.setItem(key, JSON.stringify(remembered));
    }, REMEMBERED_POSITION_KEY);
    await context.setGeolocation(BRISEL_HERE);
    // Every label the site page ever shows, however briefly.
    await page.evaluate(() => {
      // Installed before Create is pressed, so that the site page's first label is caught. The
      // list hangs on window and outlives the change of page, because a new hash does not reload
      // the document.
      const seen: string[] = [];
      (window as any).signalLabels = seen;
      new MutationObserver(() => {
        const label =
          /\((No Signal|Weak Signal|Strong Signal|Checking Signal\.\.\.|GPS Not available)\)/.exec(
            document.body.textContent ?? "",
          );
        // A label is added only when it differs from the last one. Five changes under "Checking
        // Signal..." followed by "Strong Signal" leave two entries, in the order shown. The stored
        // text is the pattern's group, without the brackets.
        if (label && seen[seen.length - 1] !== label[1]) seen.push(label[1]);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await page.getByRole("button", { name: "Create" }).click();
    await page.waitForFunction(() => location.hash.startsWith("#/entities/water_point/"));
    // The list is read only after the signal has settled, so it covers everything shown on the way
    // there.
    await page.getByText("(Strong Signal)").waitFor();
    const labels: string[] = await page.evaluate(() => (window as any).signalLabels);
    if (labels.includes("No Signal")) throw new Error(`the new site's page showed ${labels.join(", then ")}`);
    await expectAccessible(page);
    // Exactly one: a site stored twice would fail here as well as one that never arrived. The
    // limit is 20 + 15 = 35 s, within the journey's 90 s.
    await waitUntil(
      async () => (await serverFind(page, "entities/water_point", { name })).length === 1,
      UPLOAD_MS + 15_000,
      () => "the new site did not reach the server",
    );
  },
  { edition: "brisel", position: BRISEL_HERE, timeout: 90_000 },
);

/** The tab bar's labels that do not fit their button. */
function cutTabLabels(page: Page): Promise<string[]> {
  // Text that is cut has a scrollWidth above its clientWidth, for example 74 against 68. This does
  // not wait for the labels, so call it once the tab bar is drawn.
  return page.$$eval(".tabbarcomponent .tabbarbutton-label", (labels) =>
    labels.filter((label) => label.scrollWidth > label.clientWidth).map((label) => label.textContent ?? ""),
  );
}

journey(
  "tamrin at 360 px in Urdu and Sindhi: a draft's last change reads as today in the language, and every tab label fits",
  async ({ page, app }) => {
    await app.open(page, "/");
    await logInToConfiguration(page, "District Monitoring");
    await page.locator(".tabbarcomponent").getByText("Tasks", { exact: true }).click();
    await page.getByText("Start a Survey").click();
    await page.getByText("Health Facility Functionality Report").click();
    // Unique to this run, so that the draft can be told from others when the server is asked at
    // the end.
    const note = `Roof leaks ${Date.now().toString(36)}`;
    await page
      .getByLabel("Please describe the status of the health facility")
      .pressSequentially(note, { delay: 20 });
    await page.getByRole("button", { name: "Save for Later" }).click();
    // The draft keeps the name offered.
    await page.getByRole("dialog", { name: "Draft Name" }).getByRole("button", { name: "Save" }).click();
    await page.waitForFunction(() => location.hash === "#/tasks");
    // Other journeys' drafts of the demo user may be listed too: look at this form's row.
    await page
      .locator(".task-row", { hasText: "Health Facility Functionality" })
      .getByText(/^Changed Today at /)
      .first()
      .waitFor();

    // Each language code with its word for today, as the draft's row must show it.
    for (const [code, today] of [
      ["ur", "آج"],
      ["sd", "اڄ"],
    ]) {
      await chooseLanguage(page, code);
      // The rebuilt app is on the settings: go to the tasks by the tab bar, whose label is the app's own.
      const tasks = await page.evaluate(() => (window as any).T("Tasks") as string);
      await page.locator(".tabbarcomponent").getByText(tasks, { exact: true }).click();
      await page.waitForFunction(() => location.hash === "#/tasks");
      const changed = page
        .locator(".task-row", { hasText: "Health Facility Functionality" })
        .filter({ hasText: today });
      // textContent waits for a matching row, so a draft that never shows the translated word
      // fails here by timing out.
      const text = (await changed.first().textContent()) ?? "";
      // The right word alone is not enough: a row with the translated day but a time ending in PM
      // is still half English and is refused.
      if (/Today|AM|PM/.test(text)) throw new Error(`${code}: the draft reads ${text}`);
      const cut = await cutTabLabels(page);
      if (cut.length > 0) throw new Error(`${code}: tab labels cut at 360 px: ${cut.join(", ")}`);
      await expectAccessible(page);
    }

    let drafts: any[] = [];
    await waitUntil(
      async () => {
        drafts = await serverFind(page, "responses", { status: "draft" });
        // Searching the data as text finds the note under whatever question id it was stored.
        return drafts.some((response) => JSON.stringify(response.data).includes(note));
      },
      UPLOAD_MS,
      () => `the draft did not reach the server: ${drafts.length} drafts there`,
    );
  },
  { edition: "tamrin", timeout: 60_000 },
);
