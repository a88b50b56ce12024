import type { Page } from "playwright-core";
import type { AppUnderTest } from "./AppUnderTest";

export interface JourneyUser {
  username: string;
  password: string;
}

let made = 0;

/**
 * A new account of its own, signed up on the stand-in server, for a journey that changes what a
 * user is (groups, say): journeys run at once against one server, and the demo user is shared.
 */
export async function createJourneyUser(app: AppUnderTest, label: string): Promise<JourneyUser> {
  const username = `${label} ${process.pid} ${++made} ${Date.now().toString(36)}`.replace(
    /[^A-Za-z0-9 .-]/g,
    "-",
  );
  const password = "journey password";
  const email = `${username.replace(/ /g, ".").toLowerCase()}@example.org`;
  const res = await fetch(`${app.serverApiUrl}users/${encodeURIComponent(username)}`, {
    method: "PUT",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ givenName: "Journey", familyName: "Walker", password, email }),
  });
  if (!res.ok) throw new Error(`signing up ${username} failed: ${res.status} ${await res.text()}`);
  return { username, password };
}

/** Logs in through the login page and waits until the app has left it. */
export async function logInAs(page: Page, user: JourneyUser): Promise<void> {
  await page.waitForSelector("#form_login");
  await page.fill("#login_username", user.username);
  await page.fill("#login_password", user.password);
  await page.click("#login_button");
  await page.waitForFunction(() => !window.location.hash.startsWith("#/login"));
}
