/*
 * Checks two actions of the settings page that replace or end the login context: choosing a
 * language and logging out. Both journeys open the settings address without a login, fill in the
 * login form and are brought back to the settings. They then compare the running app's state with
 * local storage, because a change has to hold in both to survive a reload. The dialogs raised on
 * the way are checked as well.
 */
import type { Page } from "playwright-core";
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_USER } from "../../server/src/accounts/demoAccount";
import { journey } from "../harness/journey";

const DEMO_USER = process.env.DEMO_USER || DEFAULT_DEMO_USER;
const DEMO_PASSWORD = process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;

/**
 * Expects the login form to be on its way already. It returns only when the context holds the user
 * together with its history, configuration and data jobs, since the user name alone could be there
 * before the rest.
 */
async function logInAsDemo(page: Page): Promise<void> {
  await page.waitForSelector("#form_login");
  await page.fill("#login_username", DEMO_USER);
  await page.fill("#login_password", DEMO_PASSWORD);
  await page.click("#login_button");
  await page.waitForFunction((name) => {
    const ctx = (window as any).run?.ctx;
    return ctx?.login?.username === name && ctx.history && ctx.appConfig && ctx.dataSync;
  }, DEMO_USER);
}

/**
 * Polls every 50 ms for about 10 seconds, for conditions on the test's own variables such as
 * dialogs, which a function run in the page cannot see. The condition is tested before the
 * deadline, so one that already holds returns at once.
 */
async function waitUntil(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 10000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error("timed out");
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Marks the context's current jobs, so that a rebuilt context can be told from the old one. */
async function markJobs(page: Page): Promise<void> {
  // The mark sits on the dataSync object itself, so a newly built one lacks it even when the
  // context around it is the same object.
  await page.evaluate(() => {
    (window as any).run.ctx.dataSync.journeyMark = true;
  });
}

journey(
  "the language chosen on the settings page rebuilds the login context, returns to the settings and stays after a reload",
  async ({ page, app, dialogs }) => {
    await app.open(page, "/settings");
    await logInAsDemo(page);
    await page.waitForFunction(() => window.location.hash === "#/settings");
    await page.getByRole("button", { name: "Report a Problem" }).waitFor();

    // Away from the Basic tab first: the page comes back on Basic after the change.
    await page.getByText("Advanced", { exact: true }).click();
    await page.getByRole("button", { name: "GPS Diagnostic" }).waitFor();
    await page.getByText("Basic", { exact: true }).click();

    // Marking must come before the language is chosen; afterwards it could mark the new jobs, and
    // the wait below would never end.
    await markJobs(page);
    const user = await page.evaluate(() => (window as any).run.ctx.login.user as string);
    await page.selectOption("select.form-control", "fr");

    // The same context object, built again for the same user, with new jobs.
    await page.waitForFunction(
      (id) => {
        const ctx = (window as any).run.ctx;
        return ctx.login?.user === id && ctx.dataSync && !ctx.dataSync.journeyMark && ctx.appConfig;
      },
      user,
      { polling: 100 },
    );
    await page.waitForFunction(() => window.location.hash === "#/settings");
    // Three places must agree: the stored value, which the next start reads, the localizer of the
    // running app, and the select as drawn after the rebuild.
    const state = await page.evaluate(() => ({
      stored: localStorage.getItem("locale"),
      locale: (window as any).T.localizer.locale,
      chosen: document.querySelector<HTMLSelectElement>("select.form-control")?.value,
    }));
    if (state.stored !== "fr" || state.locale !== "fr" || state.chosen !== "fr") {
      throw new Error(`after the change: ${JSON.stringify(state)}`);
    }

    // Pages drawn from now on speak French where the table has the text.
    await page.getByRole("button", { name: "Signaler un problème" }).click();
    await page.getByRole("button", { name: "Annuler" }).waitFor();

    // A reload starts in the stored language.
    await page.reload({ waitUntil: "load" });
    await page.waitForFunction(() => Boolean((window as any).run?.ctx?.history));
    await page.getByRole("button", { name: "Annuler" }).waitFor();

    if (dialogs.length > 0) throw new Error(`unexpected dialogs ${JSON.stringify(dialogs)}`);
  },
);

journey(
  "logging out from the settings page asks first and leads to the login page",
  async ({ page, app, dialogs, answerDialogs }) => {
    const answers = [false, true];
    // The answers are used up in order: the first dialog takes false and is dismissed, the second
    // takes true and is accepted. A third would find the list empty and be dismissed too.
    answerDialogs((dialog) => (answers.shift() ? dialog.accept() : dialog.dismiss()));
    await app.open(page, "/settings");
    await logInAsDemo(page);
    const logout = page.getByRole("button", { name: "Logout" });

    // Cancel leaves everything as it was.
    await logout.click();
    await waitUntil(() => dialogs.length === 1);
    const kept = await page.evaluate(
      () => Boolean(localStorage.getItem("v6.login")) && location.hash === "#/settings",
    );
    if (!kept || !(await logout.isVisible())) throw new Error("Cancel did not leave the login as it was");

    await logout.click();
    await page.waitForFunction(() => window.location.hash.startsWith("#/login"));
    // The hash can change before the login is cleared, so both the context's login and the stored
    // record are waited for.
    await page.waitForFunction(
      () => (window as any).run.ctx.login === null && !localStorage.getItem("v6.login"),
    );
    const expected = "Logout of app? You will need an internet connection to log back in.";
    if (dialogs.length !== 2 || dialogs.some((message) => message !== expected)) {
      throw new Error(`dialogs ${JSON.stringify(dialogs)}`);
    }
  },
);
