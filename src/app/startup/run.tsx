// Start-up: from the start page's call of `run.start` to the root component on screen.
import { getNativeShell } from "@tessaly/native-shell";
import { createRoot, type Root } from "react-dom/client";
import type { AppContext } from "../../context/AppContext";
import { createBaseFields } from "../../context/baseContext";
import { branding } from "../../context/branding";
import {
  APP_VERSION,
  BROWSER_DOWNLOAD_PAGE,
  LEGACY_GROUP_NAMES,
  MAIN_WEB_APP_HOST,
  SERVICE_WORKER_ENABLED,
  STORE_PAGE,
} from "../../context/buildSettings";
import { consoleCapture } from "../../context/consoleCapture";
import { loadDateLocale, setDateLocale } from "../../context/dateLocales";
import { createHashHistory, type HashHistory, parsePath } from "../../context/history";
import { getLogin } from "../../context/loginRecord";
import { notification } from "../../context/notification";
import { ProblemReporter } from "../../context/ProblemReporter";
import { loadSeedData } from "../../context/seedData";
import { getServerDateTime } from "../../context/serverApi";
import { serverBases } from "../../context/serverBases";
import { provideShellInfo } from "../../context/shellInfo";
import { getStorage } from "../../context/storageUtils";
import { toastContainer } from "../../context/toast";
import { showWarningToast } from "../errors/warningToast";
import { localeSource } from "../language/localeSource";
import { setupLocalizer } from "../language/setupLocalizer";
import type { StartedRun } from "../router/rootServices";
import { shellSetup } from "../shell/shellSetup";
import { checkApproximateDate, startExactDateCheck } from "./clockCheck";
import { httpsAddressFor } from "./httpsRedirect";
import { drawsLoginFirst, LoginFirst } from "./LoginFirst";
import { mapLegacyConfigGroup, upgradeLegacyLogin } from "./loginUpgrade";
import { isOutdatedShell } from "./outdatedShellWarning";
import { fillStartOptions, type StartOptions } from "./startOptions";
import { armAppCacheWatch, armServiceWorker } from "./updatePrompts";

setDateLocale("en");

let runContext: AppContext | null = null;

/** What start-up does to the page; tests put their own in. */
export const startEnvironment = {
  location: (): Pick<Location, "protocol" | "hostname" | "href"> => window.location,
  navigate: (url: string) => {
    window.location.href = url;
  },
  /** The web view's own blocking dialogs. */
  blockingAlert: (message: string) => window.alert(message),
  blockingConfirm: (message: string) => window.confirm(message),
  userAgent: () => navigator.userAgent,
  now: () => new Date(),
};

function startError(err: unknown): void {
  let text: string;
  try {
    text = JSON.stringify(err instanceof Error ? { message: err.message } : err) ?? String(err);
  } catch {
    text = String(err);
  }
  notification.alert(`Failed to start app: ${text}`);
}

type AppRoot = typeof import("../router/appRoot");
let appRoot: Promise<AppRoot> | null = null;

/** The router and its pages, fetched once; a failed fetch is tried again on the next call. */
function loadAppRoot(): Promise<AppRoot> {
  appRoot ??= import("../router/appRoot").catch((err) => {
    appRoot = null;
    throw err;
  });
  return appRoot;
}

function drawRouter(root: Root, started?: StartedRun, onDrawn?: () => void): void {
  loadAppRoot().then(
    (app) => {
      app.drawApp(root, (ctx) => (runContext = ctx), started);
      globalThis.removePreloader?.();
      if (onDrawn) setTimeout(onDrawn, 0);
    },
    (err) => {
      globalThis.removePreloader?.();
      startError(err);
    },
  );
}

/** Logged out at the login or home page: the login page draws before the router's code is in. */
function drawLoginFirst(root: Root, history: HashHistory, onDrawn: () => void): void {
  provideShellInfo(shellSetup);
  const ctx = createBaseFields();
  ctx.history = history;
  runContext = ctx;
  let left = false;
  let shown = false;
  const firstPageShown = () => {
    if (shown) return;
    shown = true;
    onDrawn();
  };
  const leave = () => {
    if (left) return;
    left = true;
    drawRouter(root, { ctx, history }, firstPageShown);
  };
  // Once the form is on screen the rest comes, and sets the context up for nobody meanwhile; a
  // failed fetch is met again when the router is needed.
  const drawn = () => {
    firstPageShown();
    void loadAppRoot().then(
      (app) => app.setUpLoggedOut(ctx),
      () => {},
    );
  };
  root.render(<LoginFirst ctx={ctx} history={history} onDrawn={drawn} onLeave={leave} />);
  globalThis.removePreloader?.();
}

/**
 * Draws the first page into `main`; `onDrawn` runs once it is on screen (or at once without a page
 * to draw).
 */
