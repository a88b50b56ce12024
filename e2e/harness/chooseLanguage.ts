// The settings page's choice of language, as the user makes it. The change rebuilds the login
// context and then shows the settings again; a step taken before that would be undone by it, so
// this waits until the rebuilt context stands (its jobs and configuration made anew) on the settings.
import type { Page } from "playwright-core";

export async function chooseLanguage(page: Page, code: string): Promise<void> {
  await page.evaluate(() => {
    location.hash = "#/settings";
  });
  await page.waitForSelector("select.form-control");
  await page.evaluate(() => {
    const ctx = (window as any).run.ctx;
    (window as any).__beforeLanguage = { dataSync: ctx.dataSync, appConfig: ctx.appConfig };
  });
  await page.selectOption("select.form-control", code);
  await page.waitForFunction((locale) => {
    const ctx = (window as any).run.ctx;
    const before = (window as any).__beforeLanguage;
    const rebuilt =
      ctx.dataSync !== before.dataSync && (before.appConfig == null || ctx.appConfig !== before.appConfig);
    return (window as any).T.localizer.locale === locale && rebuilt && window.location.hash === "#/settings";
  }, code);
}
