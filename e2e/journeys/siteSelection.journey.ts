import type { Page } from "playwright-core";
import { OSTREL_RESULTS_FORM_ID } from "../../src/context/editionSettings";
import { expectAccessible } from "../harness/accessibility";
import { logInToHome } from "../harness/demoLogin";
import { journey } from "../harness/journey";
import { serverFind, waitUntil } from "../harness/serverQueries";

// On the bank of the Nyabarongo, among the demo's sampling sites, a few kilometres from Kigali.
const HERE = { latitude: -2.125, longitude: 30.1 };
// The data job's period (DATA_SYNC_MS of the login's jobs, whose module does not load under Node).
const DATA_SYNC_MS = 15_000;
// The demo's piped scheme (server/demo/piped_scheme_demo.json).
const WATER_SYSTEM_ID = "6f2d0c4be1a94a5c8e3b7d1a9c0e4f21";
const SITE_QUESTION_ID = "0df1262dd5e7638ee4b361914e299372";
const LOCATION_QUESTION_ID = "a6c1e9f2b3d84f0e9c7a5b1d3e8f2c40";
const PAGES = {};
const DISTANCE = /^\d+(\.\d)? (m|km) (N|NE|E|SE|S|SW|W|NW)$/;

function tab(page: Page, label: string) {
  return page.locator(".tabbarcomponent .tabbarbuttoncomponent", { hasText: label });
}

async function goHome(page: Page): Promise<void> {
  await tab(page, "Home").click();
  await page.waitForFunction(() => window.location.hash === "#/");
}

/** The selection pop-up of the survey's site question, with its list of the sites around its map. */
async function openSitePicker(page: Page) {
  await page.getByRole("button", { name: "Select" }).first().click();
  const popup = page.getByRole("dialog", { name: "Select or add a new one" });
  await popup.locator(".leaflet-container").waitFor();
  await popup.locator(".entity-list-item").first().waitFor();
  return popup;
}

