/*
 * Checks the app's hash routing in a browser: the login guard, legal pages that open without a
 * login, and the not-found page. Each journey moves by address, hash or history step and waits for
 * the resulting text or hash before the next move. The last one skips the login form by putting a
 * login record from the server into local storage before the app loads.
 */
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_USER } from "../../server/src/accounts/demoAccount";
import { journey } from "../harness/journey";

const hashOf = (url: string) => new URL(url).hash;

journey("a guarded page asks for login first, keeping the address to return to", async ({ page, app }) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as any).seenHashes = seen;
    // Back fires this; the app's own moves (pushState) do not.
    window.addEventListener("hashchange", () => seen.push(location.hash));
  });
  // The target is encoded so that its own ? and = stay inside next: "/settings?tab=basic" becomes
  // %2Fsettings%3Ftab%3Dbasic.
  const loginHash = `#/login?next=${encodeURIComponent("/settings?tab=basic")}`;
  await app.open(page, "/settings?tab=basic");
  await page.waitForURL((url) => hashOf(url.href) === loginHash);

  // The redirect pushed: Back returns to the address asked for, whose guard sends the user on again.
  await page.goBack();
  // The final hash equals the one before Back, so it alone would pass even if Back did nothing.
  // The recorded hash shows that the guarded address was really visited in between.
  await page.waitForFunction((hash) => {
    const seen: string[] = (window as any).seenHashes;
    return seen.includes("#/settings?tab=basic") && location.hash === hash;
  }, loginHash);
});

journey(
  "legal pages open without login; hash moves, their Back button and the browser's Back",
  async ({ page, app }) => {
    await app.open(page, "/terms_of_service");
    await page.getByText("Pelmar TERMS OF SERVICE").waitFor();
    await page.getByText("Last Modified: October 7, 2015").waitFor();

    await page.evaluate(() => {
      location.hash = "#/privacy_policy";
    });
    await page.getByText("Pelmar PRIVACY POLICY").waitFor();

    await page.click("#back");
    await page.getByText("Pelmar TERMS OF SERVICE").waitFor();
    if (hashOf(page.url()) !== "#/terms_of_service") throw new Error(`unexpected address ${page.url()}`);

    // Forward has an entry to go to only if the page's button stepped back through history; a push
    // of the terms page would have dropped it.
    await page.goForward();
    await page.getByText("Pelmar PRIVACY POLICY").waitFor();
    await page.goBack();
    await page.getByText("Pelmar TERMS OF SERVICE").waitFor();
  },
);

journey("a logged-in user meets the not-found page and goes back from it", async ({ page, app }) => {
  // A login stored by an earlier session, of the server's demo account (the server checks the
  // client); the ostrel edition brings its own app configuration.
  const reply = await fetch(`http://127.0.0.1:${app.port}/v3/clients`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({
      username: process.env.DEMO_USER || DEFAULT_DEMO_USER,
      password: process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
      loginToken: null,
    }),
  });
  if (!reply.ok) throw new Error(`demo login refused: ${reply.status}`);
  const record = await reply.text();
  // The init script runs on every page load, so the check keeps it from overwriting a record that
  // is already stored.
  await page.addInitScript((stored) => {
    if (!localStorage.getItem("v6.login")) localStorage.setItem("v6.login", stored);
  }, record);
  await app.open(page, "/settings");
  await page.waitForFunction(() => Boolean((window as any).run?.ctx?.history));

  await page.evaluate(() => {
    location.hash = "#/no_such_page";
  });
  await page.getByText("Page not found").waitFor();

  await page.goBack();
  await page.getByText("Page not found").waitFor({ state: "detached" });
  if (hashOf(page.url()) !== "#/settings") throw new Error(`unexpected address ${page.url()}`);
});
