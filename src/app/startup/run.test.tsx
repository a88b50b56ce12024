import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../router/appRoot", () => ({
  drawApp: vi.fn((root: { render(node: unknown): void }) => root.render(<p>root</p>)),
  setUpLoggedOut: vi.fn(),
}));
vi.mock("../shell/shellSetup", () => ({
  shellSetup: { setup: vi.fn(), baseVersion: vi.fn(() => undefined) },
}));
vi.mock("./updatePrompts", () => ({ armServiceWorker: vi.fn(), armAppCacheWatch: vi.fn() }));
vi.mock("../../context/serverApi", () => ({ getServerDateTime: vi.fn(() => new Promise(() => {})) }));
// A page whose `apiUrl` names another server than production.
vi.mock("../../context/serverBases", async (importOriginal) => {
  const original = await importOriginal<typeof import("../../context/serverBases")>();
  return { ...original, serverBases: { ...original.serverBases, apiUrl: "https://test.example.org/v3/" } };
});

// Quiet console underneath the capture that start-up wraps around it.
console.log = () => {};

const { run, startEnvironment } = await import("./run");
const { ProblemReporter } = await import("../../context/ProblemReporter");
const { shellSetup } = await import("../shell/shellSetup");
const { consoleCapture } = await import("../../context/consoleCapture");
const { armServiceWorker } = await import("./updatePrompts");
const { getServerDateTime } = await import("../../context/serverApi");
const { drawApp, setUpLoggedOut } = await import("../router/appRoot");

const CHROME =
  "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36";
const DESKTOP_SAFARI =
  "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15";

let navigate: ReturnType<typeof vi.fn<(url: string) => void>>;
let confirm: ReturnType<typeof vi.fn<(message: string) => boolean>>;

function page(href: string, userAgent = CHROME) {
  const url = new URL(href);
  startEnvironment.location = () => ({ protocol: url.protocol, hostname: url.hostname, href });
  startEnvironment.userAgent = () => userAgent;
}

beforeEach(() => {
  document.body.innerHTML = '<div id="main"></div><div id="preloader"></div>';
  globalThis.removePreloader = () => document.getElementById("preloader")?.remove();
  navigate = vi.fn();
  confirm = vi.fn(() => false);
  startEnvironment.navigate = navigate;
  startEnvironment.blockingConfirm = confirm;
  startEnvironment.blockingAlert = vi.fn();
  startEnvironment.now = () => new Date("2026-06-01T12:00:00Z");
  vi.spyOn(ProblemReporter, "setup").mockImplementation(() => {});
  localStorage.clear();
  // Logged in: start-up draws the router at once.
  localStorage.setItem("v6.login", JSON.stringify({ client: "c1", user: "amina" }));
  vi.mocked(drawApp).mockClear();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(shellSetup.setup).mockClear();
});

const rendered = () => vi.waitFor(() => expect(document.getElementById("main")?.textContent).toBe("root"));

