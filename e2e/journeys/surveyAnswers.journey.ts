/*
 * Runs three journeys that log in, work in a survey and check on the server what came of it: a
 * location picked on a map, a site edited in a pop-up, and a roster with one entry removed.
 * Answers are given through the page's own controls, while set-up documents and navigation go
 * through `window.run.ctx`. Names, ids and codes made from the clock keep one run's documents
 * apart from another's. What should reach the server is polled for with `waitUntil`, whose
 * callback leaves its latest result in an outer variable for the checks or the failure message.
 */
import type { Page } from "playwright-core";
import { seqToCode } from "../../packages/pelmar-forms/siteCodes";
import { OSTREL_RESULTS_FORM_ID } from "../../src/context/editionSettings";
import { expectAccessible } from "../harness/accessibility";
import { logInToHome } from "../harness/demoLogin";
import { journey } from "../harness/journey";
import { setLocationByDragging } from "../harness/mapSteps";
import { finishResults } from "../harness/ostrelSteps";
import { serverFind, waitUntil } from "../harness/serverQueries";

/**
 * Passed to the first two journeys as the device's position. The first also measures the chosen
 * point against it, and the second places its site there.
 */
const HERE = { latitude: -1.2921, longitude: 36.8219, accuracy: 5 };
const LOCATION_QUESTION = "a6c1e9f2b3d84f0e9c7a5b1d3e8f2c40";
const UPLOAD_MS = 30_000;

/**
 * The fields are `unknown` because the value comes out of stored data; a caller has to check the
 * type before using it as a number.
 */
type LocationAnswer = { latitude?: unknown; longitude?: unknown };

/** The location answer of the survey's draft on the device, as the autosave wrote it. */
async function draftLocation(page: Page): Promise<LocationAnswer | undefined> {
  // The marker in localStorage names the open response, and that id finds the draft in the local
  // database. No marker, no draft or no answer yet all give undefined, so a caller can simply
  // poll.
  return page.evaluate(async (questionId) => {
    const ctx = (window as any).run.ctx;
    const marker = JSON.parse(localStorage.getItem(`ongoing_survey.${ctx.login.user}`) ?? "null");
    if (!marker) return undefined;
    const draft = await ctx.db.localDb.collections.responses.findOneAsync({ _id: marker.responseId });
    return draft?.data?.[questionId]?.value;
  }, LOCATION_QUESTION);
}

journey(
  "a survey's location set by moving the map is the point under the pin, and that point reaches the server",
  async ({ page, app }) => {
    await app.open(page, "/");
    await logInToHome(page);
    await page.getByText("Add Results", { exact: true }).click();
    // The second of the run fills the upper digits and the last digit is fixed: at second
    // 1,700,000,000 the sequence number is 17,000,000,007. The survey journey's numbers end in 1
    // and 2, so they differ from this one.
    const code = seqToCode(Math.floor(Date.now() / 1000) * 10 + 7);
    await page.getByLabel("Sampling site").pressSequentially(code);

    // The map opens at the device; the user drags it and sets the point under the pin.
    await page.getByRole("button", { name: "Use Map" }).click();
    await setLocationByDragging(page, -120, 80);

    // Kept outside the callback so that the failure message can show the last value seen and the
    // steps below can use it.
    let chosen: LocationAnswer | undefined;
    await waitUntil(
      async () => {
        chosen = await draftLocation(page);
        return typeof chosen?.latitude === "number";
      },
      5000,
      () => `the draft's location is ${JSON.stringify(chosen)}`,
    );
    // The wait only proved that latitude is a number. A missing longitude still fails below, since
    // a comparison with undefined is false and the condition is negated. To pass, longitude must
    // be above 36.8229 and latitude above -1.2911.
    const { latitude, longitude } = chosen as { latitude: number; longitude: number };
    // The map dragged 120 px left and 80 px down: the point under the pin lies east and north of the device.
    if (!(longitude > HERE.longitude + 0.001 && latitude > HERE.latitude + 0.001))
      throw new Error(`the chosen point ${latitude}, ${longitude} is not where the map was dragged`);
    await expectAccessible(page);

    await finishResults(page);

    let stored: any[] = [];
    await waitUntil(
      async () => {
        // The query selects by form alone, so responses of other runs come back too; the site code
        // picks out this run's. Any answer may hold the code, which spares naming the site
        // question's id.
        stored = (await serverFind(page, "responses", { form: OSTREL_RESULTS_FORM_ID })).filter((doc) =>
          Object.values(doc.data ?? {}).some((answer: any) => answer?.value?.code === code),
        );
        return stored.length === 1;
      },
      UPLOAD_MS,
      () => "the response did not reach the server",
    );
    // The comparison is exact, without a tolerance: the server must hold the very numbers that the
    // draft held before submission.
    const onServer = stored[0].data?.[LOCATION_QUESTION]?.value as LocationAnswer | undefined;
    if (onServer?.latitude !== latitude || onServer?.longitude !== longitude)
      throw new Error(`the server holds ${JSON.stringify(onServer)} for ${latitude}, ${longitude}`);
  },
  { position: HERE, timeout: 90_000 },
);

