/*
 * Opens the form for a new pipe with its water system preset, then checks that the chooser for the
 * pipe's end keeps its list and map in agreement. An observer planted in the page notes the
 * contradictory state in a window flag while sites load, and the flag is read once a known tap is
 * listed.
 */
import { expectAccessible } from "../harness/accessibility";
import { submitDemoLogin } from "../harness/demoLogin";
import { journey } from "../harness/journey";

const SYSTEM_ID = "6f2d0c4be1a94a5c8e3b7d1a9c0e4f21";

journey(
  "vintra: the pipe's end chooser never says there are no sites in view while it draws their markers, and lists the system's taps",
  async ({ page, app }) => {
    await app.open(page, "/");
    await submitDemoLogin(page);
    await page.waitForFunction(() => window.location.hash === "#/appconfig");
    await page.getByRole("button", { name: /^Tap Records/ }).click();
    await page.waitForFunction(() => window.location.hash === "#/");
    // The JSON is percent-encoded so that its braces and quotes travel as a single query value.
    const defaults = encodeURIComponent(JSON.stringify({ water_system: SYSTEM_ID }));
    await page.evaluate((query) => {
      location.hash = `#/new_entity/water_link?title=Add&defaults=${query}`;
    }, defaults);
    await page.getByRole("button", { name: "Select" }).last().click();
    const chooser = page.getByRole("dialog");
    await chooser.waitFor();
    // Remembers whether the empty note was ever shown beside drawn markers, however briefly (a text,
    // since the page cannot run the names the build gives declared functions).
    await page.evaluate(`
      new MutationObserver(() => {
        const dialog = document.querySelector('[role="dialog"]');
        if (!dialog) return;
        const markers = dialog.querySelectorAll(".leaflet-marker-icon, path.leaflet-interactive").length;
        if (markers > 0 && /No sites in this view/.test(dialog.innerText)) window.sawEmptyBesideMarkers = true;
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    `);
    // This wait has to come before the flag is read, as it gives the observer the loading phase to
    // watch. Nothing resets the flag, so one sighting is enough to fail.
    await chooser.getByText("Nyamirambo market tap").first().waitFor({ timeout: 20_000 });
    if (await page.evaluate(() => Boolean((window as any).sawEmptyBesideMarkers)))
      throw new Error("the chooser said there were no sites in view while drawing their markers");
    await expectAccessible(page);
  },
  { edition: "vintra" },
);