describe("run.start", () => {
  it("without options: names the page, logs its address first, reports problems, and renders the root", async () => {
    page("https://app.example.org/index.html?x=1#/home");
    run.start();
    expect(document.title).toBe("Tessaly Water Challenge");
    expect(consoleCapture.getHistory()).toContain(
      "log: Loading at: https://app.example.org/index.html?x=1#/home",
    );
    expect(ProblemReporter.setup).toHaveBeenCalledWith(
      "https://test.example.org/v3/problem_reports",
      "26.1.1",
    );
    // The clock is checked against the server the page talks to.
    expect(getServerDateTime).toHaveBeenCalledWith("https://test.example.org/v3/");
    expect(consoleCapture.getHistory()).toContain("log: Service worker not available");
    await rendered();
    expect(document.getElementById("preloader")).toBeNull();
    expect(T("Loading...")).toBe("Loading...");
  });

  it.each([
    [undefined, "Registering service worker", true],
    [{ update: false }, "Not using service worker", false],
    [{ shell: true }, "Not using service worker", false],
    [{ shell: true, update: false }, "Not using service worker", false],
  ])("with options %j in a browser with service workers logs %s", (options, line, registers) => {
    page("https://app.example.org/index.html");
    Object.defineProperty(navigator, "serviceWorker", { value: {}, configurable: true });
    try {
      vi.mocked(armServiceWorker).mockClear();
      run.start(options);
      expect(consoleCapture.getHistory()).toContain(`log: ${line}`);
      expect(vi.mocked(armServiceWorker).mock.calls.length > 0).toBe(registers);
    } finally {
      delete (navigator as unknown as Record<string, unknown>).serviceWorker;
    }
  });

  it("moves a plain-http visit of a web-app host to the https root and stops", () => {
    page("http://app.tessaly.org/index.html?x=1#/sites");
    run.start();
    expect(navigate).toHaveBeenCalledWith("https://app.tessaly.org");
    expect(ProblemReporter.setup).not.toHaveBeenCalled();
  });

  it("does not move plain-http visits of other hosts", async () => {
    page("http://other.example.org/index.html");
    run.start();
    expect(navigate).not.toHaveBeenCalled();
    await rendered();
  });

  it("inside the shell hands over to the launcher, which starts the second half", async () => {
    page("file:///www/index_shell.html");
    run.start({ shell: true, update: true });
    expect(shellSetup.setup).toHaveBeenCalledWith({ update: true }, expect.any(Function), run.startError);
    expect(document.getElementById("main")?.textContent).toBe("");
    vi.mocked(shellSetup.setup).mock.calls[0][1](true);
    await rendered();
  });

  // The browser is checked once the first page is on its way, so the check's code is not in its path.
  it("sends a user who refuses an unsupported browser to the download page, after the first page", async () => {
    page("https://app.example.org/", DESKTOP_SAFARI);
    run.start();
    expect(confirm).not.toHaveBeenCalled();
    await rendered();
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith(expect.stringMatching(/^https:/)));
    expect(confirm).toHaveBeenCalledOnce();
  });

  it("goes on with an unsupported browser that the user accepts", async () => {
    page("https://app.example.org/", DESKTOP_SAFARI);
    confirm.mockReturnValue(true);
    run.start();
    await rendered();
    await vi.waitFor(() =>
      expect(consoleCapture.getHistory()).toContain("log: Accepted unsupported browser"),
    );
    expect(navigate).not.toHaveBeenCalled();
  });

  it("uses the stored locale", () => {
    page("https://app.example.org/");
    localStorage.setItem("locale", "es");
    run.start();
    expect(T.localizer.locale).toBe("es");
  });
});

describe("a logged-out start", () => {
  beforeEach(() => {
    localStorage.removeItem("v6.login");
    page("https://app.example.org/index.html");
  });
  afterEach(() => window.history.replaceState(null, "", "#/"));

  it.each([
    ["at the home page, which asks for a login", "#/", "/"],
    ["at the login page", "#/login?next=%2Fsites", "/sites"],
  ])(
    "%s draws the login form before the router, and hands the router its context once the address leaves it",
    async (_case, hash, next) => {
      window.history.replaceState(null, "", hash);
      run.start();
      await vi.waitFor(() => expect(document.getElementById("form_login")).not.toBeNull());
      expect(window.location.hash).toBe(`#/login?next=${encodeURIComponent(next)}`);
      expect(document.getElementById("preloader")).toBeNull();
      expect(vi.mocked(drawApp).mock.calls.filter((call) => call[2] !== undefined)).toHaveLength(0);

      const ctx = run.ctx!;
      // The rest of the app comes once the form shows, and sets the context up for nobody.
      await vi.waitFor(() => expect(setUpLoggedOut).toHaveBeenCalledWith(ctx));
      ctx.history!.push("/signup");
      await rendered();
      // (A start of the test before may draw late.)
      const takeovers = vi.mocked(drawApp).mock.calls.filter((call) => call[2]?.ctx === ctx);
      expect(takeovers).toHaveLength(1);
      expect(takeovers[0][2]).toEqual({ ctx, history: ctx.history });
    },
  );

  it("checks the browser once the login form is drawn", async () => {
    window.history.replaceState(null, "", "#/login");
    page("https://app.example.org/index.html", DESKTOP_SAFARI);
    confirm.mockReturnValue(true);
    run.start();
    expect(confirm).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(document.getElementById("form_login")).not.toBeNull());
    await vi.waitFor(() => expect(confirm).toHaveBeenCalledOnce());
    expect(navigate).not.toHaveBeenCalled();
    // Once only, also when the router takes over.
    run.ctx!.history!.push("/signup");
    await rendered();
    expect(confirm).toHaveBeenCalledOnce();
  });

  it("at another page leaves it to the router", async () => {
    window.history.replaceState(null, "", "#/signup");
    run.start();
    await rendered();
    expect(vi.mocked(drawApp).mock.calls.every((call) => call[2] === undefined)).toBe(true);
  });
});