journey(
  "sites are found on the map tab's list and search box, picked and made in a survey's pop-up, and linked to a water system from its components list",
  async ({ page, app, dialogs }) => {
    await app.open(page, "/");
    await logInToHome(page);

    // The map tab lists the nearest demo sites with their distances from here.
    await tab(page, "Map").click();
    const rows = page.locator(".entity-list-item");
    await rows.first().waitFor();
    const firstDistance = (await rows.first().locator(".text-muted").first().textContent()) ?? "";
    if (!DISTANCE.test(firstDistance)) throw new Error(`the nearest row shows "${firstDistance}"`);
    if (!(await rows.first().textContent())?.includes("Nyabarongo River"))
      throw new Error("the nearest row is not one of the river's sites");

    // Part of a name in the search box offers the site under "Sites"; choosing it opens its page.
    const search = page.getByRole("textbox", { name: "Search..." });
    await search.fill("Akanyaru");
    await page.getByText("Sites", { exact: true }).waitFor();
    await expectAccessible(page, PAGES);
    const suggestion = page.getByRole("button", { name: /Akanyaru River at/ }).first();
    const chosenName = ((await suggestion.textContent()) ?? "").split(" - ")[0];
    await suggestion.click();
    await page.waitForFunction(() => /^#\/entities\/surface_water\/[0-9a-f]{32}$/.test(window.location.hash));
    await page.locator(".entity-page").getByText(chosenName, { exact: true }).waitFor();

    // Add Results: the site question's Select opens the pop-up with map and list; a site is picked.
    await goHome(page);
    await page.getByText("Add Results", { exact: true }).click();
    await page.getByLabel("Sampling site").waitFor();
    let popup = await openSitePicker(page);
    await expectAccessible(page, PAGES);
    const row = popup.locator(".entity-list-item").first();
    const pickedName = ((await row.locator('[role="button"] > div').last().textContent()) ?? "").split(
      " - ",
    )[0];
    await row.click();
    await row.getByRole("button", { name: "Select" }).click();
    await popup.waitFor({ state: "detached" });
    const pickedCode = await page.getByLabel("Sampling site").inputValue();
    if (!pickedCode) throw new Error("the picked site gave no code");
    await page.locator(".site-summary").getByText(pickedName).waitFor();

    // The location question's map sets a point.
    await page.getByRole("button", { name: "Use Map" }).click();
    await page.getByRole("button", { name: "Set Location Here" }).click();
    await page.locator(".leaflet-container").waitFor({ state: "detached" });

    await page.getByRole("button", { name: "Next" }).click();
    await page.getByRole("button", { name: "10 ml" }).click();
    await page.getByRole("button", { name: "Submit" }).click();
    await page.waitForSelector('.toast-note:has-text("Submitted successfully")');

    // On the server, the response's site answer carries the picked site's code, and the point.
    let responses: any[] = [];
    await waitUntil(
      async () => {
        responses = await serverFind(page, "responses", {
          form: OSTREL_RESULTS_FORM_ID,
          [`data.${SITE_QUESTION_ID}.value.code`]: pickedCode,
        });
        // An autosaved draft may reach the server before the submitted response does.
        return typeof responses[0]?.data[LOCATION_QUESTION_ID]?.value?.latitude === "number";
      },
      DATA_SYNC_MS + 3000,
      () => `the submitted response did not reach the server: ${JSON.stringify(responses[0]?.data)}`,
    );
    const point = responses[0].data[LOCATION_QUESTION_ID]?.value;
    if (typeof point?.latitude !== "number")
      throw new Error(`no point: ${JSON.stringify(responses[0].data)}`);

    // From the pop-up, Add makes a new site, which is selected at once and reaches the server.
    await page.getByText("Add Results", { exact: true }).click();
    popup = await openSitePicker(page);
    await popup.getByRole("button", { name: "Add Site" }).click();
    const creating = page.getByRole("dialog", { name: "Add" });
    const newName = `Journey spring ${Date.now().toString(36)}`;
    const manager = creating.getByLabel("Who manages the data about this Pelmar site");
    const nameBox = creating.getByRole("textbox", { name: "Name *" });
    // The form's code may still be coming: wait for its first question before asking which it is.
    await manager.or(nameBox).first().waitFor();
    if (await manager.count()) await manager.selectOption({ label: "Only Me" });
    await nameBox.fill(newName);
    await creating.getByRole("button", { name: "Current Location" }).click();
    await creating.getByText("Location Set Successfully").waitFor();
    await expectAccessible(page, PAGES);
    await creating.getByRole("button", { name: "Create" }).click();
    await creating.waitFor({ state: "detached" });
    const newCode = await page.getByLabel("Sampling site").inputValue();
    if (!newCode) throw new Error("the new site was not selected");
    await page.locator(".site-summary").getByText(newName).waitFor();
    let made: any[] = [];
    await waitUntil(
      async () => {
        made = await serverFind(page, "entities/surface_water", { name: newName });
        return made.length === 1;
      },
      DATA_SYNC_MS + 3000,
      () => `the new site is not on the server (${JSON.stringify(dialogs)})`,
    );
    if (made[0].code !== newCode) throw new Error(`the server's site has code ${made[0].code}`);
    await page.getByRole("button", { name: "Next" }).click();
    await page.getByRole("button", { name: "10 ml" }).click();
    await page.getByRole("button", { name: "Submit" }).click();
    await page.waitForSelector('.toast-note:has-text("Submitted successfully")');

    // A water system's components list: Add existing offers only water points of no system.
    await page.evaluate((id) => {
      location.hash = `#/entities/water_system/${id}/water_points`;
    }, WATER_SYSTEM_ID);
    await page.getByText("Nyamirambo market tap").waitFor();
    await page.getByRole("button", { name: "Add existing water point" }).click();
    popup = page.getByRole("dialog", { name: "Select or add a new one" });
    const popupSearch = popup.getByRole("textbox", { name: "Search..." });
    await popupSearch.fill("tap");
    await popup.getByText("Sites", { exact: true }).waitFor();
    await popup.getByRole("button", { name: /Gitega kiosk tap/ }).waitFor();
    if (await popup.getByRole("button", { name: /Nyamirambo market tap|Rwezamenyo school tap/ }).count())
      throw new Error("the pop-up offers water points that belong to a system");
    await popup.getByRole("button", { name: /Gitega kiosk tap/ }).click();
    const offered = popup.locator(".entity-list-item-highlighted", { hasText: "Gitega kiosk tap" });
    await offered.getByRole("button", { name: "Select" }).click();
    await popup.waitFor({ state: "detached" });
    await page.locator(".entity-list-item", { hasText: "Gitega kiosk tap" }).waitFor();
    await waitUntil(
      async () =>
        (await serverFind(page, "entities/water_point", { name: "Gitega kiosk tap" }))[0]?.water_system ===
        WATER_SYSTEM_ID,
      DATA_SYNC_MS + 3000,
      () => "the link did not reach the server",
    );
    const unexpected = dialogs.filter((text) => !text.startsWith("Setting location by map"));
    if (unexpected.length > 0) throw new Error(`unexpected dialogs ${JSON.stringify(unexpected)}`);
  },
  { timeout: 150_000, position: { ...HERE, accuracy: 5 } },
);
