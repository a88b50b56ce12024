// Phone ergonomics at 360 px: targets a finger can hit (44 px) on the tab bar, list rows, map
// buttons and pop-up actions, and the main pages read at twice the browser's text size without
// sideways scrolling.
import type { Page } from "playwright-core";
import { OSTREL_RESULTS_FORM_ID } from "../../src/context/editionSettings";
import { logInToConfiguration, logInToHome } from "../harness/demoLogin";
import { journey } from "../harness/journey";

const MIN_TARGET = 44;
// Far from the demo's sites, so that the map opens here on the journey's own site.
const HERE = { latitude: -1.3, longitude: 36.8 };

async function openHash(page: Page, hash: string): Promise<void> {
  await page.evaluate((target) => {
    window.location.hash = target;
  }, hash);
}

/** The visible targets under `selector` smaller than a finger, described for the failure. */
async function smallTargets(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(
    ([wanted, min]) =>
      [...document.querySelectorAll<HTMLElement>(wanted)]
        .filter((element) => element.getClientRects().length > 0)
        .map((element) => ({ element, box: element.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && (box.height < min || box.width < min))
        .map(
          ({ element, box }) =>
            `${element.tagName.toLowerCase()}.${element.className} "${(element.textContent ?? "").trim().slice(0, 30)}" ${Math.round(box.width)}x${Math.round(box.height)}`,
        ),
    [selector, MIN_TARGET] as const,
  );
}

/** Adds the page's small targets to `found`, so one run names them all. */
async function collectTargets(page: Page, name: string, selector: string, found: string[]): Promise<void> {
  for (const target of await smallTargets(page, selector)) found.push(`${name}: ${target}`);
}

/**
 * How far the page reaches past the screen's width: the document's own scrolling, and the page
 * area's, which scrolls apart from the tab bar. Tables that scroll within their own box are let be.
 */
async function sidewaysOverflow(page: Page): Promise<number> {
  return page.evaluate(() => {
    const root = document.scrollingElement ?? document.documentElement;
    const scrollers = [root, ...document.querySelectorAll<HTMLElement>("#main *")].filter(
      (element) =>
        element === root ||
        (!element.closest(".table-responsive, .leaflet-container") &&
          ["auto", "scroll", "hidden"].includes(getComputedStyle(element).overflowX) &&
          element.clientHeight > 200),
    );
    return Math.max(...scrollers.map((element) => element.scrollWidth - element.clientWidth));
  });
}

journey(
  "phone targets are at least 44 px: tab bar, list rows, map buttons and pop-up actions",
  async ({ page, app }) => {
    await app.open(page, "/");
    await logInToHome(page);
    const small: string[] = [];
    await collectTargets(page, "tab bar", ".tabbarcomponent button", small);
    await collectTargets(page, "home tasks", ".task-row", small);

    await openHash(page, "#/tasks");
    await page
      .getByRole("link", { name: "My Surveys" })
      .or(page.getByRole("tab", { name: "My Surveys" }))
      .first()
      .waitFor();
    await collectTargets(page, "task rows", ".task-row, .list-group-item, [role=tab]", small);

    await openHash(page, "#/issues");
    await page.getByText("Create a New Issue").waitFor();
    await collectTargets(
      page,
      "issue list",
      ".issues-list .task-row, .issues-list .btn, .task-list-toggle",
      small,
    );

    // A site saved on the device right here (kept off the server): a row of the list, and a pop-up.
    await page.route(/\/v3\/entities\/surface_water(\/_upserts)?(\?|$)/, (route) =>
      route.request().method() === "POST" ? route.abort("connectionrefused") : route.continue(),
    );
    await page.evaluate(
      ([latitude, longitude]) =>
        new Promise<void>((resolve, reject) => {
          const ctx = (window as any).run.ctx;
          ctx.db.collections.surface_water.upsert(
            {
              _id: "ergonomics-pond",
              name: "Ergonomics pond",
              location: { type: "Point", coordinates: [longitude, latitude] },
              _roles: [{ to: `user:${ctx.login.user}`, role: "admin" }],
              _managed_by: `user:${ctx.login.user}`,
            },
            () => resolve(),
            reject,
          );
        }),
      [HERE.latitude, HERE.longitude],
    );
    await openHash(page, "#/entities");
    await page.waitForSelector(".leaflet-container");
    await page.locator(".entity-list-item").first().waitFor();
    // The attribution's links are words in its sentence, which the 44 px rule leaves alone.
    await collectTargets(
      page,
      "map and list",
      ".leaflet-control:not(.leaflet-control-attribution) a, .leaflet-control button, .map-list-toolbar .btn, .entity-list-item [role=button], .entity-list-item .btn, .entity-list-more",
      small,
    );

    const map = page.locator(".leaflet-container").first();
    await page.waitForSelector(".leaflet-overlay-pane path.leaflet-interactive");
    // No control lies under another: the location button stays clear of the credits.
    const hidden = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>(".leaflet-control button, .leaflet-bar a")]
        .filter((control) => {
          const box = control.getBoundingClientRect();
          const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return !(top && control.contains(top));
        })
        .map((control) => control.title || control.textContent || control.className),
    );
    if (hidden.length > 0) small.push(`map and list: covered controls ${JSON.stringify(hidden)}`);
    const box = (await map.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.locator(".leaflet-popup-content", { hasText: "Ergonomics pond" }).waitFor();
    await collectTargets(
      page,
      "map pop-up",
      ".leaflet-popup-content .btn, .leaflet-popup-close-button",
      small,
    );

    // The survey's site pop-up: its map's buttons and a pressed row's actions.
    await openHash(page, `#/responses/new?formId=${OSTREL_RESULTS_FORM_ID}`);
    await page.getByRole("button", { name: "Select" }).first().click();
    const popup = page.getByRole("dialog", { name: "Select or add a new one" });
    await popup.locator(".entity-list-item").first().click();
    await popup.locator(".entity-list-item .btn").first().waitFor();
    await collectTargets(
      page,
      "site pop-up",
      "[role=dialog] .entity-list-item .btn, [role=dialog] .leaflet-bar a, [role=dialog] .map-control-button, [role=dialog] .modal-footer .btn",
      small,
    );
    if (small.length > 0) throw new Error(`targets under ${MIN_TARGET} px:\n${small.join("\n")}`);
  },
  { position: HERE },
);

// The main pages, each with a text it shows once drawn.
const PAGES: [name: string, hash: string, shown: string][] = [
  ["home", "#/", "Add Results"],
  ["tasks", "#/tasks", "My Surveys"],
  ["issues", "#/issues", "Create a New Issue"],
  ["settings", "#/settings", "Logout"],
  ["site", "#/entities/surface_water/5e7a0000000000000000000000000001", "Nyabugogo River at the footbridge"],
  ["map and list", "#/entities", "Add Site"],
  ["survey", `#/responses/new?formId=${OSTREL_RESULTS_FORM_ID}`, "Sampling site"],
];

journey(
  "at twice the browser's text size the main pages need no sideways scrolling at 360 px",
  async ({ page, app }) => {
    await app.open(page, "/");
    await logInToHome(page);
    // The browser's largest text setting: twice its usual size, which the pages' rem sizes follow.
    await page.addStyleTag({ content: "html { font-size: 200% !important; }" });
    const before = await page.evaluate(() => Number.parseFloat(getComputedStyle(document.body).fontSize));
    if (before < 28) throw new Error(`the body's text did not grow with the browser's size: ${before} px`);
    const wide: string[] = [];
    for (const [name, hash, shown] of PAGES) {
      await openHash(page, hash);
      await page.getByText(shown, { exact: true }).first().waitFor();
      const overflow = await sidewaysOverflow(page);
      await page.screenshot({
        path: `${process.env.TMPDIR ?? "/tmp"}/large-text-${name.replace(/ /g, "-")}.png`,
      });
      if (overflow > 0) {
        const culprits = await page.evaluate(() =>
          [...document.querySelectorAll<HTMLElement>("body *")]
            .filter(
              (element) => element.getBoundingClientRect().right > document.documentElement.clientWidth + 1,
            )
            .slice(0, 5)
            .map((element) => `${element.tagName.toLowerCase()}.${element.className}`),
        );
        wide.push(`${name}: ${overflow} px too wide (${culprits.join(", ")})`);
      }
    }
    if (wide.length > 0) throw new Error(`sideways scrolling:\n${wide.join("\n")}`);
  },
);

const MIN_CHECKBOX = 24;

journey(
  "tamrin: a checkbox is at least 24 px, its label beside it and not under it",
  async ({ page, app }) => {
    await app.open(page, "/");
    await logInToConfiguration(page, "District Monitoring");
    await openHash(page, "#/settings");
    await page.getByText("Advanced", { exact: true }).click();
    const box = page.getByRole("checkbox", { name: /Manager Mode/ });
    await box.waitFor();
    const checkbox = (await box.boundingBox())!;
    // Where the label's words begin: the text itself, not the label's box around the checkbox.
    const label = await page.locator("label", { has: box }).evaluate((element) => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.includes("Manager Mode")) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        return { x: range.getBoundingClientRect().x };
      }
      return { x: -1 };
    });
    const faults: string[] = [];
    if (checkbox.width < MIN_CHECKBOX || checkbox.height < MIN_CHECKBOX)
      faults.push(`the checkbox is ${Math.round(checkbox.width)}x${Math.round(checkbox.height)} px`);
    if (label.x < checkbox.x + checkbox.width)
      faults.push(
        `its label starts at ${Math.round(label.x)} px, inside the checkbox that ends at ${Math.round(checkbox.x + checkbox.width)} px`,
      );
    if (faults.length > 0) throw new Error(faults.join("; "));
    // The whole row answers a tap: the box changes when its label is pressed.
    await page.locator("label", { has: box }).getByText("Manager Mode").click();
    if (!(await box.isChecked())) throw new Error("pressing the label did not check the box");
  },
  { edition: "tamrin" },
);
