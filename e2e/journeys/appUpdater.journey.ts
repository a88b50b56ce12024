/*
 * Plays an app update from start to end inside the test shell. A route stands in for the published
 * address and passes on the built app's files; once the published flag is set, it alters the
 * manifest and the start page so that they look like a newer build. The app first has to find
 * itself up to date, then download the new files onto the test device and restart from there. The
 * journey ends by checking the address that is running.
 */
import http from "node:http";
import type { Route } from "playwright-core";
import { buildBranding } from "../../build/editionBuild";
import type { AppUnderTest } from "../harness/AppUnderTest";
import { logInToHome } from "../harness/demoLogin";
import { journey } from "../harness/journey";
import { installTestDevice } from "../harness/testDevice";

/**
 * The wait further down repeats this text as a literal, because a function run in the page cannot
 * see constants of this process.
 */
const NEW_TEXT = "Published build with a new text";

/** A file of the built app, fetched from the stand-in server under the edition's host name. */
function fetchBuilt(
  app: AppUnderTest,
  path: string,
): Promise<{ status: number; type: string; body: Buffer }> {
  // The connection goes to the local address while the Host header carries the edition's name, by
  // which the server sees the request as one for that host.
  const origin = new URL(app.origin);
  return new Promise((resolve, reject) => {
    const request = http.get(
      { host: "127.0.0.1", port: app.port, path: `/${path}`, headers: { host: origin.host } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () =>
          resolve({
            status: response.statusCode ?? 500,
            type: String(response.headers["content-type"] ?? ""),
            body: Buffer.concat(chunks),
          }),
        );
        response.on("error", reject);
      },
    );
    request.on("error", reject);
  });
}

journey(
  "inside the native shell the settings show the update state, and a newly published build is downloaded and opened after a restart",
  async ({ context, page, app, dialogs }) => {
    // Has to come before the page opens, as the start page needs the bridge script and the exposed
    // function while it loads.
    await installTestDevice(context, app);
    // The edition's published copy is the built app itself until a second build is published,
    // which differs by one visible text and so by its manifest.
    const publishedUrl = buildBranding().url;
    // The route handler reads this flag on each request, so setting it later switches the
    // published build without a new route.
    let published = false;
    let downloads = 0;
    await context.route(`${publishedUrl}**`, async (route: Route) => {
      // Leaves the path within the published copy: the published address followed by
      // "index_shell.html?x=1" gives "index_shell.html".
      const path = route.request().url().slice(publishedUrl.length).split(/[?#]/)[0];
      const original = await fetchBuilt(app, path);
      let body = original.body;
      // Only the first line starting with "# " is replaced, as the pattern has no g flag. The list
      // of files stays the same, yet the manifest's content differs.
      if (published && path === "manifest.appcache") {
        body = Buffer.from(body.toString("utf8").replace(/^# .*$/m, "# second build"));
      } else if (published && path === "index_shell.html") {
        body = Buffer.from(body.toString("utf8").replace("<body>", `<body><p>${NEW_TEXT}</p>`));
      }
      // Requests for the manifest are left out of the count, so checking for an update does not
      // pass for downloading one.
      if (published && path !== "manifest.appcache") {
        downloads++;
        // Slow enough for the progress of the download to be seen.
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      // The open access header lets the page read the answer even when the published address is of
      // another origin than its own.
      await route.fulfill({
        status: original.status,
        headers: {
          "content-type": original.type,
          "access-control-allow-origin": "*",
        },
        body,
      });
    });

    await app.open(page, "/", { startPage: "index_shell.html" });
    await logInToHome(page);
    await page
      .getByRole("button", { name: "Settings" })
      .or(page.getByText("Settings", { exact: true }))
      .first()
      .click();
    await page.waitForFunction(() => window.location.hash === "#/settings");
    // Seen before the switch, this shows that the later offer comes from the second build and not
    // from a difference that was there all along.
    await page.getByText("Up to date").waitFor();

    published = true;
    await page.getByRole("button", { name: "Check for updates" }).click();
    await page.getByRole("progressbar").waitFor();
    await page.waitForFunction(
      () => document.body.textContent?.includes("Published build with a new text"),
      null,
      // Every chunk of the split app is fetched one after another, each slowed above.
      { timeout: 60_000 },
    );
    if (!dialogs.includes("A new version is available. Restart app?")) {
      throw new Error(`The restart was not offered: ${JSON.stringify(dialogs)}`);
    }
    // A low bound that shows a set of files was fetched, not just the start page with the new
    // text.
    if (downloads < 5) throw new Error(`Only ${downloads} files were downloaded`);
    const address = page.url();
    // The new text would also show if the published address itself were opened, so the address
    // must lie among the device's files.
    if (!address.includes("/__device/files/Android/data/") || !address.includes("base_version=26.1.1")) {
      throw new Error(`The downloaded copy is not what runs: ${address}`);
    }
  },
  { timeout: 90_000 },
);
