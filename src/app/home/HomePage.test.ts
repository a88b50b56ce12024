/*
 * Runs the page on a fake clock against a hand-made context, with toasts, dialogs, login helpers
 * and the edition's home replaced by mocks. `openPage` takes the page through create and activate,
 * while `homeContext` collects the callbacks given to `updateLoginDetails`, so a test decides when
 * the login refresh arrives by calling `refreshed`. That step is what brings up the banner and the
 * age question. The resend tests go on from the shown banner, click its button and answer through
 * a stubbed fetch.
 */
import { act } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppContext } from "../../context/AppContext";
import { TempStorage } from "../../context/storageUtils";
import { HomePage } from "./HomePage";

/**
 * `vi.hoisted` creates these before the hoisted `vi.mock` factories run; a plain constant would
 * not be initialised yet when they read it.
 */
const mocks = vi.hoisted(() => ({
  toastWarning: vi.fn(),
  confirmAge: vi.fn(),
  logout: vi.fn(),
  alert: vi.fn(),
  confirm: vi.fn(),
  requestHighGpsAccuracy: vi.fn(),
}));
vi.mock("../../context/toast", () => ({ toast: { warning: mocks.toastWarning } }));
vi.mock("../../context/notification", () => ({
  notification: { alert: mocks.alert, confirm: mocks.confirm },
}));
vi.mock("./requestHighGpsAccuracy", () => ({ requestHighGpsAccuracy: mocks.requestHighGpsAccuracy }));
vi.mock("../../context/loginUtils", () => ({ confirmAge: mocks.confirmAge, logout: mocks.logout }));
vi.mock("./EditionHomeScreen", () => ({
  EditionHomeScreen: ({ ctx }: { ctx: AppContext }) => `home of ${ctx.branding.id}`,
  hasEditionHomeScreen: (id: string) => id !== "drav",
}));

/**
 * Claims to be persistent, so that the private browsing warning stays away from tests that are not
 * about it.
 */
class DeviceStorage extends TempStorage {
  override isPersistent(): boolean {
    return true;
  }
}

interface PageOptions {
  edition?: string;
  login?: Record<string, unknown>;
  storage?: TempStorage;
  refresh?: boolean;
}

function homeContext({
  edition = "ostrel",
  login = {},
  storage = new DeviceStorage(),
  refresh = true,
}: PageOptions = {}) {
  // Holds the page's callbacks instead of calling them, which leaves a gap between activation and
  // the server's answer in which a test can act, for instance by leaving the page.
  const refreshes: (() => void)[] = [];
  const ctx = {
    branding: { id: edition, title: "Ostrel Sampling" },
    login: { client: "c1", user: "u1", email: "ann@example.org", ...login },
    storage,
    baseVersion: "8.1.0",
    apiUrl: "https://api.test/v3/",
    updateLoginDetails: refresh ? (callback?: () => void) => callback && refreshes.push(callback) : undefined,
  } as unknown as AppContext;
  return { ctx, refreshes };
}

/**
 * Follows the page's life in order: attached to the document, created, then activated. Activation
 * runs inside `act` because it mounts the React home, whose output would otherwise not be there
 * yet.
 */
function openPage(options: PageOptions = {}) {
  const { ctx, refreshes } = homeContext(options);
  const page = new HomePage(ctx);
  document.body.appendChild(page.el);
  page.create();
  act(() => page.activate());
  const banner = () => page.el.querySelector<HTMLElement>("#email_confirm")!;
  const resend = () => page.el.querySelector<HTMLButtonElement>("#resend_confirm_email")!;
  // The server's login details arrive: merged into the record, then the page's callback.
  const refreshed = (fields: Record<string, unknown> = {}) => {
    // The record is changed before the callbacks run, because they are given no arguments and the
    // page has to read the confirmations from the login.
    Object.assign(ctx.login!, fields);
    for (const callback of refreshes) callback();
  };
  return { ctx, page, banner, resend, refreshed, refreshes };
}

