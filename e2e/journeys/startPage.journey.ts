import { journey } from "../harness/journey";

journey("the start page shows the splash, then the app's first text through T", async ({ page, app }) => {
  // Hold the app's script back so the splash can be seen before the app takes it away.
  let releaseApp = () => {};
  const appHeld = new Promise<void>((resolve) => (releaseApp = resolve));
  await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
    await appHeld;
    await route.continue();
  });
  // A stored Spanish choice: the Spanish text can only have come through T.
  await page.addInitScript(() => localStorage.setItem("locale", "es"));

  await page.goto(app.url("/"), { waitUntil: "commit" });
  await page.waitForFunction(() => {
    const image = document.querySelector<HTMLImageElement>("#preloader img");
    return image?.complete && image.naturalWidth > 0 && typeof window.removePreloader === "function";
  });

  releaseApp();
  // Logged out, the login page is the first the app draws.
  await page.waitForFunction(
    () =>
      Boolean(document.getElementById("main")?.textContent?.includes("Crear una cuenta")) &&
      !document.getElementById("preloader"),
  );
});
