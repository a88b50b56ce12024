import { journey } from "../harness/journey";

journey("the start page loads and runs the app's script", async ({ page, app }) => {
  await app.open(page, "/");
  // The static page holds an empty root; anything in it was put there by the app's script.
  await page.waitForFunction(() => {
    const root = document.getElementById("root");
    return root !== null && (root.childElementCount > 0 || (root.textContent ?? "").trim() !== "");
  });
});
