import { logInToHome } from "../harness/demoLogin";
import { journey } from "../harness/journey";

journey(
  "offline, Start a Survey lists the forms on the device, also after a reload",
  async ({ context, page, app }) => {
    await app.open(page, "/");
    await logInToHome(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await app.goOffline(context);
    await page.evaluate(() => {
      window.location.hash = "#/new_response";
    });
    await page.getByText("Select Survey to Start").waitFor();
    await page.getByText("Water Point Functionality Report").first().waitFor();
    await page.reload({ waitUntil: "load" });
    await page.getByText("Select Survey to Start").waitFor();
    await page.getByText("Water Point Functionality Report").first().waitFor();
    if (await page.getByText("No survey has been given to you yet").count())
      throw new Error("empty note shown");
  },
);
