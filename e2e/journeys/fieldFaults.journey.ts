// What a field worker met on the main road before: each journey shows one fault is gone.
import type { Page } from "playwright-core";
import { seqToCode } from "../../packages/pelmar-forms/siteCodes";
import { logInToHome } from "../harness/demoLogin";
import { journey } from "../harness/journey";

/**
 * Expects the home page to be showing. It returns once the site field is visible, so callers can
 * type or read the survey's address straight away.
 */
async function openResultsSurvey(page: Page): Promise<void> {
  await page.getByText("Add Results", { exact: true }).click();
  await page.getByLabel("Sampling site").waitFor();
}

/**
 * Reads the responses straight from the app's local database inside the page, so drafts count
 * before they reach a server. The callback-style fetch is wrapped in a promise, which evaluate
 * awaits; the empty selector applies no filter.
 */
async function localResponses(page: Page): Promise<{ _id: string; status: string }[]> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) =>
        (window as any).run.ctx.db.localDb.collections.responses.find({}, {}).fetch(resolve, reject),
      ),
  );
}

/** Waits for a form of the survey list, opening the rest of a long list when it is not among the first. */
async function findListedForm(page: Page, name: string): Promise<void> {
  const form = page.getByText(name).first();
  const more = page.getByText(/^Show \d+ more$/);
  // Waits for whichever comes first, the form or the "Show … more" button. isVisible below answers
  // at once without waiting, so asking it before the list is drawn would wrongly send the helper
  // to a button that is not there yet.
  await form.or(more).first().waitFor();
  if (!(await form.isVisible())) await more.click();
  await form.waitFor();
}

journey(
  "offline, Start a Survey lists the forms on the device, also after a reload",
  async ({ context, page, app }) => {
    await app.open(page, "/");
    await logInToHome(page);
    // Waits for an active service worker while still online: the offline reload further down needs
    // one to serve the page.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await app.goOffline(context);
    // Changing the hash moves within the loaded page and requests no new document, so this step
    // works offline even without the reload's help.
    await page.evaluate(() => {
      window.location.hash = "#/new_response";
    });
    await page.getByText("Select Survey to Start").waitFor();
    await findListedForm(page, "Water Point Functionality Report");
    await page.reload({ waitUntil: "load" });
    await page.getByText("Select Survey to Start").waitFor();
    await findListedForm(page, "Water Point Functionality Report");
  },
);

journey(
  "leaving a survey by a changed address asks once, Cancel keeps the survey, and nothing loops",
  async ({ page, app, dialogs, answerDialogs }) => {
    answerDialogs("dismiss");
    await app.open(page, "/");
    await logInToHome(page);
    await openResultsSurvey(page);
    // An answer is entered first, so there is something to lose on leaving. The next journey
    // leaves an unanswered survey and expects no question at all.
    await page.getByLabel("Sampling site").fill(seqToCode(424242));
    const surveyHash = await page.evaluate(() => location.hash);
    await page.evaluate(() => {
      location.hash = "#/settings";
    });
    // A dialog that must not come cannot be waited for, so a fixed pause gives a loop time to ask
    // again. The count below must then be exactly one; with more, the error quotes just the first
    // three.
    await page.waitForTimeout(1500);
    if (dialogs.length !== 1 || dialogs[0] !== "Do you want to save and exit this survey?") {
      throw new Error(`Asked ${dialogs.length} times: ${JSON.stringify(dialogs.slice(0, 3))}`);
    }
    if ((await page.evaluate(() => location.hash)) !== surveyHash) throw new Error("the survey was left");
    await page.getByLabel("Sampling site").waitFor();
  },
);

journey(
  "opening a survey and leaving at once leaves no draft behind",
  async ({ page, app, dialogs, answerDialogs }) => {
    answerDialogs("dismiss");
    await app.open(page, "/");
    await logInToHome(page);
    // Counted before the survey opens, so responses already on the device do not matter; only a
    // difference fails the journey.
    const before = (await localResponses(page)).length;
    await openResultsSurvey(page);
    // Leaves time for a draft to be written on opening; the second pause, after going home, does
    // the same for late writes and removals before the final count.
    await page.waitForTimeout(1500);
    await page.locator(".tabbarcomponent").getByText("Home", { exact: true }).click();
    await page.waitForFunction(() => location.hash === "#/");
    await page.waitForTimeout(1500);
    if (dialogs.length > 0) throw new Error(`Asked: ${dialogs.join(" / ")}`);
    const after = await localResponses(page);
    if (after.length !== before)
      throw new Error(`${after.length - before} draft(s) left: ${JSON.stringify(after)}`);
  },
);