function step2(main: HTMLElement | null, onDrawn: () => void = () => {}): void {
  if (main) {
    const root = createRoot(main);
    const { pathname } = parsePath(window.location.hash.replace(/^#/, ""));
    if (!getLogin(getStorage()) && drawsLoginFirst(pathname))
      drawLoginFirst(root, createHashHistory(), onDrawn);
    else drawRouter(root, undefined, onDrawn);
  } else {
    globalThis.removePreloader?.();
    onDrawn();
  }
  toastContainer();

  void isOutdatedShell(shellSetup.baseVersion(), branding.id, startEnvironment.userAgent()).then(
    (outdated) => {
      if (!outdated) return;
      showWarningToast(
        T("Your app is out of date. Please click to open the Google Play store to update it."),
        T("Update available"),
        () => getNativeShell().addressOpener?.open(STORE_PAGE, "_system"),
      );
    },
  );
}

function armServiceWorkerStep(options: StartOptions): void {
  if (!options.update || options.shell || !SERVICE_WORKER_ENABLED) {
    console.log("Not using service worker");
    return;
  }
  if (!("serviceWorker" in navigator)) {
    console.log("Service worker not available");
    return;
  }
  console.log("Registering service worker");
  armServiceWorker();
}

/**
 * Warns of a browser the app does not fully support, once the first page is drawn: the detection
 * library is fetched apart, so it does not share a slow link with the first draw. A user who
 * refuses goes to the download page.
 */
function checkBrowserLater(options: StartOptions, userAgent: string): void {
  void import("./browserSupport").then(
    ({ detectBrowser, isUnsupportedBrowser }) => {
      const browser = detectBrowser(userAgent);
      console.log(JSON.stringify(browser));
      if (browser.chrome && browser.ios && !options.shell) {
        startEnvironment.blockingAlert(
          T(
            "Chrome on iOS does not allow going offline. Please use Safari if you need to use the app offline.",
          ),
        );
      }
      if (isUnsupportedBrowser(browser)) {
        const proceed = startEnvironment.blockingConfirm(
          "Your browser is not fully supported. Please use Android, iOS, Chrome, or Firefox 24+. Continue anyway?",
        );
        if (proceed) console.log("Accepted unsupported browser");
        else startEnvironment.navigate(BROWSER_DOWNLOAD_PAGE);
      }
    },
    (err) => console.log(`Browser check not loaded: ${String(err)}`),
  );
}

function start(given?: Partial<StartOptions> | null): void {
  const options = fillStartOptions(given);
  document.title = branding.title;

  consoleCapture.setup();
  const page = startEnvironment.location();
  console.log(`Loading at: ${page.href}`);

  const https = httpsAddressFor(page, [MAIN_WEB_APP_HOST, branding.hostname]);
  if (https) {
    startEnvironment.navigate(https);
    return;
  }

  ProblemReporter.setup(`${serverBases.apiUrl}problem_reports`, APP_VERSION);
  armServiceWorkerStep(options);

  const storage = getStorage();
  const localizer = setupLocalizer(localeSource, storage);
  // The first page is drawn in the stored locale, whose texts and dates may still be on their way.
  const localeReady = Promise.all([localizer.loadTexts(localizer.locale), loadDateLocale(localizer.locale)]);
  // The browser of this start, read now: the check's code comes later.
  const userAgent = startEnvironment.userAgent();
  // The page's element of this start, found now, so that a draw that comes late goes there.
  const main = document.getElementById("main");
  const drawRoot = () =>
    void localeReady.then(() => {
      setDateLocale(localizer.locale);
      step2(main, () => checkBrowserLater(options, userAgent));
    });

  checkApproximateDate(startEnvironment.now(), startEnvironment.blockingAlert);
  startExactDateCheck({
    // The server the page talks to: a test or training server has its own clock endpoint.
    fetchServerTime: () => getServerDateTime(serverBases.apiUrl),
    now: () => startEnvironment.now().getTime(),
    alert: startEnvironment.blockingAlert,
    schedule: (run, delay) => setTimeout(run, delay),
  });

  upgradeLegacyLogin(storage, branding.id, LEGACY_GROUP_NAMES);
  mapLegacyConfigGroup(storage, branding.id);

  armAppCacheWatch();

  // Logged in, the router is drawn first: its code, the store's seeds and the opening of the store
  // come while the locale and the shell get ready. Logged out, the seeds wait until the store is
  // made, after the first page.
  const login = getLogin(storage);
  if (login) {
    void loadAppRoot().catch(() => {});
    void loadSeedData().catch(() => {});
    void import("../../context/loginUtils").then(
      ({ openLoginDbEarly }) => openLoginDbEarly(login),
      // The set-up opens the store itself, and reports what fails.
      () => {},
    );
  }

  if (options.shell) shellSetup.setup({ update: options.update }, drawRoot, startError);
  else drawRoot();
}

/** The global object of the app script; start pages call `run.start`. */
export const run = {
  start,
  step2,
  startError,
  /** The run's context, once the root component has made it (for diagnostics in the console). */
  get ctx(): AppContext | null {
    return runContext;
  },
};
