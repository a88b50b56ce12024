/*
 * Drives a LoginPage attached to the document through its fields and buttons, with the login
 * action, the history and, where needed, fetch replaced by mocks. A submit only records its call;
 * the test then takes the callbacks from lastLogin and runs the success or failure step itself.
 * Dialog messages are gathered in alerts. The localizer and the document are shared by the tests
 * and are put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { login } from "../context/loginAction";
import { TempStorage } from "../context/storageUtils";
import { LoginPage } from "./LoginPage";

// This test answers the app's dialogs through the browser's alert, confirm and prompt, which it stubs.
vi.mock("../context/appDialogs", () => import("../context/testing/browserDialogs"));

// This mock never calls back, so the page stays in its waiting state until a test runs one of the
// callbacks.
vi.mock("../context/loginAction", () => ({ login: vi.fn() }));

const API = "https://api.example.org/v3/";
let alerts: string[];

/**
 * The options go to the page as they are, such as nextUrl for the target after a login. The
 * storage is new for each page, so a language kept by one test does not reach the next.
 */
function show(options: Record<string, unknown> = {}) {
  const ctx = {
    apiUrl: API,
    storage: new TempStorage(),
    localizer: T.localizer,
    history: { push: vi.fn(), replace: vi.fn() },
    branding: { id: "ostrel", title: "App", domain: "d" },
  };
  const page = new LoginPage(ctx, options);
  document.body.appendChild(page.el);
  page.create();
  page.activate();
  // Looks the element up on each call, because a change of language draws the page again and
  // replaces the earlier elements.
  const field = (id: string) => page.el.querySelector<HTMLInputElement>(`#${id}`)!;
  const type = (username: string, password: string) => {
    field("login_username").value = username;
    field("login_password").value = password;
  };
  const submit = () =>
    page.el
      .querySelector("#form_login")!
      .dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
  const click = (selector: string) => page.el.querySelector<HTMLElement>(selector)!.click();
  return { page, ctx, field, type, submit, click };
}

/** The success and failure steps of the last `login` call. */
function lastLogin() {
  // Needs a submit beforehand, as there is no call to read otherwise. The callbacks are found by
  // position, the fifth and sixth arguments, so a change to the parameters of login must be
  // followed here.
  const call = vi.mocked(login).mock.calls.at(-1)!;
  return { username: call[0], password: call[1], token: call[2], success: call[4], failure: call[5] };
}

beforeEach(() => {
  alerts = [];
  vi.stubGlobal("alert", (message: string) => alerts.push(message));
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Calls left from an earlier test would otherwise be what lastLogin finds when a submit did not
  // reach login.
  vi.mocked(login).mockClear();
});
afterEach(() => {
  // Notes are searched for in the whole document, so one left behind could satisfy a later test.
  document.body.replaceChildren();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The language test leaves French set, while other tests compare English texts.
  T.localizer.locale = "en";
});

describe("login page", () => {
  it("sends the trimmed user name and password, and shows progress meanwhile", () => {
    const { type, submit, field, page } = show();
    type("  amina@example.org ", " pump house ");
    submit();
    expect(lastLogin()).toMatchObject({
      username: "amina@example.org",
      password: "pump house",
      token: null,
    });
    expect(field("login_button").disabled).toBe(true);
    expect(page.el.querySelector<HTMLElement>("#progress_bar")!.style.display).toBe("");
  });

  it.each([
    ["the next page", { nextUrl: "/entities/water_point/x?tab=2" }, "/entities/water_point/x?tab=2"],
    ["the home page without one", {}, "/"],
  ])("after a login replaces the address by %s and names the user as typed", (_name, options, target) => {
    const { type, submit, ctx } = show(options);
    type("amina@example.org", "pw");
    submit();
    lastLogin().success();
    // Replacing the entry means that the browser's back button does not lead to the login page
    // again.
    expect(ctx.history.replace).toHaveBeenCalledWith(target);
    expect(ctx.history.push).not.toHaveBeenCalled();
    expect(document.querySelector(".toast-note")?.textContent).toBe("Login as amina@example.org successful");
  });

  it("after a failure enables the button again and keeps what was typed", () => {
    const { type, submit, field } = show();
    type("", "");
    submit();
    // Empty fields are passed on to login as well; the page does not hold them back.
    expect(lastLogin()).toMatchObject({ username: "", password: "" });
    lastLogin().failure();
    expect(field("login_button").disabled).toBe(false);
    type("amina", "typed");
    submit();
    lastLogin().failure();
    expect(field("login_username").value).toBe("amina");
    expect(field("login_password").value).toBe("typed");
  });

  it("changes the language, keeps it for the next start and draws the page again, emptied", async () => {
    const { page, ctx, field } = show();
    const select = page.el.querySelector<HTMLSelectElement>("#locale")!;
    expect(select.value).toBe("en");
    expect(select.options.length).toBe(T.localizer.getLocales().length);
    field("login_username").value = "amina";
    select.value = "fr";
    select.dispatchEvent(new Event("change", { bubbles: true }));
    // The new language is set asynchronously, so the checks below have to wait for it.
    await vi.waitFor(() => expect(T.localizer.locale).toBe("fr"));
    expect(ctx.storage.get("locale")).toBe("fr");
    expect(field("login_username").value).toBe("");
    // Queried again because the select held above belongs to the earlier drawing.
    expect(page.el.querySelector<HTMLSelectElement>("#locale")!.value).toBe("fr");
  });

  it.each([
    ["#signup_button", "/signup"],
    ['.social-login[data-provider="google"]', "/login_social/google"],
    ['.social-login[data-provider="facebook"]', "/login_social/facebook"],
    ["#terms_of_service", "/terms_of_service"],
    ["#privacy_policy", "/privacy_policy"],
  ])("%s leads to %s", (selector, path) => {
    const { click, ctx } = show();
    click(selector);
    expect(ctx.history.push).toHaveBeenCalledWith(path);
  });

  describe("password reset", () => {
    it("asks for a user name first and sends nothing without one", () => {
      const fetch = vi.fn();
      vi.stubGlobal("fetch", fetch);
      const { type, click } = show();
      // Three blanks are trimmed to nothing and so count as no user name.
      type("   ", "");
      click("#reset_password");
      expect(alerts).toEqual(["You need to enter a username or an email address."]);
      expect(fetch).not.toHaveBeenCalled();
    });

    it.each<[string, number, unknown, string]>([
      ["success", 200, "", "Please check your email for the link to reset your password."],
      ["a 404 with the server's text", 404, { error: "No such user" }, "No such user"],
      [
        "a server error",
        500,
        "",
        "Unable to change password. Please check that you are connected to Internet",
      ],
    ])("answers %s", async (_name, status, body, message) => {
      // A string body is sent as it is, since JSON.stringify would turn the empty one into two
      // quote characters. The 404 has an error text that is shown to the user; the 500 has none
      // and gets the general message.
      const fetch = vi.fn(
        async () => new Response(typeof body === "string" ? body : JSON.stringify(body), { status }),
      );
      vi.stubGlobal("fetch", fetch);
      const { type, click } = show();
      type(" Amina Field ", "");
      click("#reset_password");
      await vi.waitFor(() => expect(alerts).toEqual([message]));
      // The name is trimmed first and encoded afterwards, so only its inner blank becomes %20.
      expect((fetch.mock.calls[0] as unknown as [string])[0]).toBe(
        `${API}users/Amina%20Field/reset_password`,
      );
    });
  });
});