journey("the error summary beside Submit goes once the question is answered", async ({ page, app }) => {
  await app.open(page, "/");
  await logInToHome(page);
  await openResultsSurvey(page);
  await page.getByLabel("Sampling site").fill(seqToCode(515151));
  await page.getByRole("button", { name: "Next" }).click();
  await page.getByRole("button", { name: "10 ml" }).waitFor();
  await page.getByRole("button", { name: "Submit" }).click();
  const summary = page.locator(".form-submit-error");
  await summary.waitFor();
  await page.getByRole("button", { name: "10 ml" }).click();
  // Detached means gone from the document; a summary that is merely hidden would still fail.
  await summary.waitFor({ state: "detached" });
});

journey("Back on the app's first page goes home and never leaves the app", async ({ page, app }) => {
  await app.open(page, "/");
  await logInToHome(page);
  // A fresh start on a page opened from a link: nothing of the app lies behind it.
  const first = await page.context().newPage();
  // The new page shares the browser context, and so its cookies and local storage, with the page
  // that logged in, but it starts with a history of its own.
  await app.open(first, "/settings");
  await first.waitForFunction(() => location.hash === "#/settings");
  await first.locator(".tabbarcomponent").getByText("Back", { exact: true }).click();
  await first.waitForFunction(() => location.hash === "#/");
  await first.getByText("Add Results", { exact: true }).waitFor();
  if (!first.url().startsWith(app.origin)) throw new Error(`left the app for ${first.url()}`);
});

journey("the sync status follows the connection and shows a run at once", async ({ context, page, app }) => {
  await app.open(page, "/");
  await logInToHome(page);
  const line = page.locator(".sync-status-line").first();
  await line.waitFor();
  await app.goOffline(context);
  await line.getByText("no connection").waitFor({ timeout: 3000 });
  await app.goOnline(context);
  // Well inside the data job's 15-second period.
  await line.getByText("no connection").waitFor({ state: "detached", timeout: 5000 });
  const button = page.getByRole("button", { name: "Sync Now" }).first();
  // count() does not wait: when no Sync Now button is shown at this moment, the rest of the
  // journey is skipped.
  if (await button.count()) {
    // Holds each matching request for 800 ms. The progress text must appear within 500 ms, so it
    // has to show while the first reply is still held back, not after it.
    await page.route("**/v3/**", async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    await button.click();
    await page.getByText("in progress...").first().waitFor({ timeout: 500 });
  }
});

journey("an issue the server does not know ends in a clear not-found state", async ({ page, app }) => {
  await app.open(page, "/");
  await logInToHome(page);
  await page.evaluate(() => {
    location.hash = "#/issues/no-such-issue";
  });
  await page.getByText("This issue was not found.", { exact: false }).waitFor();
});

journey(
  "the GPS diagnostic says in plain words to allow location when it is refused",
  async ({ context, page, app }) => {
    // Drops the location permission the context may have been given; this comes before the app
    // opens, so the diagnostic meets the refusal from the start.
    await context.clearPermissions();
    await app.open(page, "/");
    await logInToHome(page);
    await page.evaluate(() => {
      location.hash = "#/gps_diagnostic";
    });
    await page.getByRole("button", { name: "I understand. Begin!" }).click();
    await page
      .getByText("This app is not allowed to use your location.", { exact: false })
      .waitFor({ timeout: 8000 });
    if (await page.getByText("getCurrentPosition error").count()) throw new Error("the raw failure is shown");
  },
);

journey(
  "at desktop width the login page, a survey and the settings keep a readable width",
  async ({ page, app }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await app.open(page, "/");
    // An element without a box counts as 0, and the check at the end treats 0 as a failure. So 600
    // passes, 641 is too wide, and a page that never drew its element cannot slip through.
    const widthOf = async (selector: string) =>
      (await page.locator(selector).first().boundingBox())?.width ?? 0;
    await page.waitForSelector("#login_username");
    // Measured before logging in, since the login page is left behind by the next step.
    const checks: [string, number][] = [["login field", await widthOf("#login_username")]];
    await logInToHome(page);
    await page.getByText("Add Results", { exact: true }).click();
    await page.getByLabel("Sampling site").waitFor();
    checks.push(["survey", await widthOf(".form-component")]);
    await page.locator(".tabbarcomponent").getByText("Home", { exact: true }).click();
    await page.evaluate(() => {
      location.hash = "#/settings";
    });
    await page.getByRole("button", { name: /Logout/ }).waitFor();
    checks.push(["settings", await widthOf(".settings-page")]);
    await page.screenshot({ path: `${process.env.TMPDIR ?? "/tmp"}/readable-settings-1280.png` });
    const tooWide = checks.filter(([, width]) => width === 0 || width > 640);
    if (tooWide.length > 0) throw new Error(`Too wide at 1280 px: ${JSON.stringify(tooWide)}`);
  },
  { allowPageErrors: false },
);
