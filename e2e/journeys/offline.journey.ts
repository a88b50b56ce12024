import type { Page } from "playwright-core";
import { waitForServiceWorkerControl } from "../harness/AppUnderTest";
import { journey } from "../harness/journey";

async function waitForLoggedOutStart(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const ctx = (window as any).run?.ctx;
    return (
      Boolean(ctx?.db && ctx.history) && ctx.login === null && window.location.hash.startsWith("#/login")
    );
  });
  await page.waitForSelector("#form_login");
  if (await page.$("#preloader")) throw new Error("the splash screen is still there");
}

journey(
  "after one online visit, the web app starts offline from its service worker",
  async ({ context, page, app }) => {
    await app.open(page, "/");
    await waitForLoggedOutStart(page);
    await waitForServiceWorkerControl(page);

    await app.goOffline(context);
    await page.reload({ waitUntil: "load" });
    await waitForLoggedOutStart(page);

    // A language never chosen before: its texts come from the store, at once and over a reload.
    await page.getByRole("combobox", { name: "Language" }).selectOption("es");
    await page.getByRole("button", { name: "Iniciar sesión" }).waitFor();
    await page.reload({ waitUntil: "load" });
    await waitForLoggedOutStart(page);
    await page.getByRole("button", { name: "Iniciar sesión" }).waitFor();

    // The other start pages and the plain files open from the store too, whatever their query.
    const offlinePage = await context.newPage();
    await app.open(offlinePage, "/", { startPage: "index_map.html" });
    await waitForLoggedOutStart(offlinePage);
    // Each address is read in the page; no helper function, which the page would not know.
    const answers = await offlinePage.evaluate(async () =>
      Promise.all(
        ["/robots.txt?x=1", "/"].map((address) =>
          fetch(address).then((reply) => (reply.ok ? reply.text() : `status ${reply.status}`)),
        ),
      ).then(([robots, root]) => ({ robots, root })),
    );
    if (!answers.robots.includes("Disallow: /")) throw new Error(`robots.txt offline: ${answers.robots}`);
    if (!answers.root.includes('id="main"')) throw new Error("the root address did not give the start page");
  },
);

journey("the page with updates off registers no service worker", async ({ page, app }) => {
  await app.open(page, "/", { startPage: "index_nocache.html" });
  await waitForLoggedOutStart(page);
  const registrations = await page.evaluate(
    async () => (await navigator.serviceWorker.getRegistrations()).length,
  );
  if (registrations !== 0) throw new Error(`${registrations} service worker registrations`);
});