const WATER_POINT_FORM = "dac5ed234c7c45a7bbab104ea405395d";

journey(
  "a survey's site question edits the picked site through its pop-up, and the server holds the change",
  async ({ page, app }) => {
    await app.open(page, "/");
    await logInToHome(page);
    // The stamp goes into the id and both names, so the text lookups and the server query below
    // meet this run's site only.
    const stamp = Date.now().toString(36);
    const site = await page.evaluate(
      ([name, here]) => {
        const ctx = (window as any).run.ctx;
        // The coordinates follow GeoJSON order, longitude first: [36.8219, -1.2921]. Swapping them
        // would put the site elsewhere.
        const doc = {
          _id: `journey-edited-well-${name}`,
          code: null,
          name: `Well ${name}`,
          _managed_by: `user:${ctx.login.user}`,
          _roles: [{ to: `user:${ctx.login.user}`, role: "admin" }],
          location: { type: "Point", coordinates: [here.longitude, here.latitude] },
        };
        // `upsert` reports through callbacks, so it is wrapped in a promise. It resolves with the
        // document built here, whose `_id` and `name` the later steps need outside the page.
        return new Promise<typeof doc>((resolve, reject) =>
          ctx.db.collections.water_point.upsert(doc, () => resolve(doc), reject),
        );
      },
      [stamp, HERE] as const,
    );

    // Pushing to the app's own history changes the route inside the running app, without loading
    // the page again.
    await page.evaluate(
      (formId) => (window as any).run.ctx.history.push(`/responses/new?formId=${formId}`),
      WATER_POINT_FORM,
    );
    await page.getByText("Select water point", { exact: true }).click();
    await page.getByText(site.name).first().click();
    // The anchored pattern takes only a button whose whole text is "Select"; a plain text match
    // would also accept "Edit Selection".
    await page.locator("button", { hasText: /^\s*Select$/ }).click();
    await page.getByRole("button", { name: "Edit Selection" }).click();
    const editor = page.getByRole("dialog", { name: "Edit Water point" });
    const name = editor.getByLabel("Name", { exact: true });
    await name.waitFor();
    await expectAccessible(page);
    // The field holds the old name, so it is emptied first; typing alone would add to that text.
    await name.fill("");
    await name.pressSequentially(`Mended well ${stamp}`);
    await editor.getByRole("button", { name: "Save", exact: true }).click();
    await editor.waitFor({ state: "detached" });
    // The survey's summary of the chosen site shows the edit, not the copy read before it.
    await page.locator(".entity-answer").getByText(`Mended well ${stamp}`).waitFor({ timeout: 5000 });

    let stored: any[] = [];
    await waitUntil(
      async () => {
        stored = await serverFind(page, "entities/water_point", { _id: site._id });
        // The site may be absent at first, or present under its first name, `Well ...`. Only the
        // new name ends the wait.
        return stored[0]?.name === `Mended well ${stamp}`;
      },
      UPLOAD_MS,
      () => `the server holds ${JSON.stringify(stored[0])}`,
    );
  },
  { position: HERE, timeout: 90_000 },
);

/** The journey's own form: a roster of household members, offered to the demo user alone. */
function householdForm(id: string, user: string) {
  // The journey depends on these texts and ids: "Household members" appears in the remove button's
  // name, "Name of the member" labels the fields, and `members` and `memberName` are the keys
  // under which the stored answers are read at the end.
  return {
    _id: id,
    state: "active",
    roles: [{ id: `user:${user}`, role: "admin" }],
    deployments: [
      {
        _id: `${id}-team`,
        name: { _base: "en", en: "Household team" },
        active: true,
        enumerators: [`user:${user}`],
        viewers: [],
        admins: [`user:${user}`],
        approvalStages: [],
      },
    ],
    design: {
      _type: "Form",
      _schema: 21,
      name: { _base: "en", en: `Household roster ${id}` },
      locales: [{ code: "en", name: "English" }],
      contents: [
        {
          _id: "members",
          _type: "RosterGroup",
          name: { _base: "en", en: "Household members" },
          conditions: [],
          allowAdd: true,
          allowRemove: true,
          contents: [
            {
              _id: "memberName",
              _type: "TextQuestion",
              text: { _base: "en", en: "Name of the member" },
              format: "singleline",
              conditions: [],
              validations: [],
            },
          ],
        },
      ],
    },
  };
}

