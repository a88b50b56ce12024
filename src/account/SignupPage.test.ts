/*
 * Drives a real sign-up page in the DOM, with `fetch`, `alert` and the login replaced by stubs,
 * and checks what reaches each of them. `show` builds the page on a fake context and returns the
 * helpers with which a test fills and submits the form. The request settles through promises, so a
 * test that submits a valid form must wait with `vi.waitFor` before it looks at the outcome. The
 * alert list and the login mock are shared, and are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { login } from "../context/loginUtils";
import { SignupPage } from "./SignupPage";

// This test answers the app's dialogs through the browser's alert, confirm and prompt, which it stubs.
vi.mock("../context/appDialogs", () => import("../context/testing/browserDialogs"));

// The stub never calls back, so a test decides itself when the login succeeds or fails, by running
// the callbacks the page handed over.
vi.mock("../context/loginUtils", () => ({ login: vi.fn() }));

/**
 * Ends in a slash because the request path is appended directly: `users/...` follows without one.
 */
const API = "https://api.example.org/v3/";
let alerts: string[];

/**
 * The default edition is the one whose form has the mailing box; any other id gives a form without
 * it.
 */
function show(editionId = "ostrel") {
  const ctx = {
    apiUrl: API,
    history: { push: vi.fn() },
    branding: { id: editionId, title: "Water App", domain: "water" },
    recordEvent: vi.fn(),
  };
  const page = new SignupPage(ctx);
  document.body.appendChild(page.el);
  page.activate();
  const field = (id: string) => page.el.querySelector<HTMLInputElement>(`#${id}`);
  const fill = (values: Record<string, string | boolean>) => {
    for (const [id, value] of Object.entries(values)) {
      // An id that is not on the form makes the assignment below throw, so a misspelt key fails
      // the test instead of being skipped.
      const input = field(id)!;
      if (typeof value === "boolean") input.checked = value;
      else input.value = value;
    }
  };
  // Dispatches the event straight at the form, so neither the browser's own field validation nor a
  // disabled button stands in the way of the handler.
  const submit = () =>
    page.el
      .querySelector("#form_signup")!
      .dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
  return { page, ctx, field, fill, submit };
}

/**
 * The blanks around the values show what is trimmed: " Amina Field " loses the outer ones and
 * keeps the inner one, while the password keeps them all. There is no `mailing` key, so the box
 * stays as rendered and the set fits both editions.
 */
const complete = {
  signup_username: " Amina Field ",
  signup_given_name: " Amina ",
  signup_family_name: "Field",
  signup_password: " pump house ",
  signup_email: " amina@example.org ",
  signup_employer: " Water Board ",
  age_check: true,
};

/**
 * Builds a new Response on each call, since the body of a Response can be read only once.
 */
function reply(status: number, body: unknown) {
  return vi.fn(async () => new Response(JSON.stringify(body), { status }));
}

// Login calls left over from an earlier test would let `waitFor` succeed at once, before the page
// under test has done anything.
beforeEach(() => {
  alerts = [];
  vi.stubGlobal("alert", (message: string) => alerts.push(message));
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.mocked(login).mockClear();
});
// Empties the body because the toast is looked up in the whole document, where one from an earlier
// test would also match.
afterEach(() => {
  document.body.replaceChildren();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("sign-up page", () => {
  // Only the age box differs from a complete form. The check runs synchronously inside `submit`,
  // so the alert can be read without waiting.
  it("shows the failing check and sends nothing", () => {
    const fetch = vi.fn();
    vi.stubGlobal("fetch", fetch);
    const { fill, submit } = show();
    fill({ ...complete, age_check: false });
    submit();
    expect(alerts).toEqual(["You must confirm that you are over 13 years of age"]);
    expect(fetch).not.toHaveBeenCalled();
  });

  // Each row holds the edition, whether the box is on the form, and the choice sent. Without the
  // box the request must still carry `false`, not leave the key out.
  it.each([
    ["ostrel", true, true],
    ["brisel", false, false],
  ])(
    "in the %s edition sends the trimmed fields, the password as typed and the mailing choice",
    async (edition, box, subscribed) => {
      const fetch = reply(200, { loginToken: "t1" });
      vi.stubGlobal("fetch", fetch);
      const { fill, submit, field } = show(edition);
      expect(field("mailing") !== null).toBe(box);
      fill(complete);
      submit();
      await vi.waitFor(() => expect(login).toHaveBeenCalled());
      // The stub declares no parameters, so its recorded calls are typed as empty; the cast gives
      // the two arguments their real types.
      const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
      expect(url).toBe(`${API}users/Amina%20Field`);
      expect(init.method).toBe("PUT");
      expect(JSON.parse(init.body as string)).toEqual({
        email: "amina@example.org",
        givenName: "Amina",
        familyName: "Field",
        password: " pump house ",
        appName: "Water App",
        employer: "Water Board",
        domain: "water",
        newsletter_subscribed: subscribed,
      });
      // The name goes to the login trimmed, as it was sent; the arguments left out here are the
      // context and the two callbacks.
      expect(vi.mocked(login).mock.calls[0].slice(0, 3)).toEqual(["Amina Field", null, "t1"]);
    },
  );

  it("after the login leads home, then records the sign-up; Signup stays disabled", async () => {
    vi.stubGlobal("fetch", reply(200, { loginToken: "t1" }));
    const { fill, submit, ctx, field } = show();
    fill(complete);
    submit();
    await vi.waitFor(() => expect(login).toHaveBeenCalled());
    expect(field("signup_button")!.disabled).toBe(true);
    // Skips the name, the null, the token and the context to reach the callbacks. Failure runs
    // first, to show that it leaves the button disabled.
    const [, , , , success, failure] = vi.mocked(login).mock.calls[0];
    failure();
    expect(field("signup_button")!.disabled).toBe(true);
    success();
    expect(ctx.history.push).toHaveBeenCalledWith("/");
    expect(ctx.recordEvent).toHaveBeenCalledWith("signup");
    expect(document.querySelector(".toast-note")?.textContent).toBe("Login as Amina Field successful");
  });

  // 409 shows the server's text. 404 carries a text too, "x", but must not show it, and 500 falls
  // outside the range of refusals.
  it.each([
    ["a refusal shows the server's text", 409, { error: "Username already taken" }, "Username already taken"],
    [
      "a 404 counts as a connection failure",
      404,
      { error: "x" },
      "Unable to signup. Please check that you are connected to Internet",
    ],
    ["a server error", 500, {}, "Unable to signup. Please check that you are connected to Internet"],
  ])("%s, keeps what was typed and enables Signup again", async (_name, status, body, message) => {
    vi.stubGlobal("fetch", reply(status, body));
    const { fill, submit, field } = show();
    fill(complete);
    submit();
    // The alert is the last step of the failure handler, so once it has come the button has
    // already been enabled.
    await vi.waitFor(() => expect(alerts).toEqual([message]));
    expect(field("signup_button")!.disabled).toBe(false);
    // The outer blanks are still there: trimming works on a copy, and the form is not rendered
    // again.
    expect(field("signup_username")!.value).toBe(" Amina Field ");
    expect(login).not.toHaveBeenCalled();
  });

  it("Cancel leads home", () => {
    const { page, ctx } = show();
    page.el.querySelector<HTMLElement>("#cancel_button")!.click();
    expect(ctx.history.push).toHaveBeenCalledWith("/");
  });
});