function leave(page: HomePage) {
  page.deactivate();
  page.destroy();
  page.remove();
}

beforeEach(() => {
  // The clock must be faked before a page opens, or the banner's timers would be real ones that
  // `advanceTimersByTime` cannot move.
  vi.useFakeTimers();
  // The mocks are shared by all tests here, and several tests read `mock.calls[0]`, which must be
  // a call of their own.
  for (const mock of Object.values(mocks)) mock.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.innerHTML = "";
});

describe("HomePage", () => {
  it("builds the hidden banner with the record's e-mail address and sets no title", () => {
    const { page, banner, resend } = openPage();
    expect(banner().style.display).toBe("none");
    expect(banner().textContent).toContain(
      "Please confirm your email address using the link which was mailed to you at ann@example.org",
    );
    expect(resend().textContent).toBe("Resend");
    expect(page.getTitle()).toBeUndefined();
  });

  it("keeps an address with markup as text", () => {
    const { banner } = openPage({ login: { email: "<img src=x onerror=alert(1)>@x.org" } });
    // Had the address been inserted as HTML, an `img` element would exist here and its text would
    // be gone.
    expect(banner().querySelector("img")).toBeNull();
    expect(banner().textContent).toContain("<img src=x onerror=alert(1)>@x.org");
  });

  it.each([
    ["in memory only", new TempStorage(), 1],
    ["persistent", new DeviceStorage(), 0],
  ])("with storage $0 warns of private browsing $2 times", (_case, storage, warnings) => {
    openPage({ storage });
    expect(mocks.toastWarning).toHaveBeenCalledTimes(warnings);
  });

  it("asks for high GPS accuracy with the shell's version", () => {
    openPage();
    expect(mocks.requestHighGpsAccuracy).toHaveBeenCalledWith("8.1.0");
  });

  describe("after the login refresh", () => {
    // Only an explicit false counts as unconfirmed. With the fields absent neither banner nor
    // question appears, and the last row shows that the two are decided separately.
    it.each([
      ["absent", {}, false, false],
      ["true", { emailConfirmed: true, ageConfirmed: true }, false, false],
      ["false", { emailConfirmed: false, ageConfirmed: false }, true, true],
      ["e-mail alone false", { emailConfirmed: false }, true, false],
    ])("with the confirmations $0: banner $2, age question $3", (_case, fields, banner, question) => {
      const view = openPage();
      // Opening the page asks for exactly one refresh, so one answer cannot bring the question up
      // twice.
      expect(view.refreshes).toHaveLength(1);
      view.refreshed(fields);
      expect(view.banner().style.display !== "none").toBe(banner);
      expect(mocks.confirm.mock.calls.length > 0).toBe(question);
    });

    it("fades the banner out 10 seconds after it shows", () => {
      const { banner, refreshed } = openPage();
      refreshed({ emailConfirmed: false });
      // At 9,999 ms the banner is still fully shown. The next step goes to 10,999 ms, which passes
      // the 10 second mark and leaves 999 ms for the fade to end in "none".
      vi.advanceTimersByTime(9999);
      expect(banner().style.display).toBe("");
      vi.advanceTimersByTime(1000);
      expect(banner().style.display).toBe("none");
    });

    it("confirming the age tells the server, and a failure says so", () => {
      const { ctx, refreshed } = openPage();
      refreshed({ ageConfirmed: false });
      const [question, onOk] = mocks.confirm.mock.calls[0];
      expect(question).toBe("Please confirm that you are over 13 years of age to use this app");
      onOk();
      expect(mocks.confirmAge).toHaveBeenCalledWith(ctx, expect.any(Function), expect.any(Function));
      // The third argument is the failure callback; calling it plays a server that cannot be
      // reached.
      mocks.confirmAge.mock.calls[0][2]();
      expect(mocks.alert).toHaveBeenCalledWith("Unable to contact server");
    });

    it("declining the age question logs out", () => {
      const { ctx, refreshed } = openPage();
      refreshed({ ageConfirmed: false });
      // The third argument of `confirm` is the callback for declining.
      mocks.confirm.mock.calls[0][2]();
      expect(mocks.logout).toHaveBeenCalledWith(ctx);
    });

    it("asks nothing once the page has been left", () => {
      const { page, refreshed } = openPage();
      leave(page);
      // The answer still arrives after the page has gone, as its callback was handed over earlier;
      // it must then have no effect.
      refreshed({ emailConfirmed: false, ageConfirmed: false });
      expect(mocks.confirm).not.toHaveBeenCalled();
    });

    it("is not waited for without a login refresh", () => {
      // `updateLoginDetails` is undefined here, and opening the page has to cope with that.
      expect(() => openPage({ refresh: false })).not.toThrow();
    });
  });

  describe("resending the confirmation", () => {
    function stubFetch(reply: () => Promise<Response>) {
      const fetch = vi.fn(reply);
      vi.stubGlobal("fetch", fetch);
      return fetch;
    }

    async function clickResend(view: ReturnType<typeof openPage>) {
      view.refreshed({ emailConfirmed: false });
      view.resend().click();
      // The button is disabled in the click itself, before any reply, so a second press cannot
      // send a second request.
      expect(view.resend().disabled).toBe(true);
      // The reply, well before the banner would go by itself.
      await vi.advanceTimersByTimeAsync(10);
    }

    it("posts the edition's name, hides the banner and says to check the mail", async () => {
      const fetch = stubFetch(async () => new Response(null, { status: 200 }));
      const view = openPage();
      await clickResend(view);
      const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
      expect(url).toBe("https://api.test/v3/confirm_email/resend?client=c1");
      // The body is form-encoded, which turns the blank of "Ostrel Sampling" into "+".
      expect([init.method, init.body]).toEqual(["POST", "appName=Ostrel+Sampling"]);
      expect(view.banner().style.display).toBe("none");
      expect(mocks.alert).toHaveBeenCalledWith("Please check your email for the confirmation email.");
    });

    // A JSON reply with an `error` is shown in the server's words. A reply that is not JSON and a
    // fetch that rejects both end in the general message.
    it.each([
      [
        "a refusal with its reason",
        () => new Response('{"error":"Already confirmed"}', { status: 409 }),
        "Already confirmed",
      ],
      [
        "a server failure",
        () => new Response("oops", { status: 502 }),
        "Unable to resend email. Please check that you are connected to Internet",
      ],
      [
        "no network",
        () => Promise.reject(new TypeError("Failed to fetch")),
        "Unable to resend email. Please check that you are connected to Internet",
      ],
    ])("after %s alerts and offers the button again", async (_case, reply, message) => {
      stubFetch(async () => reply());
      const view = openPage();
      await clickResend(view);
      expect(mocks.alert).toHaveBeenCalledWith(message);
      expect(view.resend().disabled).toBe(false);
      // After a failure the banner has to stay, since it holds the button for another try.
      expect(view.banner().style.display).toBe("");
    });
  });

  describe("edition home", () => {
    it("is mounted on activate and unmounted on deactivate", () => {
      const { page } = openPage();
      expect(page.el.querySelector(".home-main")?.textContent).toBe("home of ostrel");
      // Unmounting a React root is flushed by `act`, so the container is empty when it is read.
      act(() => page.deactivate());
      expect(page.el.querySelector(".home-main")?.textContent).toBe("");
    });

    it("drav mounts nothing", () => {
      const { page } = openPage({ edition: "drav" });
      expect(page.el.querySelector(".home-main")?.textContent).toBe("");
      // With no home mounted there is nothing to unmount, and leaving the page must still work.
      expect(() => page.deactivate()).not.toThrow();
    });
  });
});