journey(
  "a roster entry removed through the app's dialog, answered by keyboard, is missing from the response on the server",
  async ({ page, app, dialogs, answerDialogs }) => {
    await app.open(page, "/");
    await logInToHome(page);
    const formId = `journey-household-${Date.now().toString(36)}`;
    // The server checks a response against its form's deployment, so the form is uploaded first.
    await page.evaluate(
      (form) =>
        new Promise<void>((resolve, reject) =>
          (window as any).run.ctx.db.collections.forms.upsert(form, () => resolve(), reject),
        ),
      householdForm(formId, await page.evaluate(() => (window as any).run.ctx.login.user as string)),
    );
    await waitUntil(
      async () => {
        // Each poll asks for an upload again and ignores a failure, so one failed attempt does not
        // end the wait while time is left.
        await page.evaluate(() => (window as any).run.ctx.db.collections.forms.uploadAsync().catch(() => {}));
        return (await serverFind(page, "forms", { _id: formId })).length === 1;
      },
      UPLOAD_MS,
      () => "the journey's form did not reach the server",
    );

    await page.evaluate((id) => (window as any).run.ctx.history.push(`/responses/new?formId=${id}`), formId);
    // `.last()` reaches the field of the entry just added. The order matters: Ama Mensah becomes
    // entry 1, the one removed below, and Kofi Boateng must remain.
    for (const name of ["Ama Mensah", "Kofi Boateng"]) {
      await page.getByRole("button", { name: "Add", exact: true }).click();
      await page.getByLabel("Name of the member").last().pressSequentially(name);
    }

    // The journey answers the question itself, from the keyboard.
    answerDialogs(() => Promise.resolve());
    // A locator is looked up again at each use, so this one serves both openings of the dialog.
    const question = page.getByRole("dialog", { name: "Remove this entry?" });
    const removeFirst = page.getByRole("button", { name: "Remove Household members 1" });
    await removeFirst.click();
    await question.waitFor();
    await expectAccessible(page);
    if (!(await question.evaluate((dialog) => dialog.contains(document.activeElement))))
      throw new Error("the focus is not in the dialog");
    // Escape has to count as Cancel: both entries must still be there once the dialog has gone.
    await page.keyboard.press("Escape");
    await question.waitFor({ state: "detached" });
    if ((await page.getByLabel("Name of the member").count()) !== 2)
      throw new Error("Cancel removed the entry");

    await removeFirst.click();
    await question.waitFor();
    // Enter is pressed without moving the focus first, so the dialog must open with the removal as
    // its keyboard answer.
    await page.keyboard.press("Enter");
    await question.waitFor({ state: "detached" });
    // `nth` counts from zero, so this waits until there is no second field.
    await page.getByLabel("Name of the member").nth(1).waitFor({ state: "detached" });
    // The focus does not go with the removed button: the roster's Add button holds it.
    if (
      !(await page
        .getByRole("button", { name: "Add", exact: true })
        .evaluate((add) => add === document.activeElement))
    )
      throw new Error("the focus was lost with the removed entry");
    const left = await page.getByLabel("Name of the member").inputValue();
    if (left !== "Kofi Boateng") throw new Error(`the entry left holds ${JSON.stringify(left)}`);
    // The question was asked twice, once left with Escape and once confirmed with Enter.
    if (dialogs.filter((message) => message === "Remove this entry?").length !== 2)
      throw new Error(`the dialogs shown were ${JSON.stringify(dialogs)}`);

    await page.getByRole("button", { name: "Submit" }).click();
    await page.waitForSelector('.toast-note:has-text("Submitted successfully")');
    let stored: any[] = [];
    await waitUntil(
      async () => {
        stored = await serverFind(page, "responses", { form: formId });
        return stored.length === 1 && stored[0].status === "final";
      },
      UPLOAD_MS,
      () => `the server holds ${JSON.stringify(stored)}`,
    );
    // A roster's answer is a list of entries, each with its own `data`. Comparing the JSON checks
    // the number of entries as well as the name, and a missing roster becomes an empty list, which
    // fails.
    const names = (stored[0].data?.members ?? []).map((entry: any) => entry.data?.memberName?.value);
    if (JSON.stringify(names) !== JSON.stringify(["Kofi Boateng"]))
      throw new Error(`the server's roster holds ${JSON.stringify(names)}`);
  },
  { timeout: 90_000 },
);
