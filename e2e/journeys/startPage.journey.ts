import { journey } from "../harness/journey";

journey("the start page loads and runs the app's script", async ({ page, app }) => {
  await app.open(page, "/");
  // The static page holds an empty "main" element; anything in it was put there by the app's script.
  await page.waitForFunction(() => {
    const main = document.getElementById("main");
    return main !== null && (main.childElementCount > 0 || (main.textContent ?? "").trim() !== "");
  });
});
